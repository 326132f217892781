import { ref } from 'vue'
import { runOrderPayment } from './sequence'
import type { OrderPaymentOutcome, OrderPayOperation } from './types'

/**
 * The order payment sequence for one screen. `pay` resolves with the outcome, rejects when a step failed,
 * and yields null for a tap while a payment of this screen is still running (one order is never paid twice
 * at once).
 */
export function useOrderPayment(operation: OrderPayOperation) {
  const paying = ref(false)

  async function pay(orderNo: string, key: string): Promise<OrderPaymentOutcome | null> {
    if (paying.value) return null
    paying.value = true
    try {
      return await runOrderPayment(operation, orderNo, key)
    } finally {
      paying.value = false
    }
  }

  return { paying, pay }
}
