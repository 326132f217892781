export interface EditPasswordEmits {
  /** Both entries agree: the six-digit password. */
  (e: 'confirm', password: string): void
}
