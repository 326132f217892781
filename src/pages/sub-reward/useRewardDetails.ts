import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { useReadAgainOnReconnect } from '@/platform/navigator'
import type { JsonRecord } from '@/platform'
import { api } from '@/api'
import { routeTo } from '@/pages'
import { appState } from '@/state'
import { asNumber, asRecord, createTapGuard, goLogin, readToken } from '@/utils'
import type { InferOutput } from 'valibot'
import { readReply } from '@/api/reply'
import { drawReplies } from '@/contract/replies/draw'
import { decodeWonGoods, idOf, sameId, useDrawStage, type PrizeEntry } from './component'
import { useDrawSounds } from './useDrawSounds'
import { useWinFeed } from './useWinFeed'

/** The theme as the detail screen shows it; without `oddsVersion` a purchase names no version. */
export type ThemeDetail = InferOutput<typeof drawReplies.ThemeIndexInfo>

const decodeThemeDetail = (payload: unknown): ThemeDetail =>
  readReply(drawReplies.ThemeIndexInfo, payload, 'pages/sub-reward/useRewardDetails')

/** The stored token as read at the last showing of any detail screen; the draw buttons test it. */
let shownToken = ''

export type DrawButtonCount = 1 | 3 | 5

/**
 * The theme detail: the theme with its stage goods, the panels' switch, the win feed, the draw buttons and
 * the draw stage that the sheet, reel, settings and prize pop-up share.
 */
export function useRewardDetails(addToBarrage: (row: JsonRecord) => void, oddsChanged: () => void = () => {}) {
  const { nav } = platform()
  const { sweepstake } = appState()

  /** The `itemId` exactly as the route carried it. */
  const themeId = ref('')
  const theme = shallowRef<ThemeDetail | null>(null)
  const selected = shallowRef<PrizeEntry | null>(null)
  const recordsMode = ref(false)

  const stage = useDrawStage({ boxId: () => themeId.value, oddsVersion: () => theme.value?.oddsVersion, oddsChanged })
  const sounds = useDrawSounds()
  const feed = useWinFeed(() => themeId.value, addToBarrage)
  const guard = createTapGuard()
  const themeRead = useReadAgainOnReconnect(() => loadTheme())

  /** `dropQuery` takes the box out of the route once it was asked to open, whatever the answer. */
  async function load(
    query: Record<string, string | undefined>,
    dropQuery: (...names: string[]) => void = () => {},
  ): Promise<void> {
    themeId.value = query.itemId ?? ''
    stage.discountPrice.value = 0
    const [loaded] = await Promise.all([themeRead.read(), Number(query.discountPrice) > 0 ? loadOffer() : null])
    if (loaded && query.openId) {
      await openBox(query.openId)
      dropQuery('openId')
    }
  }

  /** The theme (again, on `getListInfo`); its first goods goes on the stage. */
  async function loadTheme(): Promise<boolean> {
    try {
      const detail = decodeThemeDetail(await api.ThemeIndexInfo(themeId.value))
      theme.value = detail
      selected.value = detail.prizeVOList[0] ?? null
      return true
    } catch {
      return false
    }
  }

  /**
   * A link's discount only asks: the figure shown is the service's offer, when it is for this theme and the
   * signed-in user has not drawn yet.
   */
  async function loadOffer(): Promise<void> {
    try {
      if (readToken() && !(await api.getNewUserDiscount())) return
      const offer = asRecord(await api.getDiscount())
      if (sameId(themeId.value, idOf(offer.boxId))) stage.discountPrice.value = asNumber(offer.discountPrice)
    } catch {
      // no discount shown; the sheet still shows what the service charges
    }
  }

  /** A box paid for earlier: no purchase, one strip. */
  async function openBox(openId: string): Promise<void> {
    let reply: unknown
    try {
      reply = await api.userOpenBox(openId)
    } catch {
      return
    }
    stage.reveal(decodeWonGoods(reply), 1)
  }

  function show(): void {
    shownToken = readToken()
    // a draw's sounds under way go first; the music comes back when the prize sound ends
    if (!sounds.resume() && sweepstake.isPlayAudioStatus === true) sweepstake.playBgm()
  }

  function hide(): void {
    sweepstake.pauseBgm()
    sounds.pause()
    stage.holdAutomatic()
  }

  function leave(): void {
    feed.stop()
    stage.leave()
    sounds.destroy()
  }

  function draw(count: DrawButtonCount): void {
    if (!shownToken) {
      goLogin()
      return
    }
    guard.run(() => stage.openSheet(count))
  }

  function openAuto(): void {
    if (!shownToken) {
      goLogin()
      return
    }
    stage.openAutoSettings()
  }

  function checkGoods(entry: PrizeEntry): void {
    selected.value = entry
  }

  function back(): void {
    nav.switchTab(routeTo('home'))
  }

  /** The reel's `getPrize`: the prize pop-up, its sound and, in automatic mode, the next purchase. */
  function onPrize(): void {
    stage.getPrize()
    sounds.playPrize()
  }

  return {
    themeId,
    theme,
    selected,
    recordsMode,
    stage,
    feed,
    sounds,
    load,
    loadTheme,
    show,
    hide,
    leave,
    draw,
    openAuto,
    checkGoods,
    back,
    onPrize,
    getNotes: () => {
      recordsMode.value = true
    },
    getGoods: () => {
      recordsMode.value = false
    },
  }
}
