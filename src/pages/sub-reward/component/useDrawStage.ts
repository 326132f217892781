import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { realityCheck } from '@/pages/spending'
import { showResultLost } from '@/utils'
import { automaticPurchase } from './useDrawSheet'
import { gradeImage } from './decode'
import type { DrawCount, Id, WonGoods } from './types'

/** After the prize pop-up opens in automatic mode, the next purchase waits this long. */
const AUTO_WAIT_MS = 2000

export interface DrawStageOptions {
  /** The theme id, exactly as the route gave it. */
  boxId: () => Id
  /** The odds version on screen, which automatic purchases name too. */
  oddsVersion?: () => number | undefined
  /** Automatic drawing met changed odds: the theme is to be read again. */
  oddsChanged?: () => void
}

/**
 * The detail screen's draw: what the sheet, the reel, the automatic-draw settings and the prize pop-up
 * share, and the steps between them (reveal, prize step, exchanges, the automatic loop).
 */
export function useDrawStage(options: DrawStageOptions) {
  const num = ref<number>(1)
  const wonGoods = shallowRef<WonGoods[]>([])
  const discountPrice = ref(0)
  const sheetOpen = ref(false)
  const reelOpen = ref(false)
  const prizeOpen = ref(false)
  const autoOpen = ref(false)
  const automatic = ref(false)
  // automatic drawing held while the app was hidden: nobody spends while not looking
  const autoHeld = ref(false)
  let waitTimer: ReturnType<typeof setTimeout> | undefined

  function openSheet(count: number) {
    const check = realityCheck()
    if (check) {
      void check.then((goOn) => {
        if (goOn) openSheet(count)
      })
      return
    }
    num.value = count
    sheetOpen.value = true
  }

  function openAutoSettings() {
    autoOpen.value = true
  }

  /** `getDraw`: the won goods arrive; the discount was for the first draw only. */
  function getDraw(goods: WonGoods[]) {
    discountPrice.value = 0
    if (!goods.length) {
      resultLost()
      return
    }
    wonGoods.value = goods.map((g) => ({ ...g, gradeImage: gradeImage(g.goodsGrade) }))
    reelOpen.value = true
  }

  /** The service took the draw but sent no goods to stage: no empty reel, and the loop stops here. */
  function resultLost() {
    automatic.value = false
    void showResultLost('开奖结果暂时无法显示', '如本次抽赏已成功，所得商品已放入仓库，请到仓库查看。')
  }

  /** An opened box (no purchase): one strip per goods, with the given count. */
  function reveal(goods: WonGoods[], count: number) {
    num.value = count
    getDraw(goods)
  }

  /** The automatic purchase, with the chosen count (the previous one when none is given). */
  function prizeFun(count?: DrawCount | number): Promise<void> {
    if (count) num.value = count
    // a long visit pauses the loop for the reality check; "继续" takes it up again
    const check = realityCheck()
    if (check) {
      const wasAutomatic = automatic.value
      automatic.value = false
      return check.then((goOn) => {
        if (!goOn) return
        automatic.value = wasAutomatic
        return prizeFun()
      })
    }
    return automaticPurchase({
      boxId: options.boxId(),
      num: num.value,
      oddsVersion: options.oddsVersion?.(),
      closeSettings: () => {
        autoOpen.value = false
      },
      openSheet: () => {
        sheetOpen.value = true
      },
      reveal: getDraw,
      oddsChanged: () => {
        automatic.value = false
        options.oddsChanged?.()
      },
    })
  }

  /** Whether the automatic loop may buy again now: every reason to stop it is asked here. */
  function mayBuyNext(): boolean {
    return automatic.value && !autoHeld.value
  }

  function buyNext(): Promise<void> {
    prizeOpen.value = false
    return prizeFun(num.value)
  }

  /** `getPrize`: the prize pop-up opens; in automatic mode the next purchase follows after the wait. */
  function getPrize() {
    prizeOpen.value = true
    clearTimeout(waitTimer)
    if (!mayBuyNext()) return
    waitTimer = setTimeout(() => {
      waitTimer = undefined
      if (mayBuyNext()) void buyNext()
    }, AUTO_WAIT_MS)
  }

  /** The app went to the background: automatic drawing buys nothing more until the customer continues it. */
  function holdAutomatic() {
    if (!automatic.value) return
    autoHeld.value = true
    clearTimeout(waitTimer)
    waitTimer = undefined
  }

  /** "继续自动": the held loop buys its next draw at once. */
  async function continueAutomatic(): Promise<void> {
    if (!autoHeld.value) return
    autoHeld.value = false
    if (mayBuyNext()) await buyNext()
  }

  /** `delAwardArr`: a position, or -1 for all; the pop-up closes once nothing is left. */
  function delAwardArr(index: number) {
    wonGoods.value = index === -1 ? [] : wonGoods.value.filter((_, i) => i !== index)
    if (!wonGoods.value.length) prizeOpen.value = false
  }

  function setAutomaticFalg(on: boolean) {
    automatic.value = on
    if (!on) autoHeld.value = false
  }

  /** Leaving the screen ends automatic drawing. */
  function leave() {
    automatic.value = false
    autoHeld.value = false
    clearTimeout(waitTimer)
    waitTimer = undefined
  }

  if (getCurrentScope()) onScopeDispose(leave)

  return {
    num,
    wonGoods,
    discountPrice,
    sheetOpen,
    reelOpen,
    prizeOpen,
    autoOpen,
    automatic,
    autoHeld,
    openSheet,
    openAutoSettings,
    getDraw,
    reveal,
    prizeFun,
    getPrize,
    delAwardArr,
    setAutomaticFalg,
    leave,
    holdAutomatic,
    continueAutomatic,
  }
}
