import { reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import { asRecord, asRecords, goodsGrade, timestampToTime } from '@/utils'
import { checkDraw, isClientSeed, type CheckStep, type OddsVersion } from '@/utils/fair'
import { askFair, decodeFairDraw, isUnknownOperation, decodeOddsVersions, oddsVersionText, type FairDrawRow } from './fair'

const LOG_SOURCE = 'pages/sub-reward/FairVerify'

export interface SeedPairView {
  commitment: string
  clientSeed: string
  nonce: number
}

/** One step of a check as the screen shows it. */
export interface CheckStepView {
  label: string
  detail: string
  ok: boolean
}

export interface CheckView {
  ok: boolean
  /** Set when the check could not run at all. */
  error: string
  steps: CheckStepView[]
}

export const CLIENT_SEED_RULE = '客户端种子须为 1–64 个英文字母、数字或符号'

const drawKey = (d: Pick<FairDrawRow, 'commitment' | 'nonce'>) => `${d.commitment}:${d.nonce}`

const gradeText = (grade: string) => (grade ? `${goodsGrade(grade)}（${grade}）` : '—')

function stepView(step: CheckStep, draw: FairDrawRow, odds: OddsVersion | undefined): CheckStepView {
  switch (step.key) {
    case 'commitment':
      return { label: '种子承诺', ok: step.ok, detail: `SHA-256(服务端种子) = ${step.computed || '无法读取种子'}\n公布的承诺 = ${step.recorded}` }
    case 'odds':
      return { label: '概率版本', ok: step.ok, detail: odds ? oddsVersionText(odds) : `服务未公示第${step.recorded}版` }
    case 'roll':
      return {
        label: '随机数',
        ok: step.ok,
        detail: `HMAC-SHA256(服务端种子, "${draw.clientSeed}:${draw.nonce}:0") 前8字节\n${step.computed || '—'}`,
      }
    case 'grade':
      return { label: '等级', ok: step.ok, detail: `计算 ${gradeText(step.computed)} · 记录 ${gradeText(step.recorded)}` }
    case 'goods':
      return {
        label: '商品',
        ok: step.ok,
        detail: `按 "${draw.clientSeed}:${draw.nonce}:1" 选出商品编号 ${step.computed || '—'} · 记录 ${step.recorded || '—'}`,
      }
  }
}

/** The verification screen: the active seed pair, rotating it, and the user's draws with their checks. */
export function useFairVerify() {
  const { ui, log } = platform()
  const pair = shallowRef<SeedPairView | null>(null)
  /** The service has no such operations. */
  const unsupported = ref(false)
  const seedInput = ref('')
  /** A rotation is on its way: a second tap would reveal the fresh pair before it was ever used. */
  const rotating = ref(false)
  const checks = reactive(new Map<string, CheckView>())
  const oddsByBox = new Map<string, Promise<OddsVersion[]>>()

  const keepPair = (r: Record<string, unknown>) => {
    pair.value = { commitment: String(r.commitment ?? ''), clientSeed: String(r.clientSeed ?? ''), nonce: Number(r.nonce ?? 0) }
    seedInput.value = pair.value.clientSeed
  }

  async function loadPair(): Promise<void> {
    try {
      keepPair(asRecord(await askFair((extra) => api.fairSeed(undefined, extra))))
    } catch (failure) {
      unsupported.value = isUnknownOperation(failure)
      log.write('error', LOG_SOURCE, 'fairSeed', failure)
    }
  }

  async function queryList(page: number, size: number): Promise<FairDrawRow[] | false> {
    try {
      return asRecords(asRecord(await api.fairDraws({ page, length: size })).rows).map(decodeFairDraw)
    } catch (failure) {
      log.write('error', LOG_SOURCE, 'fairDraws', failure)
      return false
    }
  }

  /** Reveals the active server seed and starts a new pair; an empty field asks for a fresh client seed. */
  async function rotate(): Promise<boolean> {
    if (rotating.value) return false
    const typed = seedInput.value
    if (typed !== '' && !isClientSeed(typed)) {
      ui.toast(CLIENT_SEED_RULE)
      return false
    }
    const loading = ui.loading()
    rotating.value = true
    try {
      keepPair(asRecord(await api.fairRotate(typed === '' ? {} : { clientSeed: typed })))
    } catch {
      return false
    } finally {
      rotating.value = false
      loading.close()
    }
    checks.clear()
    ui.toast('已更换，上一组服务端种子已公开', { icon: 'success' })
    return true
  }

  function oddsOf(boxId: FairDrawRow['boxId']): Promise<OddsVersion[]> {
    const key = String(boxId)
    let versions = oddsByBox.get(key)
    if (!versions) {
      versions = Promise.resolve(api.fairOdds({ boxId })).then(decodeOddsVersions)
      // a failed fetch is asked again at the next check
      versions.catch(() => oddsByBox.delete(key))
      oddsByBox.set(key, versions)
    }
    return versions
  }

  /** Recomputes a revealed draw here, in the browser, and shows every step. */
  async function verify(draw: FairDrawRow): Promise<void> {
    const { digest } = platform()
    const key = drawKey(draw)
    if (!digest) {
      checks.set(key, { ok: false, error: '当前浏览器不支持校验（需在 HTTPS 下打开）', steps: [] })
      return
    }
    let versions: OddsVersion[]
    try {
      versions = await oddsOf(draw.boxId)
    } catch {
      return
    }
    const check = await checkDraw(digest, draw, versions)
    const odds = versions.find((v) => v.version === draw.oddsVersion)
    checks.set(key, { ok: check.ok, error: '', steps: check.steps.map((s) => stepView(s, draw, odds)) })
  }

  const checkOf = (draw: FairDrawRow) => checks.get(drawKey(draw))

  const drawTime = (draw: FairDrawRow) => timestampToTime(draw.time)

  return { pair, unsupported, seedInput, rotating, loadPair, queryList, rotate, verify, checkOf, drawTime }
}
