export interface OrderCardProps {
  /** The card's heading; none draws the card without one. */
  title?: string
}

export interface OrderRowProps {
  /** The key column, with its colon as the screen writes it ("订单编号:"). */
  label: string
  value: string
  /** Draws the value as the order's total. */
  total?: boolean
  /** How the value is copied: a "复制" button after it, or a tap on the whole row; each reports `copy`. */
  copyBy?: 'button' | 'row'
}

export interface OrderRowEmits {
  (e: 'copy'): void
}

export interface OrderReceiverProps {
  name: string
  phone: string
  /** Region and street as one line. */
  address: string
}

export interface OrderGoodsProps {
  image: string
  name: string
  /** How the picture fills its square: goods photos are cropped, market goods shown whole. */
  fit?: 'cover' | 'contain'
}
