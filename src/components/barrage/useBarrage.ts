import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { setString } from '@/utils'
import { decodeWinRecord } from './record'
import type { BarrageDirection, BarrageEntry } from './types'

/** How long a place is taken by one message before the next may reuse it. */
const BARRAGE_LIFETIME_MS = 27000
/** A reused place waits this long before its new flight starts, so the old one has left the screen. */
const BARRAGE_RESTART_MS = 1000

/** Messages fly in this many lanes, one above the other. */
const BARRAGE_LANES = 2
/**
 * How long a lane stays taken after a flight starts: a pill is at most 60 % of the widget wide and flies
 * 2 widths in 9 s, so in 3 s it has cleared its own length and a gap, and the next one cannot touch it.
 */
const BARRAGE_LANE_CLEAR_MS = 3000

/** The barrage's own grade names and colours (its purple is not the shared grade colour); grade 4 shows none. */
export const BARRAGE_GRADE: Readonly<Record<number, { name: string; color: string }>> = {
  1: { name: '魔王Vex', color: '#fc1138' },
  2: { name: '梦幻Vex', color: '#e0a20e' },
  3: { name: '紫气Vex', color: '#ea4bea' },
}

const toSecond = (ms: number) => Math.floor(ms / 1000) * 1000

/**
 * The barrage's places: each added record takes the first place whose message has had its 27 s, or a new one;
 * nothing is ever removed, so the list holds as many places as records arrive within 27 s.
 */
export function useBarrage(direction: () => BarrageDirection) {
  const entries = ref<BarrageEntry[]>([])
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // when each lane may take its next flight (ms since the epoch)
  const laneFree = Array.from({ length: BARRAGE_LANES }, () => 0)

  /** The lane free soonest, and how long after `start` its flight must wait so pills never overlap. */
  function takeLane(start: number): { lane: number; delayMs: number } {
    const lane = laneFree.indexOf(Math.min(...laneFree))
    const at = Math.max(start, laneFree[lane]!)
    laneFree[lane] = at + BARRAGE_LANE_CLEAR_MS
    return { lane, delayMs: at - start }
  }

  function add(value: unknown): void {
    const record = decodeWinRecord(value)
    const now = toSecond(Date.now())
    const free = entries.value.findIndex((e) => e.expiry <= now)
    const entry: BarrageEntry = {
      ...takeLane(Date.now() + (free < 0 ? 0 : BARRAGE_RESTART_MS)),
      avatar: record.userImage,
      nickname: setString(record.nickname),
      goodsImage: record.goodsImage,
      grade: record.grade,
      direction: direction(),
      expiry: now + BARRAGE_LIFETIME_MS,
    }
    if (free < 0) {
      entries.value.push(entry)
      return
    }
    entries.value[free] = { ...entry, direction: '' }
    const placed = entries.value[free]
    const timer = setTimeout(() => {
      timers.delete(timer)
      placed.direction = direction()
    }, BARRAGE_RESTART_MS)
    timers.add(timer)
  }

  function stop(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { entries, add, stop }
}
