export { default as EditPassword } from './EditPassword.vue'
