import type * as v from 'valibot'
import type { drawReplies, gradeChance, prizeEntry, wonGoods } from '@/contract/replies/draw'
import type { JsonValue } from '@/platform'

/** An id exactly as the service sent it (64-bit ids arrive as bigint). */
export type Id = JsonValue

/** One entry of a theme's grade odds: `chance` in hundredths of a percent. */
export type GradeChance = v.InferOutput<typeof gradeChance>

/** One goods of a theme, as the stage, the goods list and the reel cells show it. */
export type PrizeEntry = v.InferOutput<typeof prizeEntry>

/** One goods won by a draw or an opened box, with `level/gradeN.png` under the asset base URL added on arrival. */
export type WonGoods = v.InferOutput<typeof wonGoods> & { gradeImage: string }

/** The purchase preview of `prepareBuy`. */
export type PurchasePreview = v.InferOutput<typeof drawReplies.prepareBuy>

export type DrawCount = 1 | 3 | 5

export interface DrawSheetProps {
  show: boolean
  num: number
  boxId: Id
  /** One draw, in cents. */
  price: number
  gradeChanceVOList: GradeChance[]
  /** The odds version of `gradeChanceVOList`; the purchase names it, so changed odds are never applied unseen. */
  oddsVersion?: number
}

export interface DrawSheetEmits {
  (e: 'close'): void
  (e: 'getDraw', goods: WonGoods[]): void
  /** The odds changed since they were shown: the theme is to be read again. */
  (e: 'oddsChanged'): void
}

export interface DrawReelProps {
  show: boolean
  wonGoods: WonGoods[]
  num: number
  prizeVOList: PrizeEntry[]
  automatic: boolean
}

export interface DrawReelEmits {
  (e: 'close'): void
  (e: 'playDrawBGM'): void
  (e: 'stopDrawBGM'): void
  (e: 'getPrize'): void
  (e: 'setAutomaticFalg', on: boolean): void
}

export interface AutoSettingsProps {
  show: boolean
  automatic: boolean
}

export interface AutoSettingsEmits {
  (e: 'close'): void
  (e: 'setAutomaticFalg', on: boolean): void
  (e: 'prizeFun', count: DrawCount): void
}

export interface PrizePopupProps {
  show: boolean
  automatic: boolean
  /** Automatic drawing held while the app was hidden: it goes on only when the customer says so. */
  held?: boolean
  wonGoods: WonGoods[]
}

export interface PrizePopupEmits {
  (e: 'close'): void
  /** "放入仓库": the goods were left in the warehouse (a close follows). */
  (e: 'kept'): void
  /** A position in the won goods, or -1 for all of them. */
  (e: 'delAwardArr', index: number): void
  (e: 'setAutomaticFalg', on: boolean): void
  (e: 'continueAutomatic'): void
}

export interface KeptNoticeProps {
  show: boolean
}

export interface KeptNoticeEmits {
  (e: 'close'): void
}
