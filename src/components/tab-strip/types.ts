/** A row of tabs above a list: one is on at a time. */

export interface TabStripProps {
  /** The tabs' texts, in order. */
  tabs: readonly string[]
  /** The index of the tab that is on. */
  active: number
}

export interface TabStripEmits {
  /** A tab was tapped (also the one already on: the screen decides whether that reloads). */
  (e: 'select', index: number): void
}
