export { default as ModalPopup } from './ModalPopup.vue'
export { heldOnTop, holdModal, type HoldOptions, type ReleaseOptions } from './hold'
export type { DismissReason, ModalPopupEmits, ModalPopupProps } from './types'
