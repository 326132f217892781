import { ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import { routeTo } from '@/pages'
import { asRecord, readToken } from '@/utils'
import { useTabbedList } from '@/components/tab-strip'
import { BAG_HELD, BOX_STATUS, hasId, readBagPage, readBoxPage, type Id, type UserBagGoods, type UserBox } from './bag'

/** Tab 0 lists the goods held, tab 1 the boxes owned. */
export const WAREHOUSE_TABS = ['仓库', '盒子'] as const

/** What can be done to held goods from a warehouse row. */
export const WAREHOUSE_ACTION = { gift: 2, exchange: 3, sell: 4 } as const
export type WarehouseAction = (typeof WAREHOUSE_ACTION)[keyof typeof WAREHOUSE_ACTION]

const BARRED_TEXT = '您当前无法使用此功能，请联系客服处理'

/** A list row: each row keeps its kind, so rows of the previous tab still draw right until the new page arrives. */
export type WarehouseRow =
  { kind: 'goods'; key: string; goods: UserBagGoods } | { kind: 'box'; key: string; box: UserBox }

/** The warehouse tab: goods and boxes, and where their buttons lead. */
export function useWarehouse() {
  const {
    tab,
    list,
    queryList,
    selectTab,
    show: showList,
    bindList,
  } = useTabbedList<WarehouseRow>(async (current, page, length) => {
    const boxes = current === 1
    const reply = boxes
      ? await api.marketBoxList({ page, length })
      : await api.queryUserBag({ page, length, status: BAG_HELD })
    return boxes
      ? readBoxPage(reply).map((box) => ({ kind: 'box' as const, key: `b${String(box.id)}`, box }))
      : readBagPage(reply).map((goods) => ({ kind: 'goods' as const, key: `g${String(goods.goodsBaseId)}`, goods }))
  })
  const giftAllowed = ref(true)
  const sellAllowed = ref(true)

  async function readPermissions(): Promise<void> {
    if (!readToken()) return
    try {
      const user = asRecord(await api.userInfoview())
      giftAllowed.value = user.give !== false
      sellAllowed.value = user.vend !== false
    } catch {
      // the request client has said why; the flags stay as they were
    }
  }

  /** Every showing after the first starts the list again; the permissions are read each time. */
  function show(): void {
    showList()
    void readPermissions()
  }

  const nav = () => platform().nav

  function pickUp(goods: UserBagGoods): void {
    nav().navigateTo(
      routeTo('orderConfirmation', {
        goodsId: goods.goodsBaseId,
        goodsNum: goods.goodsNum,
        // names like "签&卡#限定" and picture addresses with a query would otherwise cut the route short
        goodsImage: encodeURIComponent(goods.goodsImage),
        goodsName: encodeURIComponent(goods.goodsName),
      }),
    )
  }

  function act(code: WarehouseAction, goodsBaseId: Id): void {
    const barred =
      (code === WAREHOUSE_ACTION.gift && !giftAllowed.value) || (code === WAREHOUSE_ACTION.sell && !sellAllowed.value)
    if (barred) {
      platform().ui.toast(BARRED_TEXT)
      return
    }
    if (code === WAREHOUSE_ACTION.sell) nav().navigateTo(routeTo('marketSell', { id: goodsBaseId }))
    else
      nav().navigateTo(
        routeTo('warehouseOperation', {
          name: code === WAREHOUSE_ACTION.gift ? '赠送' : '分解',
          type: code,
          theme_id: goodsBaseId,
        }),
      )
  }

  /** Only an unopened box leads anywhere: to its theme, which opens it. */
  function openBox(box: UserBox): void {
    if (box.status !== BOX_STATUS.closed) return
    nav().navigateTo(routeTo('rewardDetails', { itemId: box.boxId, openId: box.id }))
  }

  /** Goods with a listing lead to the listing. */
  // only goods on the market have details to open
  const listed = (goods: UserBagGoods): boolean => hasId(goods.marketId)

  function openGoods(goods: UserBagGoods): void {
    if (listed(goods)) nav().navigateTo(routeTo('sellerDetail', { id: goods.marketId }))
  }

  return {
    tab,
    list,
    bindList,
    giftAllowed,
    sellAllowed,
    queryList,
    selectTab,
    show,
    pickUp,
    act,
    openBox,
    openGoods,
    listed,
  }
}
