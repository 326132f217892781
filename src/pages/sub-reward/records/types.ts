import type { GradeChance, Id, PrizeEntry } from '../component'

export interface GoodsListProps {
  gradeChanceVOList: GradeChance[]
  prizeVOList: PrizeEntry[]
  /** The theme is still on its way: placeholder tiles hold the grid's place. */
  loading?: boolean
}

export interface GoodsListEmits {
  (e: 'getNotes'): void
  (e: 'getListInfo'): void
  (e: 'checkGoods', entry: PrizeEntry): void
}

export interface WinRecordsProps {
  /** The theme id, exactly as the route gave it. */
  boxId: Id
}

export interface WinRecordsEmits {
  (e: 'getGoods'): void
}

/** A win row as the records panel shows it. */
export interface WinRecordRow {
  key: string
  userImage: string
  /** Masked: first character, "**", last character. */
  nickname: string
  grade: number
  goodsName: string
  goodsImage: string
  isolate: number
  /** `r2.png` for grade 1, `y2.png` for grade 2 (asset base URL); '' otherwise. */
  background: string
}
