import { ref, shallowRef } from 'vue'
import type { InferOutput } from 'valibot'
import { platform } from '@/platform'
import { api } from '@/api'
import { marketReplies } from '@/contract/replies/market'
import { routeTo } from '@/pages'
import { appState } from '@/state'
import { asText } from '@/utils'
import type { PagedListInstance } from '@/components/paged-list'
import { readRows } from './paging'
import { receiveBanners, type Banner } from '@/pages/Sweepstakes/useHome'

/** A kind of goods in the market grid. */
export type MarketGoods = InferOutput<typeof marketReplies.marketProductList>['rows'][number]

export type MarketSort = 'default' | 'price'
export type SortDirection = '' | 'asc' | 'desc'

/** The `order` codes of the market list. */
const MARKET_ORDER = { newest: 1, priceAsc: 3, priceDesc: 4 } as const

/** The `order` code of a sort: newest for `default`, price up only for an ascending price sort. */
function orderCode(sort: MarketSort, direction: SortDirection): number {
  if (sort === 'default') return MARKET_ORDER.newest
  return direction === 'asc' ? MARKET_ORDER.priceAsc : MARKET_ORDER.priceDesc
}

/** The market shop window: banners, the sort bar and the grid of goods on sale. */
export function useMarket() {
  const { nav } = platform()
  const { sweepstake } = appState()

  const banners = shallowRef<Banner[]>([])
  const sort = ref<MarketSort>('default')
  const direction = ref<SortDirection>('')
  /** The view binds its paged list here. */
  const list = shallowRef<PagedListInstance>()
  let queried = false
  let shown = false

  function load(): void {
    receiveBanners(api.adList({ adType: 3 }), banners)
  }

  function show(): void {
    if (sweepstake.isPlayAudioStatus === true) sweepstake.playBgm()
    // the list asks for its first page by itself; a return to the screen asks again
    if (shown && queried) list.value?.reload()
    shown = true
  }

  function hide(): void {
    sweepstake.pauseBgm()
  }

  /** Either entry flips the direction, "最新" included, although only the price sort reads it. */
  function sortBy(next: MarketSort): void {
    sort.value = next
    direction.value = direction.value === 'asc' ? 'desc' : 'asc'
    list.value?.reload()
  }

  function queryList(page: number, length: number): Promise<MarketGoods[] | false> {
    queried = true
    const reply = api.marketProductList({ page, length, order: orderCode(sort.value, direction.value) })
    return readRows(marketReplies.marketProductList, reply, 'pages/market')
  }

  function tapBanner(banner: Banner): void {
    if (banner.text) nav.navigateTo(routeTo('richTextPage', { id: asText(banner.id) }))
    else if (banner.urlAddress) nav.navigateTo(routeTo('webView', { id: asText(banner.id) }))
  }

  function openGoods(row: MarketGoods): void {
    nav.navigateTo(routeTo('marketDetail', { id: asText(row.marketProductId) }))
  }

  return { banners, sort, direction, list, load, show, hide, sortBy, queryList, tapBanner, openGoods }
}
