import { shallowRef } from 'vue'
import { api } from '@/api'
import { readReply } from '@/api/reply'
import { fairReplies } from '@/contract/replies/fair'
import { goodsGrade, goodsGradeTint } from '@/utils'
import { wilson, type Interval } from '@/utils/fair'
import { chanceText } from '../component/useDrawSheet'
import { askFair } from './support'

/** One grade of the outcome chart: the published chance beside the share all users drew, as fractions of 1. */
interface GradeOutcome {
  grade: number
  name: string
  color: string
  count: number
  chance: number
  share: number
  interval: Interval
  /** The numbers in words, for the eye and the screen reader alike. */
  text: string
}

export interface OutcomeStats {
  version: number
  total: number
  grades: GradeOutcome[]
}

const percent = (fraction: number) => chanceText(Math.round(fraction * 10000))

/** A `fairStats` reply as the chart draws it. */
export function decodeOutcomeStats(payload: unknown): OutcomeStats {
  const r = readReply(fairReplies.fairStats, payload, 'pages/sub-reward/fair/useOutcomeStats')
  const total = Math.max(0, r.total)
  const grades = r.grades.map((g) => {
    const count = Math.max(0, g.count)
    const chance = g.chance / 10000
    const share = total > 0 ? count / total : 0
    const interval = wilson(count, total)
    const drawn =
      total > 0 ? `实际 ${percent(share)}（95%区间 ${percent(interval.low)}–${percent(interval.high)}）` : '暂无抽取'
    return {
      grade: g.grade,
      name: goodsGrade(g.grade),
      color: goodsGradeTint(g.grade),
      count,
      chance,
      share,
      interval,
      text: `公示 ${percent(chance)} · ${drawn} · ${count} 次`,
    }
  })
  return { version: r.version, total, grades }
}

/** The public outcome counts of a theme's odds version in force; asked afresh at every showing. */
export function useOutcomeStats() {
  const stats = shallowRef<OutcomeStats | null>(null)
  let ticket = 0

  /** False when the counts could not be read. */
  async function load(boxId: string): Promise<boolean> {
    if (!boxId) return true
    const mine = ++ticket
    try {
      const reply = await askFair((extra) => api.fairStats({ boxId }, extra))
      if (mine === ticket) stats.value = decodeOutcomeStats(reply)
      return true
    } catch {
      // a service without the chart shows none; the theme stays as it was
      return false
    }
  }
  return { stats, load }
}
