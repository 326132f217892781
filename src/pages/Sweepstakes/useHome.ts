import { computed, reactive, ref, shallowRef, type ShallowRef } from 'vue'
import { platform } from '@/platform'
import type { JsonValue } from '@/platform'
import { api } from '@/api'
import { settings } from '@/config'
import { routeTo } from '@/pages'
import { appState } from '@/state'
import {
  asArray,
  asInt,
  asNumber,
  asRecord,
  asRecords,
  asText,
  contactService,
  getUrlParametersAll,
  goLogin,
  keepServiceStatus,
  readToken,
  STORAGE_KEY,
} from '@/utils'
import { PAGE_SIZE, type PagedListInstance } from '@/components/paged-list'
import { leadPictureDone } from '@/app/launchHold'
import { takeFirstCall } from './firstCalls'

const LOG_SOURCE = 'pages/Sweepstakes/index'

/** The marker a banner carries in `urlAddress` to open customer service instead of a page. */
export const KEFU_MARKER = 'kefu'
const KEFU_PATH = '/pages/My/problem'

export interface ThemeCard {
  /** Exactly as the service sent it. */
  boxId: JsonValue
  name: string
  image: string
  /** One draw, in cents. */
  price: number
  heat: number
  /** Draws in the last 24 hours. */
  number: number
  raffleRecordVOList: JsonValue[]
  /** One flame per unit of heat. */
  flames: number
  /** `r1.png` for heat 5, `y1.png` for heat 4 (asset base URL); '' otherwise. */
  background: string
}

export interface Banner {
  id: JsonValue
  image: string
  urlAddress: string
  text: string
}

export type SortTab = 'default' | 'price' | 'hot'

interface SortState {
  default: { active: boolean }
  price: { active: boolean; order: boolean }
  hot: { active: boolean; order: boolean }
}

const initialSort = (): SortState => ({
  default: { active: true },
  price: { active: false, order: true },
  hot: { active: false, order: true },
})

const idOf = (value: unknown): JsonValue => (value === undefined ? null : (value as JsonValue))

/** A theme row of `ThemeIndex`, read defensively. */
export function decodeTheme(value: unknown): ThemeCard {
  const r = asRecord(value)
  const heat = asInt(r.heat)
  const background = heat === 5 ? 'r1.png' : heat === 4 ? 'y1.png' : ''
  return {
    boxId: idOf(r.boxId),
    name: asText(r.name),
    image: asText(r.image),
    price: asNumber(r.price),
    heat,
    number: asNumber(r.number),
    raffleRecordVOList: asArray(r.raffleRecordVOList),
    flames: Math.max(0, heat),
    background: background && settings().sourceBaseURL + background,
  }
}

export function decodeBanner(value: unknown): Banner {
  const r = asRecord(value)
  return { id: idOf(r.id), image: asText(r.image), urlAddress: asText(r.urlAddress), text: asText(r.text) }
}

/**
 * Puts a banners reply on its carousel. With no banner to show (none sent, or the request failed), nothing waits
 * any longer for the first one's picture; a failure leaves the banners shown before.
 */
export function receiveBanners(reply: Promise<unknown>, banners: ShallowRef<Banner[]>): void {
  reply.then(
    (payload) => {
      banners.value = asRecords(payload).map(decodeBanner)
      if (!banners.value.some((b) => b.image)) leadPictureDone()
    },
    () => leadPictureDone(),
  )
}

/** The inviter of a launch: `scene` (URL-encoded key=value pairs) wins over a plain `uid` when present. */
export function inviterOf(query: Record<string, string | undefined>): string {
  const scene = query.scene
  if (scene !== undefined) {
    let decoded: string
    try {
      decoded = decodeURIComponent(scene)
    } catch {
      // a broken escape leaves the text as it came
      decoded = scene
    }
    return getUrlParametersAll(decoded).uid ?? ''
  }
  return query.uid ?? ''
}

/** "Empty" for the discount replies: nothing, false, blank text, or an empty list or record. */
function isEmptyReply(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return true
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value as object).length === 0
  return false
}

