import { ref, shallowRef } from 'vue'
import { api } from '@/api'
import { settings } from '@/config'
import { asInt, asNumber, asText, setString } from '@/utils'
import { winRows } from '../useWinFeed'
import type { Id } from '../component'
import type { WinRecordRow } from './types'

/** One more row than shown is asked for. */
const RECORDS_ASKED = 31
const RECORDS_SHOWN = 30

/** The grade tabs, in order; there is none for grade 4. */
export const GRADE_TABS: ReadonlyArray<{ text: string; grade: number | null }> = [
  { text: '全部', grade: null },
  { text: '魔王', grade: 1 },
  { text: '梦幻', grade: 2 },
  { text: '紫气', grade: 3 },
]

export function decodeWinRecordRow(value: Record<string, unknown>, index: number): WinRecordRow {
  const grade = asInt(value.grade)
  const background = grade === 1 ? 'r2.png' : grade === 2 ? 'y2.png' : ''
  return {
    key: `${index}:${asText(value.id)}`,
    userImage: asText(value.userImage),
    nickname: setString(asText(value.nickname)),
    grade,
    goodsName: asText(value.goodsName),
    goodsImage: asText(value.goodsImage),
    isolate: asNumber(value.isolate),
    background: background && settings().sourceBaseURL + background,
  }
}

/**
 * The win records of a theme, filtered by grade: one request of 31 rows, 30 shown, on build, on every tab
 * and on a pull; the bottom of the list asks for nothing more.
 */
export function useWinRecords(boxId: () => Id, scrollToTop: () => void = () => {}) {
  const grade = ref<number | null>(null)
  const records = shallowRef<WinRecordRow[]>([])
  const refreshing = ref(false)
  const finished = ref(false)
  const loading = ref(false)
  let running = false
  // only the latest request may fill the list: a slow reply for another tab is dropped
  let ticket = 0

  async function load(): Promise<void> {
    const mine = ++ticket
    running = true
    try {
      const reply = await api.ThemeOrderGiftRecord({
        page: 1,
        length: RECORDS_ASKED,
        grade: grade.value,
        boxId: boxId(),
      })
      if (mine !== ticket) return
      records.value = winRows(reply).slice(0, RECORDS_SHOWN).map(decodeWinRecordRow)
      finished.value = true
    } catch {
      // the request client has told the user; the list stays empty
    } finally {
      if (mine === ticket) {
        running = false
        refreshing.value = false
      }
    }
  }

  function selectTab(next: number | null): void {
    records.value = []
    scrollToTop()
    grade.value = next
    void load()
  }

  function onRefresh(): void {
    if (running) return
    records.value = []
    void load()
  }

  function onReachBottom(): void {
    finished.value = true
    loading.value = false
  }

  /** The count line under a row: only under a grade tab, and only for a non-zero count. */
  function isolateText(row: WinRecordRow): string {
    return grade.value !== null && row.isolate !== 0 ? `| X${row.isolate}发 |` : ''
  }

  return { grade, records, refreshing, finished, loading, load, selectTab, onRefresh, onReachBottom, isolateText }
}
