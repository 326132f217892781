import { ref } from 'vue'
import type { JsonValue } from '@/platform'
import { api, type ApiResponse, type RequestOptions } from '@/api'
import { asInt, asNumber, asRecord, asRecords, asText, readToken, timestampToTime } from '@/utils'
import type { FairDrawRecord, OddsVersion } from '@/utils/fair'

/** Whether the service offers verifiable draws: null until it has answered, then kept for the app's run. */
export const fairOffered = ref<boolean | null>(null)

/** Envelope mode without a toast: a service without these operations must not bother the user. */
export const QUIET: Partial<RequestOptions> = { _useInterceptors: true, _showErrorToast: false }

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

const idOf = (v: JsonValue | undefined): number | string | bigint =>
  typeof v === 'number' || typeof v === 'bigint' || typeof v === 'string' ? v : ''

export function decodeOddsVersions(payload: unknown): OddsVersion[] {
  return asRecords(payload).map((r) => ({
    version: asInt(r.version),
    from: asNumber(r.from),
    gradeChanceVOList: asRecords(r.gradeChanceVOList).map((g) => ({ grade: asInt(g.grade), chance: asInt(g.chance) })),
    goods: asRecords(r.goods).map((g) => ({ goodsId: idOf(g.goodsId), grade: asInt(g.grade) })),
  }))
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

/** "概率公示 第3版 · 2026-12-01 起" */
export function oddsVersionText(v: Pick<OddsVersion, 'version' | 'from'>): string {
  return `概率公示 第${v.version}版 · ${timestampToTime(v.from, 'yyyy-MM-dd')} 起`
}

/** The odds version in force on a theme, for signed-in users of a service that publishes versions. */
export function useOddsInForce() {
  const inForce = ref<OddsVersion | null>(null)
  let asked = ''

  async function load(boxId: string): Promise<void> {
    // the operations need a token: signed-out users see the theme as before
    if (!boxId || !readToken() || asked === boxId || fairOffered.value === false) return
    asked = boxId
    try {
      const versions = decodeOddsVersions(await askFair((extra) => api.fairOdds({ boxId }, extra)))
      inForce.value = versions[versions.length - 1] ?? null
    } catch {
      asked = ''
    }
  }
  return { inForce, load }
}
