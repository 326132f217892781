export interface AttentionBadgeProps {
  /** How many things wait; 0 shows nothing. */
  count: number
  /** What the count counts, read after it by a screen reader ("项待处理" when omitted). */
  label?: string
}
