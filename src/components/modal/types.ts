import type { CSSProperties, TeleportProps } from 'vue'
import type { PopupPosition } from 'vant'

/** Why a pop-up asked to be closed without one of its own buttons. */
export type DismissReason = 'escape' | 'overlay' | 'back' | 'leave'

/** A pop-up that holds the keyboard and screen reader while open; Vant's Popup props pass through. */
export interface ModalPopupProps {
  show: boolean
  /** Its accessible name, when no element inside names it. */
  label?: string
  /** The id of the element inside that names it. */
  labelledby?: string
  /** Escape closes it (default true); false for one that closes only by its own buttons. */
  dismissible?: boolean
  /** The system back closes it and keeps the screen (the draw sheet); otherwise the back leaves the screen. */
  closeOnBack?: boolean
  /**
   * Drawn inside its screen and kept open, out of sight with it, while another screen covers it (an agreement
   * link, a lead-away), so that it is there again on the way back. Any other pop-up closes when its screen is left.
   */
  keepOnCover?: boolean
  /** Vant's Popup props the app uses, with Vant's defaults. */
  position?: PopupPosition
  round?: boolean
  closeOnClickOverlay?: boolean
  teleport?: TeleportProps['to']
  overlayStyle?: CSSProperties
  duration?: number
  zIndex?: number
}

export interface ModalPopupEmits {
  (e: 'update:show', show: false): void
  /** Escape, a tap on the overlay, the system back, or its screen being left asked it to close. */
  (e: 'dismiss', reason: DismissReason): void
  /** Its closing transition has ended. */
  (e: 'closed'): void
}
