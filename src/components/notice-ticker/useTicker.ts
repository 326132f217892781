import { computed, getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { goodsGrade, goodsGradeTint, nickname } from '@/utils'
import { decodeWinRecord } from '@/components/barrage/record'
import type { TickerSlide } from './types'

/** The ticker shows at most this many records. */
const TICKER_LIMIT = 3
const TICKER_INTERVAL_MS = 3000
/** Length of one slide move; the loop's snap back happens right after it. */
export const TICKER_MOVE_MS = 500

const GRADIENT: Readonly<Record<number, readonly [string, string, string]>> = {
  1: ['#e4656c', '#ec8289', '#d69fac'],
  2: ['#777357', '#7a7622', '#7c7b74'],
  3: ['#392c78', '#3d3b84', '#414783'],
}
const OTHER_GRADIENT = ['#7e84a1', '#7d85a6', '#7d85a4'] as const

/** The pill background of a grade, bottom to top. */
export function tickerBackground(grade: number): string {
  const [a, b, c] = GRADIENT[grade] ?? OTHER_GRADIENT
  return `linear-gradient(to top, ${a}, ${b} 50%, ${c})`
}

/** The slides of a record list: the first three, each read defensively. */
export function tickerSlides(list: readonly unknown[]): TickerSlide[] {
  return list.slice(0, TICKER_LIMIT).map((value, i) => {
    const r = decodeWinRecord(value)
    return {
      key: `${i}:${String(r.id)}`,
      avatar: r.userImage,
      name: nickname(r.nickname),
      gradeName: goodsGrade(r.grade),
      gradeColor: goodsGradeTint(r.grade),
      gradeImage: r.grade >= 1 && r.grade <= 3 ? `/static/grade/grade${r.grade}.png` : '',
      background: tickerBackground(r.grade),
    }
  })
}

/**
 * A vertical carousel that moves on every 3 s and loops: after the last slide it moves on to a copy of the
 * first (drawn after the last), then snaps to the real first without a transition. It stands still while
 * `running` says no (its screen is covered) and starts over from the first slide when it may run again.
 */
export function useTicker(list: () => readonly unknown[] | undefined, running: () => boolean = () => true) {
  const slides = computed(() => tickerSlides(list() ?? []))
  /** Slide offset of the track; equals the slide count while the copy of the first is in view. */
  const position = ref(0)
  const animate = ref(true)
  let tick: ReturnType<typeof setInterval> | undefined
  let snap: ReturnType<typeof setTimeout> | undefined

  const current = computed(() => (slides.value.length ? position.value % slides.value.length : 0))

  function stop() {
    clearInterval(tick)
    clearTimeout(snap)
    tick = snap = undefined
  }

  function start() {
    stop()
    position.value = 0
    animate.value = true
    if (slides.value.length < 2 || !running()) return
    tick = setInterval(() => {
      animate.value = true
      position.value += 1
      if (position.value < slides.value.length) return
      snap = setTimeout(() => {
        animate.value = false
        position.value = 0
      }, TICKER_MOVE_MS)
    }, TICKER_INTERVAL_MS)
  }

  watch([() => slides.value.length, running], start, { immediate: true })
  if (getCurrentScope()) onScopeDispose(stop)

  return { slides, position, animate, current, stop }
}
