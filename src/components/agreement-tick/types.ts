/** A tick box in front of "I have read and agree to" and the links to what is agreed to. */

interface AgreementLink {
  /** The link's text, with its brackets: 《用户协议》. */
  text: string
  open: () => void
}

export interface AgreementTickProps {
  agreed: boolean
  /** The words after the tick box. */
  lead: string
  links: readonly AgreementLink[]
  /** Stands between two links. */
  joiner?: string
  /** The tick box's name for assistive technology; without one it is named by the words. */
  label?: string
}

export interface AgreementTickEmits {
  (e: 'toggle'): void
}
