import { getCurrentScope, onScopeDispose } from 'vue'
import type { JsonRecord, JsonValue } from '@/platform'
import { api } from '@/api'
import { asRecord, asRecords } from '@/utils'

const FEED_INTERVAL_MS = 3000
/** Rows asked for per round of the feed. */
const FEED_LENGTH = 30

/** The rows of a `ThemeOrderGiftRecord` reply (a page record, or a bare list). */
export function winRows(reply: unknown): JsonRecord[] {
  return asRecords(Array.isArray(reply) ? reply : asRecord(reply).rows)
}

/**
 * The win feed of the theme detail: the latest 30 wins handed to the barrage one every 3 s, the first at
 * once; right after the last one the feed asks again and starts over. An empty reply, a single row or a
 * failed fetch leaves the feed idle.
 */
export function useWinFeed(boxId: () => JsonValue, add: (row: JsonRecord) => void) {
  let timer: ReturnType<typeof setInterval> | undefined
  // a reply that arrives after a stop or a newer start is dropped
  let round = 0

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    round++
  }

  async function start(): Promise<void> {
    stop()
    const mine = round
    let rows: JsonRecord[]
    try {
      rows = winRows(await api.ThemeOrderGiftRecord({ page: 1, length: FEED_LENGTH, grade: null, boxId: boxId() }))
    } catch {
      return
    }
    if (mine !== round || rows.length === 0) return
    add(rows[0])
    if (rows.length === 1) return
    let next = 1
    timer = setInterval(() => {
      const row = rows[next]
      if (!row) return
      add(row)
      next++
      if (next >= rows.length) void start()
    }, FEED_INTERVAL_MS)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { start, stop, running: () => timer !== undefined }
}
