import type { WinRecord } from './record'

export type BarrageDirection = 'rightToLeft' | 'leftToRight'

export interface BarrageProps {
  /** "rightToLeft" when omitted. */
  direction?: BarrageDirection
}

/** One flying message, made from a win record when it is added. */
export interface BarrageEntry {
  avatar: string
  nickname: string
  goodsImage: string
  grade: number
  /** Empty while a reused place waits to restart its flight. */
  direction: BarrageDirection | ''
  /** When the place may be reused: the time of adding, to the whole second, plus 27 s (ms since the epoch). */
  expiry: number
  /** The lane it flies in (0 the upper one). */
  lane: number
  /** How long its flight waits once started, until its lane is clear. */
  delayMs: number
}

/** What a parent's `ref` on the barrage can call. */
export interface BarrageInstance {
  add(record: WinRecord | unknown): void
}
