import type { JsonValue } from '@/platform'
import { asInt, asRecord, asText } from '@/utils'

/** A recent win as the barrage and the ticker read it (a feed row or a theme's `raffleRecordVOList` entry). */
export interface WinRecord {
  /** Exactly as the service sent it. */
  id: JsonValue
  userImage: string
  nickname: string
  goodsImage: string
  /** 1 to 4; 0 when the reply had none. */
  grade: number
}

/** Reads one win row of a reply; missing or mistyped fields become empty. */
export function decodeWinRecord(value: unknown): WinRecord {
  const r = asRecord(value)
  const id = r.id
  return {
    id: id === undefined ? null : id,
    userImage: asText(r.userImage),
    nickname: asText(r.nickname),
    goodsImage: asText(r.goodsImage),
    grade: asInt(r.grade),
  }
}
