import { ref } from 'vue'
import type { JsonValue } from '@/platform'
import { api, type ApiResponse, type RequestOptions } from '@/api'
import { asInt, asNumber, asRecord, asText, readToken, timestampToTime } from '@/utils'
import {
  decodeOddsVersions,
  idOf,
  recordCommitments,
  recordOdds,
  type FairDrawRecord,
  type OddsVersion,
} from '@/utils/fair'

/** Whether the service offers verifiable draws: null until it has answered, then kept for the app's run. */
export const fairOffered = ref<boolean | null>(null)

/** Envelope mode without a toast: a service without these operations must not bother the user. */
const QUIET: Partial<RequestOptions> = { _useInterceptors: true, _showErrorToast: false }

/** A failure that says the service has no such operation: HTTP 404 unread, or its "unknown path" code. */
export function isUnknownOperation(failure: unknown): boolean {
  const f = asRecord(failure)
  return f.status === 404 || asNumber(f.code) === 3003
}

/** Calls a fair operation quietly, noting whether the service offers the group at all. */
export async function askFair<T = unknown>(call: (extra: Partial<RequestOptions>) => Promise<unknown>): Promise<T> {
  try {
    const reply = (await call(QUIET)) as ApiResponse<T>
    fairOffered.value = true
    return reply.data
  } catch (failure) {
    if (isUnknownOperation(failure)) fairOffered.value = false
    throw failure
  }
}

/** The active and next commitments of a `fairSeed` or `fairRotate` reply, noted as shown. */
export function recordSeedReply(reply: Record<string, JsonValue>): void {
  recordCommitments([asText(reply.commitment), asText(reply.nextCommitment)].filter((c) => c !== ''))
}

/** A draw row as the verification screen lists it. */
export interface FairDrawRow extends FairDrawRecord {
  boxName: string
  goodsName: string
}

export function decodeFairDraw(r: Record<string, JsonValue>): FairDrawRow {
  return {
    boxId: idOf(r.boxId),
    boxName: asText(r.boxName),
    nonce: asInt(r.nonce),
    commitment: asText(r.commitment),
    clientSeed: asText(r.clientSeed),
    serverSeed: typeof r.serverSeed === 'string' && r.serverSeed !== '' ? r.serverSeed : null,
    oddsVersion: asInt(r.oddsVersion),
    grade: asInt(r.grade),
    goodsId: idOf(r.goodsId),
    goodsName: asText(r.goodsName),
    time: asNumber(r.time),
  }
}

/** "概率公示 第3版 · 2026-12-01 14:05 起": two versions of one day tell apart by the time */
export function oddsVersionText(v: Pick<OddsVersion, 'version' | 'from'>): string {
  return `概率公示 第${v.version}版 · ${timestampToTime(v.from, 'yyyy-MM-dd hh:mm')} 起`
}

/**
 * The odds version in force on a theme, for signed-in users of a service that publishes versions. What it shows
 * is recorded on the device, with the user's current and next commitments, so later checks have something of
 * their own to compare with.
 */
export function useOddsInForce() {
  const inForce = ref<OddsVersion | null>(null)
  let asked = ''

  /** `again`: the odds changed under the user, read them afresh. False when they could not be read. */
  async function load(boxId: string, again = false): Promise<boolean> {
    // the operations need a token: signed-out users see the theme as before
    if (!boxId || !readToken() || (asked === boxId && !again) || fairOffered.value === false) return true
    asked = boxId
    try {
      const versions = decodeOddsVersions(await askFair((extra) => api.fairOdds({ boxId }, extra)))
      const current = versions[versions.length - 1] ?? null
      if (current) recordOdds(boxId, current)
      inForce.value = current
      recordSeedReply(asRecord(await askFair((extra) => api.fairSeed(undefined, extra))))
      return true
    } catch {
      asked = ''
      return false
    }
  }
  return { inForce, load }
}
