export { default as ModalPopup } from './ModalPopup.vue'
export { holdModal } from './hold'