/** The home tab: banners, the first-draw offer, the sort bar and the paged theme list, and the music switch. */
export function useHome() {
  const { nav, storage, log, network } = platform()
  const { sweepstake, popularize } = appState()

  const token = ref('')
  const banners = shallowRef<Banner[]>([])
  const discountOpen = ref(false)
  const offer = shallowRef<{ boxId: JsonValue; discountPrice: JsonValue; boxName: string }>({
    boxId: null,
    discountPrice: 0,
    boxName: '',
  })
  /** Theme names of the cards loaded so far, by box id: an offer without a name of its own is named from them. */
  const cardNames = shallowRef(new Map<string, string>())
  const offerName = computed(() => offer.value.boxName || cardNames.value.get(String(offer.value.boxId)) || '')
  const sort = reactive(initialSort())
  /** The view binds its paged list here. */
  const list = shallowRef<PagedListInstance>()
  const musicOn = computed(() => sweepstake.isPlayAudioStatus === true)

  function load(query: Record<string, string | undefined>): void {
    const inviter = inviterOf(query)
    if (inviter) popularize.setUid(inviter)
    loadStatus()
    // started offline: what failed loads once the network is back (the paged list asks again by itself)
    network.onStatusChange(({ isConnected }) => {
      if (!isConnected) return
      if (storage.get(STORAGE_KEY.status) === '') loadStatus()
      if (banners.value.length === 0) loadBanners()
    })
  }

  function loadStatus(): void {
    takeFirstCall('status').then(
      (payload) => keepServiceStatus(payload),
      () => {},
    )
  }

  function show(): void {
    loadBanners()
    token.value = readToken()
    if (sweepstake.isPlayAudioStatus === true) sweepstake.playBgm()
    void runDiscount()
  }

  function hide(): void {
    sweepstake.pauseBgm()
  }

  function loadBanners(): void {
    receiveBanners(takeFirstCall('banners'), banners)
  }

  async function runDiscount(): Promise<void> {
    if (token.value) {
      try {
        const isNew = await api.getNewUserDiscount()
        if (isEmptyReply(isNew)) {
          discountOpen.value = false
          return
        }
      } catch (failure) {
        log.write('error', LOG_SOURCE, 'getNewUserDiscount', failure)
        return
      }
    }
    try {
      const reply = await api.getDiscount()
      if (isEmptyReply(reply)) return
      const r = asRecord(reply)
      offer.value = { boxId: idOf(r.boxId), discountPrice: idOf(r.discountPrice), boxName: asText(r.boxName) }
      discountOpen.value = true
    } catch (failure) {
      log.write('error', LOG_SOURCE, 'getDiscount', failure)
    }
  }

  /** "立即拆开": the offer's theme with its discounted first draw, for a signed-in user. */
  function takeOffer(): void {
    const theme = routeTo('rewardDetails', {
      itemId: asText(offer.value.boxId),
      discountPrice: asText(offer.value.discountPrice),
    })
    if (!token.value) {
      // once signed in the customer goes on to the theme chosen, not back to this offer
      goLogin(false, theme)
      return
    }
    discountOpen.value = false
    nav.navigateTo(theme)
  }

  function closeOffer(): void {
    discountOpen.value = false
  }

  /** The order fields of a page query: a tab's flag while it is active, null otherwise. */
  function sortFields(): { heat: boolean | null; price: boolean | null } {
    return { heat: sort.hot.active ? sort.hot.order : null, price: sort.price.active ? sort.price.order : null }
  }

  function sortBy(tab: SortTab): void {
    if (tab === 'default') {
      Object.assign(sort, initialSort())
    } else {
      sort[tab].active = true
      sort[tab].order = !sort[tab].order
      sort.default.active = false
    }
    list.value?.reload()
  }

  /** A page of themes for the paged list; a failed query hands the list `false`. */
  async function queryList(page: number, length: number): Promise<ThemeCard[] | false> {
    let rows: ThemeCard[] | false
    try {
      const fields = sortFields()
      const isFirstPage = page === 1 && length === PAGE_SIZE && fields.heat === null && fields.price === null
      const reply = await (isFirstPage ? takeFirstCall('firstPage') : api.ThemeIndex({ page, length, ...fields }))
      rows = asRecords(asRecord(reply).rows).map(decodeTheme)
    } catch {
      rows = false
    }
    if (rows && rows.length)
      cardNames.value = new Map([...cardNames.value, ...rows.map((r): [string, string] => [String(r.boxId), r.name])])
    return rows
  }

  function openTheme(theme: ThemeCard): void {
    // the visit count is the service's business: the navigation never waits for it
    if (readToken())
      api.intoBox(theme.boxId).catch((failure: unknown) => log.write('error', LOG_SOURCE, 'intoBox', failure))
    nav.navigateTo(routeTo('rewardDetails', { itemId: asText(theme.boxId) }))
  }

  function tapBanner(banner: Banner): void {
    if (banner.urlAddress === KEFU_MARKER) {
      contactService(KEFU_PATH).catch((failure: unknown) => log.write('error', LOG_SOURCE, 'contactService', failure))
    } else if (banner.text) {
      nav.navigateTo(routeTo('richTextPage', { id: asText(banner.id) }))
    } else if (banner.urlAddress) {
      nav.navigateTo(routeTo('webView', { id: asText(banner.id) }))
    }
  }

  function toggleMusic(): void {
    if (sweepstake.isPlayAudioStatus === true) {
      sweepstake.changePlayAudio(false)
      sweepstake.pauseBgm()
    } else {
      sweepstake.changePlayAudio(true)
      sweepstake.playBgm()
    }
  }

  return {
    token,
    banners,
    discountOpen,
    offer,
    offerName,
    sort,
    list,
    musicOn,
    load,
    show,
    hide,
    runDiscount,
    takeOffer,
    closeOffer,
    sortFields,
    sortBy,
    queryList,
    openTheme,
    tapBanner,
    toggleMusic,
  }
}
