export interface SmsCodeProps {
  /** The SMS kind sent with sendSmsCode: 2 pay password, 3 receiving-account change. */
  type: number
}

/** What the step reports once the service has accepted the code. */
export interface SmsCodeVerified {
  phone: string
  code: string
}

export interface SmsCodeEmits {
  (e: 'verified', payload: SmsCodeVerified): void
}
