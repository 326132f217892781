import { reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import { asInt, asRecord, asRecords, asText, goodsGrade, timestampToTime } from '@/utils'
import {
  checkDraw,
  isClientSeed,
  recordedFacts,
  seenCommitment,
  type CheckStatus,
  type CheckStep,
  type OddsVersion,
} from '@/utils/fair'
import { askFair, decodeFairDraw, isUnknownOperation, oddsVersionText, recordSeedReply, type FairDrawRow } from './fair'

const LOG_SOURCE = 'pages/sub-reward/FairVerify'

export interface SeedPairView {
  commitment: string
  /** The seed the next rotation makes active, committed before its client seed is chosen. */
  nextCommitment: string
  clientSeed: string
  nonce: number
}

/** One step of a check as the screen shows it. */
export interface CheckStepView {
  label: string
  detail: string
  status: CheckStatus
}

export interface CheckView {
  verdict: CheckStatus
  /** Set when the check could not run at all. */
  error: string
  steps: CheckStepView[]
}

export const CLIENT_SEED_RULE = '客户端种子须为 1–64 个英文字母、数字或符号'
export const UNSEEN = '本机未记录此承诺，无法独立确认'
/** The service made active another seed than the one it had committed to as the next. */
export const BROKEN_PROMISE = '新的当前承诺与此前公布的下一组承诺不一致'

export const VERDICT_TEXT: Record<CheckStatus, string> = {
  ok: '✓ 验证通过：结果由本机此前记录的承诺与概率算出',
  bad: '✗ 验证未通过：记录与重新计算的结果不一致',
  unseen: UNSEEN,
}

const drawKey = (d: Pick<FairDrawRow, 'commitment' | 'nonce'>) => `${d.commitment}:${d.nonce}`

const gradeText = (grade: string) => (grade ? `${goodsGrade(grade)}（${grade}）` : '—')

function commitmentNote(commitment: string): string {
  const seen = seenCommitment(commitment)
  return seen ? `本机于 ${timestampToTime(seen.firstSeen)} 首次记录此承诺` : UNSEEN
}

function stepView(step: CheckStep, draw: FairDrawRow, odds: OddsVersion | undefined): CheckStepView {
  const { status } = step
  switch (step.key) {
    case 'commitment':
      return {
        label: '种子承诺',
        status,
        detail: `SHA-256(服务端种子) = ${step.computed || '无法读取种子'}\n记录中的承诺 = ${step.recorded}\n${commitmentNote(step.recorded)}`,
      }
    case 'odds':
      return {
        label: '概率版本',
        status,
        detail: odds ? `${oddsVersionText(odds)}（本机记录）` : `本机未记录第${step.recorded}版概率，无法独立确认`,
      }
    case 'roll':
      return {
        label: '随机数',
        status,
        detail: `HMAC-SHA256(服务端种子, "${draw.clientSeed}:${draw.nonce}:0") 前8字节\n${step.computed || '—'}`,
      }
    case 'grade':
      return { label: '等级', status, detail: `计算 ${gradeText(step.computed)} · 记录 ${gradeText(step.recorded)}` }
    case 'goods': {
      const name = step.goods?.goodsName ? `（${step.goods.goodsName}）` : ''
      return {
        label: '商品',
        status,
        detail: `按 "${draw.clientSeed}:${draw.nonce}:1" 选出商品编号 ${step.computed || '—'}${name} · 记录 ${step.recorded || '—'}`,
      }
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
  /** Set when a rotation made active another seed than the one committed as the next. */
  const brokenPromise = ref('')

  const keepPair = (reply: unknown) => {
    const r = asRecord(reply)
    recordSeedReply(r)
    pair.value = {
      commitment: asText(r.commitment),
      nextCommitment: asText(r.nextCommitment),
      clientSeed: asText(r.clientSeed),
      nonce: asInt(r.nonce),
    }
    seedInput.value = pair.value.clientSeed
  }

  async function loadPair(): Promise<void> {
    try {
      keepPair(await askFair((extra) => api.fairSeed(undefined, extra)))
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

  /** One change of the pair at a time: a second tap would reveal the fresh pair before it was ever used. */
  async function changePair(call: (clientSeed: string) => Promise<unknown>, done: string): Promise<boolean> {
    if (rotating.value) return false
    const typed = seedInput.value
    if (!isClientSeed(typed)) {
      ui.toast(CLIENT_SEED_RULE)
      return false
    }
    const loading = ui.loading()
    rotating.value = true
    let reply: unknown
    try {
      reply = await call(typed)
    } catch {
      return false
    } finally {
      rotating.value = false
      loading.close()
    }
    keepPair(reply)
    ui.toast(done, { icon: 'success' })
    return true
  }

  /** Reveals the active server seed and makes the committed next one active with the typed client seed. */
  async function rotate(): Promise<boolean> {
    const promised = pair.value?.nextCommitment ?? ''
    const done = await changePair((clientSeed) => api.fairRotate({ clientSeed }), '已更换，上一组服务端种子已公开')
    if (done) {
      checks.clear()
      brokenPromise.value = promised !== '' && pair.value?.commitment !== promised ? BROKEN_PROMISE : ''
    }
    return done
  }

  /** Sets the typed client seed on the active pair, which has no draws yet. */
  function setClientSeed(): Promise<boolean> {
    return changePair((clientSeed) => api.fairClientSeed({ clientSeed }), '客户端种子已设置')
  }

  /** Recomputes a revealed draw here, in the browser, against what this device recorded; no network needed. */
  async function verify(draw: FairDrawRow): Promise<void> {
    const { digest } = platform()
    const key = drawKey(draw)
    if (!digest) {
      checks.set(key, { verdict: 'bad', error: '当前浏览器不支持校验（需在 HTTPS 下打开）', steps: [] })
      return
    }
    const recorded = recordedFacts(draw)
    const check = await checkDraw(digest, draw, recorded)
    checks.set(key, {
      verdict: check.verdict,
      error: '',
      steps: check.steps.map((s) => stepView(s, draw, recorded.odds)),
    })
  }

  const checkOf = (draw: FairDrawRow) => checks.get(drawKey(draw))

  const drawTime = (draw: FairDrawRow) => timestampToTime(draw.time)

  return {
    pair,
    unsupported,
    seedInput,
    rotating,
    brokenPromise,
    loadPair,
    queryList,
    rotate,
    setClientSeed,
    verify,
    checkOf,
    drawTime,
  }
}
