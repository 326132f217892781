export interface OrderButtonProps {
  /** The outlined button of a secondary action ("取消订单"). */
  quiet?: boolean
  disabled?: boolean
}

export interface OrderButtonEmits {
  (e: 'click'): void
}
