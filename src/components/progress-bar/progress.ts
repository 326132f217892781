/** The fill's CSS width: the share taken as a percentage plus half a point; "0%" when there is no total. */
export function fillWidth(initialValue: number, endValue: number): string {
  if (!endValue || !Number.isFinite(initialValue / endValue)) return '0%'
  return `${(initialValue / endValue) * 100 + 0.5}%`
}

/** Only a fill of exactly "100%" rounds its lower corners. */
export function roundsLowerCorners(width: string): boolean {
  return width === '100%'
}
