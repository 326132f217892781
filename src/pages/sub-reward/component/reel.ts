/** The reel's geometry and timeline, in layout units (750 to the column width) and milliseconds. */
import type { PrizeEntry, WonGoods } from './types'
import { sameId } from './decode'

export const REEL = {
  CELLS: 60,
  LANDING_MIN: 50,
  LANDING_MAX: 54,
  CELL_WIDTH: 164,
  /** A resting strip starts this far left of the viewport's edge. */
  REST_OFFSET: 50,
  /** Puts the landing cell's centre under the centre line. */
  LANDING_ADJUST: 35,
  CENTRE: 375,
  START_DELAY_MS: 200,
  MOVE_MS: 8000,
  /** Set once the movement has been applied; a little longer than the movement itself. */
  FINISH_MS: 8120,
  RESET_MS: 300,
  /** With reduced motion the strips stand on their won cells at once; the prize follows this long after. */
  STILL_FINISH_MS: 600,
  EASING: 'cubic-bezier(0.1, 0.59, 0.1, 0.9)',
} as const

interface ReelCell {
  goodsName: string
  goodsImage: string
  grade: number
}

export interface ReelStrip {
  cells: ReelCell[]
  /** Index of the cell that holds the won goods. */
  landing: number
  /** How far the strip moves left, in layout units. */
  shift: number
}

/** How far a strip moves left so that cell `landing` stops under the centre line. */
export function reelShift(landing: number): number {
  return (landing - 2) * REEL.CELL_WIDTH + REEL.LANDING_ADJUST - REEL.REST_OFFSET
}

/** Where the centre of a cell lies once its strip has moved by `shift`. */
export function cellCentre(index: number, shift: number): number {
  return -REEL.REST_OFFSET + index * REEL.CELL_WIDTH + REEL.CELL_WIDTH / 2 - shift
}

const cellOf = (p: PrizeEntry): ReelCell => ({ goodsName: p.goodsName, goodsImage: p.goodsImage, grade: p.grade })

/**
 * One strip for one won goods: random theme goods everywhere but the landing cell, which holds the won
 * goods' theme entry, or the won goods itself when the theme does not list it.
 */
export function buildStrip(
  won: WonGoods,
  prizes: readonly PrizeEntry[],
  random: () => number = Math.random,
): ReelStrip {
  const span = REEL.LANDING_MAX - REEL.LANDING_MIN + 1
  const landing = REEL.LANDING_MIN + Math.min(span - 1, Math.floor(random() * span))
  const own: ReelCell = { goodsName: won.goodsName, goodsImage: won.goodsImage, grade: won.goodsGrade }
  const entry = prizes.find((p) => sameId(p.goodsId, won.goodsId))
  const cells: ReelCell[] = []
  for (let i = 0; i < REEL.CELLS; i++) {
    if (i === landing) cells.push(entry ? cellOf(entry) : own)
    else if (prizes.length)
      cells.push(cellOf(prizes[Math.min(prizes.length - 1, Math.floor(random() * prizes.length))]))
    else cells.push(own)
  }
  return { cells, landing, shift: reelShift(landing) }
}
