/** PostCSS step: `Nrpx` (750 to the app column's width) becomes a length that follows the column. */
export interface RpxDeclaration {
  prop: string
  value: string
}

const RPX = /(?<![\w.-])(-?\d*\.?\d+)rpx\b/g

/** Rewrites every `Nrpx` in a declaration value. */
export function convertRpx(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${Number(n)} * var(--rpx))`)
}

/**
 * Rewrites every `Nrpx` of a text size: it follows the column, but never falls below its size on a 375 px phone
 * counted in rem, so the browser's zoom and text-size setting enlarge it (a column-only length stays the same
 * physical size at 200 % zoom, while the column narrows).
 */
export function convertTextRpx(value: string): string {
  return value.replace(RPX, (_, n: string) => `max(calc(${Number(n)} * var(--rpx)), ${Number(n) / 32}rem)`)
}

/** Text sizes and their line heights: a line height that stayed behind would make enlarged lines overlap. */
const TEXT_PROP = /(^|-)(font-size|line-height)$/

export function rpx() {
  return {
    postcssPlugin: 'vorpex-rpx',
    Declaration(decl: RpxDeclaration) {
      if (!decl.value.includes('rpx')) return
      decl.value = TEXT_PROP.test(decl.prop) ? convertTextRpx(decl.value) : convertRpx(decl.value)
    },
  }
}
rpx.postcss = true as const
