export { default as CountStepper } from './CountStepper.vue'
export type { CountStepperEmits, CountStepperProps } from './types'
export { boundedCount } from './bounds'
