/** The count a stepper reports for what it holds: null while its field holds no number yet. */
export function boundedCount(value: unknown, min: number, max: number): number | null {
  if (value === '' || value === null || value === undefined) return null
  const n = Math.trunc(Number(value))
  if (!Number.isFinite(n)) return null
  return Math.min(Math.max(n, min), Math.max(min, max))
}
