/** A market listing as the card reads it: `goodsImage`, `goodsName`, `num`, `price` (cents). */
export interface MarketCardProps {
  info: Readonly<Record<string, unknown>>
}
