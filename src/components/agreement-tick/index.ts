export { default as AgreementTick } from './AgreementTick.vue'
export type { AgreementLink, AgreementTickEmits, AgreementTickProps } from './types'
