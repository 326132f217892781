import { computed, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { PageContext, PageQuery } from '@/platform/navigator'
import { answerLost, api } from '@/api'
import { asInt, asRecord, asText, confirmExchange, createCallLock, showResultLost, STORAGE_KEY } from '@/utils'
import type { PagedListInstance } from '@/components/paged-list'
import type { InferOutput } from 'valibot'
import { readReply } from '@/api/reply'
import { accountReplies } from '@/contract/replies/account'
import { BAG_HELD, readBagPage, type UserBagGoods } from './bag'

/** The two operations on held goods. */
const OPERATION_TYPE = { gift: 2, exchange: 3 } as const

/** A held goods row with the quantity chosen for the operation and whether it is picked. */
export interface OperationRow {
  goods: UserBagGoods
  count: number
  selected: boolean
}

/** The customer a gift goes to; the public ID is shown back for checking. */
export type Recipient = InferOutput<typeof accountReplies.queryUserByUid>

const LOG_SOURCE = 'pages/Warehouse/Operation'

/** Giving held goods to another user by ID, or exchanging them for Vex币, over one selection. */
export function useOperation(page: Pick<PageContext, 'setTitle'>) {
  const type = ref<number>(OPERATION_TYPE.exchange)
  const themeId = ref('')
  const list = shallowRef<PagedListInstance>()
  const rows = ref<OperationRow[]>([])
  const uid = ref('')
  const recipient = ref<Recipient | null>(null)
  const confirming = ref(false)
  // one goods call at a time; a call a reply led away from (sign-in, the error screen) never settles
  const lock = createCallLock()
  let seq = 0

  const isGift = computed(() => type.value === OPERATION_TYPE.gift)
  const selected = computed(() => rows.value.filter((r) => r.selected))
  const anySelected = computed(() => selected.value.length > 0)
  const allSelected = computed(() => rows.value.length > 0 && rows.value.every((r) => r.selected))
  const totalCount = computed(() => selected.value.reduce((n, r) => n + r.count, 0))
  const exchangeValue = computed(() => selected.value.reduce((n, r) => n + r.count * r.goods.coin, 0))
  /** What leaves the warehouse, one line per picked row: "机甲核心 ×2". */
  const pickedLines = computed(() => selected.value.map((r) => `${r.goods.goodsName} ×${r.count}`))

  function load(query: PageQuery): void {
    page.setTitle(query.name ?? '')
    type.value = asInt(query.type, OPERATION_TYPE.exchange)
    themeId.value = query.theme_id ?? ''
  }

  async function queryList(pageNo: number, length: number): Promise<OperationRow[] | false> {
    const mine = ++seq
    let next: OperationRow[] | false
    try {
      next = readBagPage(await api.queryUserBag({ page: pageNo, length, status: BAG_HELD })).map((goods) => {
        return reactive({ goods, count: isGift.value ? 1 : goods.goodsNum, selected: false })
      })
    } catch {
      next = false
    }
    // the selection lives on these rows: only the latest page may replace them, as in the list
    if (mine === seq && next !== false) rows.value = pageNo === 1 ? next : [...rows.value, ...next]
    return next
  }

  /** Starts again from page 1 with nothing selected. */
  function reload(): void {
    for (const r of rows.value) r.selected = false
    list.value?.reload()
  }

  function toggle(row: OperationRow): void {
    row.selected = !row.selected
  }

  function toggleAll(): void {
    const on = !allSelected.value
    for (const r of rows.value) r.selected = on
  }

  /** A quantity holds for the goods kind, on every row that shows it. */
  function setCount(row: OperationRow, count: number): void {
    for (const r of rows.value) if (r.goods.goodsBaseId === row.goods.goodsBaseId) r.count = count
  }

  const lines = () => selected.value.map((r) => ({ goodsBaseId: r.goods.goodsBaseId, count: r.count }))

  async function exchange(): Promise<void> {
    if (!anySelected.value) return
    await lock.hold(async () => {
      const { ui } = platform()
      const go = await confirmExchange(
        selected.value.map((r) => ({ name: r.goods.goodsName, count: r.count })),
        exchangeValue.value,
      )
      if (!go) return
      const loading = ui.loading('加载中…')
      try {
        const reply = await api.productExchange(lines())
        loading.close()
        const coins = reply.data
        if (typeof coins === 'number' && coins > 0) ui.toast(`分解获得${coins}Vex币`)
        else void showResultLost('分解结果暂时无法显示', '如分解已成功，所得Vex币已到账，请在Vex币记录中查看。')
        reload()
      } catch (failure) {
        // refused: the request client has said why and the selection stays for another try; lost: it may
        // have gone through, so the goods are read again
        if (answerLost(failure)) reload()
      } finally {
        loading.close()
      }
    })
  }

  function ownUid(): string {
    return asText(asRecord(platform().storage.get(STORAGE_KEY.userInfo)).uid)
  }

  /** Looks the recipient up by the typed ID and asks for confirmation. */
  async function gift(): Promise<void> {
    const { ui } = platform()
    const typed = uid.value.trim()
    if (!typed) {
      ui.toast('请输入用户ID', { duration: 2000 })
      return
    }
    if (!anySelected.value || lock.busy.value) return
    if (typed === ownUid()) {
      ui.toast('不能赠送给自己')
      return
    }
    await lock.hold(async () => {
      try {
        const found = readReply(accountReplies.queryUserByUid, (await api.queryUserByUid(typed)).data, LOG_SOURCE)
        recipient.value = {
          userId: found.userId,
          uid: found.uid || typed,
          image: found.image,
          nickname: found.nickname,
        }
        confirming.value = true
      } catch {
        // no such user: the request client showed the service's message
      }
    })
  }

  async function confirmGift(): Promise<void> {
    const to = recipient.value
    if (!to) return
    await lock.hold(async () => {
      const { ui } = platform()
      const loading = ui.loading('加载中')
      try {
        await api.productGift({ toUserId: to.userId, bagIdList: lines() })
        loading.close()
        ui.toast('赠送成功', { duration: 2000 })
        confirming.value = false
        reload()
      } catch (failure) {
        // the pop-up stays open; the request client has said why. A lost answer may hide a gift that went
        // through: the goods are read again
        if (answerLost(failure)) reload()
      } finally {
        loading.close()
      }
    })
  }

  function closeConfirm(): void {
    confirming.value = false
  }

  return {
    type,
    themeId,
    list,
    rows,
    uid,
    recipient,
    confirming,
    isGift,
    anySelected,
    allSelected,
    totalCount,
    exchangeValue,
    pickedLines,
    load,
    queryList,
    reload,
    toggle,
    toggleAll,
    setCount,
    exchange,
    gift,
    confirmGift,
    closeConfirm,
    reopenAfterLeadAway: lock.reopenAfterLeadAway,
  }
}
