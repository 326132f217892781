export { default as SmsCode } from './SmsCode.vue'
export type { SmsCodeEmits, SmsCodeProps, SmsCodeVerified } from './types'
export { CODE_LENGTH, maskPhone, RESEND_SECONDS, useSmsCode } from './useSmsCode'
