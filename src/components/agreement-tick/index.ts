export { default as AgreementTick } from './AgreementTick.vue'
