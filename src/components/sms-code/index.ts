export { default as SmsCode } from './SmsCode.vue'
export type { SmsCodeVerified } from './types'
