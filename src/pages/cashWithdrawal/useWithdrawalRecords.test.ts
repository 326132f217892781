import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { decodeWithdrawalPage, useWithdrawalRecords } from './useWithdrawalRecords'

const row = (i: number) => ({
  id: i,
  type: 2,
  status: 0,
  amount: 100 * i,
  createTime: 1700000000000,
  reason: '',
  withdrawalType: false,
})

describe('a withdrawal record as shown', () => {
  beforeEach(() => installPlatform(new MemoryPlatform()))

  it.each([
    [
      { type: 0, status: 0, amount: 25680, reason: 'x' },
      { channel: '微信', statusText: '待审核', statusIcon: '/static/waiting.png', amount: '256.80', reason: null },
    ],
    [
      { type: 1, status: 1, amount: 100, reason: '账户信息有误' },
      { channel: '支付宝', statusText: '已拒绝', statusIcon: '/static/refuse.png', reason: '账户信息有误' },
    ],
    [
      { type: 2, status: 2, amount: 8800 },
      { channel: '银联', statusText: '已完成', statusIcon: '/static/success.png', reason: null },
    ],
    [
      { type: 2, status: 7 },
      { statusText: '', statusIcon: '', reason: null },
    ],
  ])('%j shows %j', (record, shown) => {
    expect(decodeWithdrawalPage({ rows: [record], total: 1 }).rows[0]).toMatchObject(shown)
  })
})

describe('the withdrawal records', () => {
  let p: MemoryPlatform
  let service: FakeService
  let total: number

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    total = 45
    service = createFakeService(p).on('getWithdrawalRecord', (d) => {
      const { page, length } = d as { page: number; length: number }
      const from = (page - 1) * length
      return {
        rows: Array.from({ length: Math.max(0, Math.min(length, total - from)) }, (_, i) => row(from + i + 1)),
        total,
      }
    })
  })

  it('loads 20 a page, the indicator on the first only, and stops at the last page', async () => {
    const r = useWithdrawalRecords()
    await r.loadFirst()
    expect(p.loadings).toEqual([{ text: '数据加载中..', open: false }])
    for (let i = 0; i < 4; i++) await r.reachEnd()
    expect(service.requests('getWithdrawalRecord').map((c) => c.data)).toEqual(
      [1, 2, 3].map((page) => ({ page, length: 20 })),
    )
    expect(r.rows.value).toHaveLength(45)
    expect(r.status.value).toBe('noMore')
    expect(p.loadings).toHaveLength(1)
  })

  it('with exactly 20 records asks for no second page', async () => {
    // 20 / 20 rounds up to exactly one page, so the boundary must not yield an empty second one.
    total = 20
    const r = useWithdrawalRecords()
    await r.loadFirst()
    await r.reachEnd()
    expect(service.requests('getWithdrawalRecord')).toHaveLength(1)
    expect(r.status.value).toBe('noMore')
  })

  it('a failed page puts the footer back to more, so the end asks for it again', async () => {
    const r = useWithdrawalRecords()
    await r.loadFirst()
    // Replaces the handler after page 1 has arrived, so only the request for page 2 fails. The
    // page counter then steps back to 1, and the next end of the list asks for 2 again.
    service.onEnvelope('getWithdrawalRecord', { code: 3001, message: '参数错误' })
    await r.reachEnd()
    expect(r.status.value).toBe('more')
    expect(r.rows.value).toHaveLength(20)
    service.on('getWithdrawalRecord', (d) => ({ rows: [row(21)], total, page: (d as { page: number }).page }))
    await r.reachEnd()
    expect(service.requests('getWithdrawalRecord').map((c) => (c.data as { page: number }).page)).toEqual([1, 2, 2])
    // The 20 rows of page 1 were kept through the failure, and the repeated page adds its single
    // row.
    expect(r.rows.value).toHaveLength(21)
  })
})
