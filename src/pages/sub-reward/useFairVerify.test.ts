/*
 * Checks draw verification and seed rotation by calling `useFairVerify` directly, with an
 * in-memory platform and a scripted service in place of the phone and the network. A test scripts
 * replies, calls the composable, then reads its refs, the requests that went out and the toasts.
 * The draws come from fixed test vectors, so the expected roll, grade and goods are known
 * beforehand. What separates 'ok' from 'unseen' is what was recorded on the device before `verify`
 * runs, so the nested group records its commitments and odds first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { FAIR_VECTORS, VECTOR_ODDS } from '../../../tests/support/fair-vectors'
import { recordCommitments, recordOdds } from '@/utils/fair'
import { BROKEN_PROMISE, CLIENT_SEED_RULE, UNSEEN, useFairVerify } from './useFairVerify'
import type { FairDrawRow } from './fair'

/**
 * The honest draw is built from `v`, whose commitment the nested group records; `f` supplies the
 * fabricated one, and its commitment is never recorded.
 */
const v = FAIR_VECTORS[3]!
const f = FAIR_VECTORS[5]!
/** A draw the service could make up after the fact: its own seed, its commitment and the outcome they give. */
const fabricated: Partial<FairDrawRow> = {
  serverSeed: f.serverSeed,
  commitment: f.commitment,
  clientSeed: f.clientSeed,
  nonce: f.nonce,
  grade: f.grade,
  goodsId: f.goodsId,
}
/**
 * Three distinct commitments of 64 hex characters, the length of a SHA-256 digest: 'c0' is
 * followed by 62 zeros.
 */
const C = ['c0', 'c1', 'c2'].map((c) => c.padEnd(64, '0'))
/**
 * `boxId` 6 and `oddsVersion` 1 have to agree with the odds recorded below, or the honest check
 * would end as 'unseen'.
 */
const draw: FairDrawRow = {
  boxId: 6,
  boxName: '暗夜忍者',
  nonce: v.nonce,
  commitment: v.commitment,
  clientSeed: v.clientSeed,
  serverSeed: v.serverSeed,
  oddsVersion: 1,
  grade: v.grade,
  goodsId: v.goodsId,
  goodsName: '月影忍者',
  time: 0,
}

