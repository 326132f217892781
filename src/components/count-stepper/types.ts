/** A whole-number stepper that never reports a count outside its bounds, not even while its field is being typed in. */
export interface CountStepperProps {
  modelValue: number
  /** The most units on offer (the units held, the units for sale). */
  max: number
  min?: number
  disabled?: boolean
  theme?: 'default' | 'round'
  inputWidth?: string
  buttonSize?: string
  /** What is counted, for the screen reader: the field's name, and "减少…" / "增加…" on its buttons. */
  label?: string
}

export interface CountStepperEmits {
  (e: 'update:modelValue', count: number): void
}
