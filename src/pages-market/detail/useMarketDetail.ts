import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import { readReply } from '@/api/reply'
import { marketReplies } from '@/contract/replies/market'
import { useReadAgainOnReconnect } from '@/platform/navigator'
import { routeTo } from '@/pages'
import { asRecord, asText, goLogin, readToken, STORAGE_KEY } from '@/utils'
import type { PagedListInstance } from '@/components/paged-list'
import { readRows } from '@/pages/market/paging'
import { encodePurchaseInfo, MARKET_LOG, purchaseInfo, type GoodsHeader, type SaleLine } from '../handover'

/** The item detail: one goods kind, every seller who offers it, and the way into a purchase. */
export function useMarketDetail() {
  const { nav, storage, ui } = platform()

  const id = ref('')
  const goods = shallowRef<GoodsHeader>({})
  const token = ref('')
  const userId = ref('')
  /** The view binds its paged list here. */
  const list = shallowRef<PagedListInstance>()
  let shown = false

  // read again when the network comes back after it failed
  const goodsRead = useReadAgainOnReconnect(() =>
    api.marketProductGetById({ productId: id.value }).then(
      (payload) => {
        goods.value = readReply(marketReplies.marketProductGetById, payload, MARKET_LOG)
        return true
      },
      () => false,
    ),
  )

  function load(query: Record<string, string | undefined>): void {
    id.value = query.id ?? ''
    void goodsRead.read()
  }

  function show(): void {
    token.value = readToken()
    userId.value = asText(asRecord(storage.get(STORAGE_KEY.userInfo)).userId)
    // a return from a purchase shows the quantities left
    if (shown) list.value?.reload()
    shown = true
  }

  function queryList(page: number, length: number): Promise<SaleLine[] | false> {
    return readRows(
      marketReplies.marketProductSaleList,
      api.marketProductSaleList({ page, length, id: id.value }),
      MARKET_LOG,
    )
  }

  /** The signed-in user's own listing (ids compared as the service wrote them). */
  function isOwn(line: SaleLine): boolean {
    return userId.value !== '' && asText(line.saleUserId) === userId.value
  }

  function buy(line: SaleLine): void {
    if (!token.value) {
      goLogin()
      return
    }
    if (isOwn(line)) {
      ui.toast('不能购买自己发布的商品')
      return
    }
    nav.navigateTo(routeTo('marketOrder', { info: encodePurchaseInfo(purchaseInfo(line, goods.value)) }))
  }

  return { id, goods, token, userId, list, load, show, queryList, isOwn, buy }
}