describe('the verification screen', () => {
  let p: MemoryPlatform
  let service: FakeService

  // The platform is installed before any test calls `useFairVerify`, which fetches it at once.
  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    p.store.set('userInfo', { userId: 8 })
    // The default script keeps the chain honest: C[0] is active and C[1] promised, then a rotation
    // makes C[1] active and promises C[2]. Both changing operations echo the client seed they were
    // sent.
    service = createFakeService(p)
      .on('fairSeed', { commitment: C[0], nextCommitment: C[1], clientSeed: 'abc', nonce: 5 })
      .on('fairRotate', (data) => ({
        revealedServerSeed: 'aa',
        revealedCommitment: C[0],
        commitment: C[1],
        nextCommitment: C[2],
        clientSeed: (data as { clientSeed: string }).clientSeed,
        nonce: 0,
      }))
      .on('fairClientSeed', (data) => ({
        commitment: C[0],
        nextCommitment: C[1],
        clientSeed: (data as { clientSeed: string }).clientSeed,
        nonce: 0,
      }))
  })

  it('shows the active and next commitments, records both, and rotates with the typed client seed', async () => {
    const screen = useFairVerify()
    await screen.loadPair()
    expect(screen.pair.value).toEqual({ commitment: C[0], nextCommitment: C[1], clientSeed: 'abc', nonce: 5 })
    expect(screen.seedInput.value).toBe('abc')

    screen.seedInput.value = 'lucky 7'
    expect(await screen.rotate()).toBe(true)
    expect(service.requests('fairRotate').map((r) => r.data)).toEqual([{ clientSeed: 'lucky 7' }])
    expect(screen.pair.value).toEqual({ commitment: C[1], nextCommitment: C[2], clientSeed: 'lucky 7', nonce: 0 })
    expect(screen.brokenPromise.value).toBe('')
    for (const c of C) await screen.verify({ ...draw, commitment: c, serverSeed: null })
    expect(service.requests('fairOdds')).toEqual([])

    // Nothing is typed again: the rotation's reply put 'lucky 7' back into the input, and that is
    // what goes out here.
    expect(await screen.setClientSeed()).toBe(true)
    expect(service.requests('fairClientSeed').map((r) => r.data)).toEqual([{ clientSeed: 'lucky 7' }])
  })

  it('warns when a rotation makes active another seed than the one committed as the next', async () => {
    // C[1] was promised by `loadPair`, but this reply makes C[2] active. The rotation still counts
    // as done, so `rotate` returns true and only the warning tells the difference.
    service.on('fairRotate', {
      revealedServerSeed: 'aa',
      revealedCommitment: C[0],
      commitment: C[2],
      nextCommitment: C[1],
      clientSeed: 'abc',
      nonce: 0,
    })
    const screen = useFairVerify()
    await screen.loadPair()
    expect(await screen.rotate()).toBe(true)
    expect(screen.brokenPromise.value).toBe(BROKEN_PROMISE)
  })

  it('rotates once for two quick taps', async () => {
    const screen = useFairVerify()
    await screen.loadPair()
    // The first call sets `rotating` before it first waits, so the second, started in the same
    // tick, returns false without a request.
    const [first, second] = await Promise.all([screen.rotate(), screen.rotate()])
    expect([first, second]).toEqual([true, false])
    expect(service.requests('fairRotate')).toHaveLength(1)
  })

  // The seeds break the rule in three ways: characters outside ASCII, 65 characters where 64 is
  // the limit, and none at all. The rule is tested before the service is called.
  it.each(['种子', 'x'.repeat(65), ''])('keeps the pair and says why when the client seed is %j', async (seed) => {
    const screen = useFairVerify()
    screen.seedInput.value = seed
    expect(await screen.rotate()).toBe(false)
    expect(service.requests('fairRotate')).toEqual([])
    expect(p.toasts.map((t) => t.message)).toEqual([CLIENT_SEED_RULE])
  })

  describe('checking against what this device recorded', () => {
    beforeEach(() => {
      recordCommitments([v.commitment, FAIR_VECTORS[4]!.commitment])
      recordOdds(6, {
        ...VECTOR_ODDS,
        goods: VECTOR_ODDS.goods.map((g) => ({ ...g, goodsName: `商品${String(g.goodsId)}` })),
      })
    })

    it('recomputes a revealed draw from the records alone, without asking the service', async () => {
      const screen = useFairVerify()
      await screen.verify(draw)
      const honest = screen.checkOf(draw)!
      expect(honest.verdict).toBe('ok')
      expect(honest.steps.map((s) => s.label)).toEqual(['种子承诺', '概率版本', '随机数', '等级', '商品'])
      expect(honest.steps[0]!.detail).toMatch(/本机于 .* 首次记录此承诺/)
      expect(honest.steps[2]!.detail).toContain(`mod 10000 = ${v.roll}`)
      expect(honest.steps[3]!.detail).toBe('计算 紫气Vex（3） · 记录 紫气Vex（3）')
      expect(honest.steps[4]!.detail).toContain(`商品编号 ${v.goodsId}（商品${v.goodsId}）`)
      expect(service.requests('fairOdds')).toEqual([])
    })

    // Each change is laid over the honest draw. Overwriting the first two hex digits of the seed
    // changes its hash, which contradicts a recorded commitment and gives 'bad'; a missing record
    // gives 'unseen' instead. Odds are recorded per theme, so version 1 of theme 6 says nothing
    // about theme 7.
    it.each<[string, Partial<FairDrawRow>, string]>([
      // a seed made up afterwards, sent with its own commitment: consistent, but never shown here
      ['a fabricated seed with its own commitment', fabricated, 'unseen'],
      ['a seed that does not match its commitment', { serverSeed: `00${v.serverSeed.slice(2)}` }, 'bad'],
      ['an odds version this device never recorded', { oddsVersion: 2 }, 'unseen'],
      ["another theme's version 1", { boxId: 7 }, 'unseen'],
    ])('never passes %s', async (_, change, verdict) => {
      const screen = useFairVerify()
      // Checks are kept by commitment and nonce, so the changed row itself must be used for the
      // lookup.
      const row = { ...draw, ...change }
      await screen.verify(row)
      expect(screen.checkOf(row)!.verdict).toBe(verdict)
    })

    it('says which record is missing', async () => {
      const screen = useFairVerify()
      const row = { ...draw, ...fabricated }
      await screen.verify(row)
      // everything else adds up: only the record tells the made-up seed apart
      expect(screen.checkOf(row)!.steps.map((s) => s.status)).toEqual(['unseen', 'ok', 'ok', 'ok', 'ok'])
      expect(screen.checkOf(row)!.steps[0]!.detail).toContain(UNSEEN)
    })
  })

  it('says the check cannot run where the phone offers no Web Crypto', async () => {
    // `verify` reads `digest` from the platform at each call, and without it stores an error with
    // no steps instead of throwing.
    p.digest = null
    const screen = useFairVerify()
    await screen.verify(draw)
    expect(screen.checkOf(draw)).toMatchObject({ verdict: 'bad', error: '当前浏览器不支持校验（需在 HTTPS 下打开）' })
  })

  it('tells a service without the operations from one that failed otherwise', async () => {
    // `loadPair` catches the failure; a 404 sets `unsupported`, which the screen can show in place
    // of a toast.
    service.onReply('fairSeed', { status: 404, text: 'Not Found' })
    const screen = useFairVerify()
    await screen.loadPair()
    expect(screen.unsupported.value).toBe(true)
    expect(p.toasts).toEqual([])
  })
})
