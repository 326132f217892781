import { platform } from '@/platform'
import { routeTo } from '@/pages'

let wanted: number | null = null

/** Switches to the warehouse tab on one of its lists (0 goods, 1 boxes), which it shows when it next appears. */
export function openWarehouseOn(tab: 0 | 1): void {
  wanted = tab
  platform().nav.switchTab(routeTo('warehouse'))
}

/** The list asked for by the last `openWarehouseOn`, once. */
export function takeWantedTab(): number | null {
  const tab = wanted
  wanted = null
  return tab
}
