/** The market order lists' own texts; the states are those of every order (`@/components/order-status`). */
import { timestampToTime } from '@/utils'

/** The list cards' date: `yyyy-MM-dd hh:mm`. */
export function cardTime(value: unknown): string {
  return timestampToTime(value, 'yyyy-MM-dd hh:mm')
}
