export interface NoticeTickerProps {
  /** Win records (a theme's `raffleRecordVOList`); only the first three are shown. */
  list?: readonly unknown[]
}

/** One slide as drawn. */
export interface TickerSlide {
  key: string
  avatar: string
  /** Masked: first character, "*", last character. */
  name: string
  gradeName: string
  gradeColor: string
  /** `/static/grade/gradeN.png`, packed with the app for grades 1 to 3; '' for others. */
  gradeImage: string
  background: string
}
