export { default as GbCountDown } from './GbCountDown.vue'
export type { GbCountDownProps } from './types'
export { COUNT_DOWN_READY_TEXT, WRONG_PHONE_TEXT, useGbCountDown } from './useGbCountDown'
export { isPhoneNumber, PHONE_PATTERN } from './phone-rule'
