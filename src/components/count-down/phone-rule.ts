/** A mainland mobile number: "1", a digit 3 to 9, then nine digits, nothing else. */
const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** Whether the text (or number) is a mobile number the service can send a code to. */
export function isPhoneNumber(value: string | number): boolean {
  return PHONE_PATTERN.test(String(value))
}
