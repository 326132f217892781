export { default as EditPassword } from './EditPassword.vue'
export type { EditPasswordEmits } from './types'
export { PASSWORD_LENGTH, usePasswordStep } from './usePasswordStep'
