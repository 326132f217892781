/*
 * Drives the verification screen's state with a scripted service and known draw vectors. One group
 * of tests loads and rotates the seed pair and looks at what was sent; the other recomputes draws
 * and reads the result back through `checkOf`. The platform is replaced before each test, so
 * toasts, request logs and the digest start afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { FAIR_VECTORS, VECTOR_ODDS } from '../../../tests/support/fair-vectors'
import { CLIENT_SEED_RULE, useFairVerify } from './useFairVerify'
import type { FairDrawRow } from './fair'

const v = FAIR_VECTORS[3]!
/**
 * Seeds, nonce, grade and goods all come from one vector and belong together; changing one of them
 * alone makes the record inconsistent.
 */
const draw: FairDrawRow = {
  boxId: 6, boxName: '暗夜忍者', nonce: v.nonce, commitment: v.commitment, clientSeed: v.clientSeed, serverSeed: v.serverSeed,
  oddsVersion: 1, grade: v.grade, goodsId: v.goodsId, goodsName: '月影忍者', time: 0,
}

describe('the verification screen', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    service = createFakeService(p)
      .on('fairSeed', { commitment: 'c0', clientSeed: 'abc', nonce: 5 })
      .on('fairRotate', (data) => ({ revealedServerSeed: 'aa', revealedCommitment: 'c0', commitment: 'c1', clientSeed: (data as { clientSeed?: string }).clientSeed ?? 'fresh', nonce: 0 }))
      .on('fairOdds', [VECTOR_ODDS])
  })

  it('shows the active pair and rotates with the typed client seed, or a fresh one when the field is empty', async () => {
    const screen = useFairVerify()
    await screen.loadPair()
    expect(screen.pair.value).toEqual({ commitment: 'c0', clientSeed: 'abc', nonce: 5 })
    expect(screen.seedInput.value).toBe('abc')

    screen.seedInput.value = 'lucky 7'
    expect(await screen.rotate()).toBe(true)
    screen.seedInput.value = ''
    expect(await screen.rotate()).toBe(true)
    // An empty field leaves `clientSeed` out of the request instead of sending an empty string.
    expect(service.requests('fairRotate').map((r) => r.data)).toEqual([{ clientSeed: 'lucky 7' }, {}])
    expect(screen.pair.value).toEqual({ commitment: 'c1', clientSeed: 'fresh', nonce: 0 })
  })

  it('rotates once for two quick taps', async () => {
    const screen = useFairVerify()
    await screen.loadPair()
    // Both calls start before either reply. The first sets `rotating` before it first awaits, so
    // the second finds it set and returns false without a request.
    const [first, second] = await Promise.all([screen.rotate(), screen.rotate()])
    expect([first, second]).toEqual([true, false])
    expect(service.requests('fairRotate')).toHaveLength(1)
  })

  // The first seed has characters outside the allowed set; the second, at 65 characters, is one
  // over the limit of 64.
  it.each(['种子', 'x'.repeat(65)])('keeps the pair and says why when the client seed is %j', async (seed) => {
    const screen = useFairVerify()
    screen.seedInput.value = seed
    expect(await screen.rotate()).toBe(false)
    expect(service.requests('fairRotate')).toEqual([])
    expect(p.toasts.map((t) => t.message)).toEqual([CLIENT_SEED_RULE])
  })

  it('recomputes a revealed draw and marks each step, fetching a theme\'s odds once', async () => {
    const screen = useFairVerify()
    const w = FAIR_VECTORS[4]!
    // Results are keyed by commitment and nonce. This draw keeps the commitment of `draw`, so its
    // nonce is what gives it an entry of its own.
    const other = { ...draw, clientSeed: w.clientSeed, nonce: w.nonce, grade: w.grade, goodsId: w.goodsId }
    await screen.verify(draw)
    await screen.verify(other)
    expect(screen.checkOf(other)!.ok).toBe(true)
    const honest = screen.checkOf(draw)!
    expect(honest.ok).toBe(true)
    expect(honest.steps.map((s) => s.label)).toEqual(['种子承诺', '概率版本', '随机数', '等级', '商品'])
    expect(honest.steps[2]!.detail).toContain(`mod 10000 = ${v.roll}`)
    expect(honest.steps[3]!.detail).toBe('计算 紫气Vex（3） · 记录 紫气Vex（3）')
    // Both draws name box 6, so the second check reuses the promise stored by the first.
    expect(service.requests('fairOdds')).toHaveLength(1)
  })

  it('fails a draw whose seed does not match its commitment', async () => {
    const screen = useFairVerify()
    // Swaps the first two characters and keeps the recorded commitment, so the recomputed hash no
    // longer matches. The key does not include the server seed, so `checkOf` still finds the
    // result.
    const tampered = { ...draw, serverSeed: `00${v.serverSeed.slice(2)}` }
    await screen.verify(tampered)
    const check = screen.checkOf(tampered)!
    expect(check.ok).toBe(false)
    expect(check.steps[0]).toMatchObject({ label: '种子承诺', ok: false })
  })

  it('says the check cannot run where the phone offers no Web Crypto', async () => {
    // `verify` reads the digest anew on each call and gives up before it fetches the odds, leaving
    // an error and no steps.
    p.digest = null
    const screen = useFairVerify()
    await screen.verify(draw)
    expect(screen.checkOf(draw)).toMatchObject({ ok: false, error: '当前浏览器不支持校验（需在 HTTPS 下打开）' })
  })

  it('tells a service without the operations from one that failed otherwise', async () => {
    // A bare 404 counts as an unknown operation. The call is made in quiet mode, which is why no
    // toast is expected.
    service.onReply('fairSeed', { status: 404, text: 'Not Found' })
    const screen = useFairVerify()
    await screen.loadPair()
    expect(screen.unsupported.value).toBe(true)
    expect(p.toasts).toEqual([])
  })
})
