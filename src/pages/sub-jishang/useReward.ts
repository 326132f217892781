import { computed, ref } from 'vue'
import type { PageQuery } from '@/platform/navigator'
import { asNumber, asRecord, asText } from '@/utils'
import { COUNTDOWN_START_MS } from '@/pages/Crowdfunding/sampleContent'
import { useCountdown } from './useCountdown'

/** A product entry of the crowdfunding draw as its route carries it (`item`, URL-encoded JSON text). */
export interface CrowdfundingItem {
  img: string
  name: string
  /** Market reference price as text, e.g. "489.00". */
  Vprice: string
  /** 1 running, 2 ended. */
  numsty: number
  /** Shares taken. */
  stavlu: number
  /** Shares in all. */
  endvlu: number
}

const NUMSTY_TEXT: Readonly<Record<number, string>> = { 1: '进行中', 2: '已结束' }

const EMPTY_ITEM: CrowdfundingItem = { img: '', name: '', Vprice: '', numsty: 0, stavlu: 0, endvlu: 0 }

/**
 * A picture address from a route may only point at the app's own files or at an http(s) server: a shared
 * link must not make the screen load anything else ("//host" and "/\host" are other hosts too).
 */
export function pictureAddress(text: string): string {
  if (/^\/(?![/\\])/.test(text)) return text
  return /^https?:\/\/[^/\\]/i.test(text) ? text : ''
}

/** The `item` parameter decoded once and read field by field; malformed text gives an empty entry. */
export function readItem(raw: string | undefined): CrowdfundingItem {
  if (!raw) return { ...EMPTY_ITEM }
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeURIComponent(raw))
  } catch {
    return { ...EMPTY_ITEM }
  }
  const r = asRecord(parsed)
  return {
    img: pictureAddress(asText(r.img)),
    name: asText(r.name),
    Vprice: asText(r.Vprice),
    numsty: asNumber(r.numsty),
    stavlu: asNumber(r.stavlu),
    endvlu: asNumber(r.endvlu),
  }
}

/** The product draw screen: its entry from the route, the bar title, and the countdown that opens with it. */
export function useReward(setTitle: (title: string) => void) {
  const item = ref<CrowdfundingItem>({ ...EMPTY_ITEM })
  const countdown = useCountdown(COUNTDOWN_START_MS)

  function load(query: PageQuery): void {
    item.value = readItem(query.item)
    setTitle(item.value.name)
    countdown.start()
  }

  const statusText = computed(() => NUMSTY_TEXT[item.value.numsty] ?? '')

  return { item, statusText, countdown, load }
}
