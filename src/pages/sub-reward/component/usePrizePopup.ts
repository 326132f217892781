import { computed } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import { settings } from '@/config'
import { asNumber, asRecord, confirmExchange, createTapGuard } from '@/utils'
import type { Id, PrizePopupEmits, PrizePopupProps, WonGoods } from './types'

const LOG_SOURCE = 'pages/sub-reward/component/PrizePopup'

export interface ExchangeGroup {
  goodsBaseId: Id
  count: number
}

/** The goods grouped by `goodsBaseId`, in order of first appearance, each with its count. */
export function groupForExchange(goods: readonly WonGoods[]): ExchangeGroup[] {
  const groups = new Map<string, ExchangeGroup>()
  for (const g of goods) {
    const key = String(g.goodsBaseId)
    const group = groups.get(key)
    if (group) group.count++
    else groups.set(key, { goodsBaseId: g.goodsBaseId, count: 1 })
  }
  return [...groups.values()]
}

export type CellSize = 'large' | 'medium' | 'small'

/** Cells shrink as more goods share the pop-up. */
export function cellSizeOf(count: number): CellSize {
  return count <= 1 ? 'large' : count <= 3 ? 'medium' : 'small'
}

/** The frame behind a won goods: only the two rarest grades have one. */
export function frameImageOf(grade: number): string {
  if (grade === 1) return `${settings().sourceBaseURL}r3.png`
  if (grade === 2) return `${settings().sourceBaseURL}y3.png`
  return ''
}

/** The prize pop-up: exchanging one or all won goods, the warehouse button and "取消自动". */
export function usePrizePopup(props: Readonly<PrizePopupProps>, emit: PrizePopupEmits) {
  const { ui, log } = platform()
  const guard = createTapGuard(300)
  const cellSize = computed(() => cellSizeOf(props.wonGoods.length))

  async function exchange(goods: WonGoods[], all: boolean) {
    const groups = groupForExchange(goods)
    if (!groups.length) {
      ui.toast('没有可分解的道具')
      return
    }
    const sum = goods.reduce((total, g) => total + g.coin, 0)
    const names = new Map<string, string>()
    for (const g of goods) if (!names.has(String(g.goodsBaseId))) names.set(String(g.goodsBaseId), g.goodsName)
    // a mis-tap here would turn a prize into coins for good
    if (
      !(await confirmExchange(
        groups.map((g) => ({ name: names.get(String(g.goodsBaseId)) ?? '', count: g.count })),
        sum,
      ))
    )
      return
    try {
      const reply = asRecord(
        await api.productExchange(groups.map((g) => ({ goodsBaseId: g.goodsBaseId, count: g.count }))),
      )
      if (asNumber(reply.code) !== 1000) return
      ui.toast(`分解成功,已分解${goods.length}个物品,获得${sum}Vex币`)
      if (all) {
        emit('delAwardArr', -1)
        return
      }
      // the position as it is now: another exchange may have shortened the list while this one was on its way
      const index = props.wonGoods.indexOf(goods[0])
      if (index >= 0) emit('delAwardArr', index)
    } catch (e) {
      log.write('log', LOG_SOURCE, 'productExchange failed', e)
    }
  }

  /** "可分解…" under one goods. */
  function exchangeOne(index: number) {
    guard.run(() => {
      const goods = props.wonGoods[index]
      return exchange(goods ? [goods] : [], false)
    })
  }

  /** "全部分解". */
  function exchangeAll() {
    guard.run(() => exchange([...props.wonGoods], true))
  }

  /** "放入仓库": the goods are in the warehouse already. */
  function keep() {
    emit('kept')
    emit('close')
  }

  function cancelAutomatic() {
    emit('setAutomaticFalg', false)
  }

  return { cellSize, exchanging: guard.busy, exchangeOne, exchangeAll, keep, cancelAutomatic }
}
