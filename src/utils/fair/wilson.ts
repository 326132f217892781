export interface Interval {
  low: number
  high: number
}

/** z for a two-sided 95 % interval. */
const Z95 = 1.959963984540054

/** The Wilson score interval of a share of `hits` in `n` draws (95 %); the whole range when nothing was drawn. */
export function wilson(hits: number, n: number, z = Z95): Interval {
  if (n <= 0) return { low: 0, high: 1 }
  const p = hits / n
  const z2 = z * z
  const centre = (p + z2 / (2 * n)) / (1 + z2 / n)
  const half = (z / (1 + z2 / n)) * Math.sqrt((p * (1 - p)) / n + z2 / (4 * n * n))
  return { low: Math.max(0, centre - half), high: Math.min(1, centre + half) }
}
