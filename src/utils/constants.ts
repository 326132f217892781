/** Shared enumerations of the app. */

/** The four goods grades, 1 the rarest. */
export const GOODS_GRADE = { ONE: 1, TWO: 2, THREE: 3, FORUR: 4 } as const
export type GoodsGrade = (typeof GOODS_GRADE)[keyof typeof GOODS_GRADE]

/** Kinds of SMS code request; the sign-in screen sends ONE. */
export const SEND_CODE = { ONE: 1, TWO: 2 } as const

/**
 * Name and colour of each goods grade, and the tint of that hue that text on the dark tiles (up to #2c2c2e)
 * takes, so it reads at 4.5:1.
 */
export const GOODS_GRADE_INFO: Readonly<
  Record<GoodsGrade, { readonly name: string; readonly color: string; readonly tint: string }>
> = {
  [GOODS_GRADE.ONE]: { name: '魔王Vex', color: '#fc1138', tint: '#fd5b76' },
  [GOODS_GRADE.TWO]: { name: '梦幻Vex', color: '#e0a20e', tint: '#e0a20e' },
  [GOODS_GRADE.THREE]: { name: '紫气Vex', color: '#b636ca', tint: '#cc72da' },
  [GOODS_GRADE.FORUR]: { name: '好运Vex', color: '#bbc0ec', tint: '#bbc0ec' },
}
