/** The question before a receipt is confirmed, shared by the delivery and market order details. */
import { platform } from '@/platform'

/** Resolves true when the user confirms that the goods arrived; confirming completes the order for good. */
export function askReceipt(goodsName: string): Promise<boolean> {
  const what = goodsName ? `「${goodsName}」` : '商品'
  return platform().ui.confirm({
    title: '确认收货',
    message: `请确认已收到${what}。确认后订单完成，不可撤回。`,
    confirmText: '确认收货',
  })
}

/** Said once the service has taken the receipt. */
export const RECEIPT_DONE = '已确认收货'
