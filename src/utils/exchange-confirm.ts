import { platform } from '@/platform'

/** One kind of goods about to be exchanged. */
export interface ExchangeLine {
  name: string
  count: number
}

/**
 * Asks before goods are exchanged for Vex币, naming the units that go and the coins that come: an exchange
 * cannot be undone. Resolves true when the user confirms.
 */
export function confirmExchange(lines: readonly ExchangeLine[], coins: number): Promise<boolean> {
  const units = lines.reduce((n, l) => n + l.count, 0)
  return platform().ui.confirm({
    title: '确认分解',
    message: `分解${units}个物品，获得${coins}Vex币。\n${lines.map((l) => `${l.name} ×${l.count}`).join('，')}\n分解后不可撤回。`,
    confirmText: '确认分解',
  })
}
