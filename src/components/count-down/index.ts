export { default as GbCountDown } from './GbCountDown.vue'
export { isPhoneNumber } from './phone-rule'
