/** PostCSS step: `Nrpx` (750 to the app column's width) becomes a length that follows the column. */
export interface RpxDeclaration {
  value: string
}

const RPX = /(?<![\w.-])(-?\d*\.?\d+)rpx\b/g

/** Rewrites every `Nrpx` in a declaration value. */
export function convertRpx(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${Number(n)} * var(--rpx))`)
}

export function rpx() {
  return {
    postcssPlugin: 'vorpex-rpx',
    Declaration(decl: RpxDeclaration) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
rpx.postcss = true as const
