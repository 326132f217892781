import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../tests/support/fake-service'
import { attention, ORDER_CLOSE_MS, refreshAttention } from './attention'

const T0 = 1_800_000_000_000

describe('what waits for the customer', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(async () => {
    p = new MemoryPlatform()
    installPlatform(p)
    service = createFakeService(p)
      .on('getTaskOrderList', (body) => ((body as { orderStatus: number }).orderStatus === 1
        ? { total: 2, rows: [{ orderNo: 'T2', createTime: T0 + 60_000 }, { orderNo: 'T1', createTime: T0 }] }
        : { total: 1, rows: [{ orderNo: 'T3' }] }))
      .on('marketProductOrderList', { total: 2, rows: [{ orderNo: 'M1' }, { orderNo: 'M2' }] })
      .on('marketBoxList', { total: 3, rows: [{ id: 1, status: 0 }, { id: 2, status: 1 }, { id: 3, status: 0 }] })
    // a fresh start: signed out, nothing waits
    await refreshAttention()
  })

  it('signed out, nothing waits and nothing is asked', async () => {
    await refreshAttention()
    expect({ ...attention }).toEqual({ unpaidPickups: 0, toReceive: 0, unopenedBoxes: 0, closing: null })
    expect(service.calls).toHaveLength(0)
  })

  it('counts unpaid pick-ups, shipped orders of both kinds and unopened boxes, and names the order closing first', async () => {
    p.store.set('token', 'tok')
    await refreshAttention()
    expect({ ...attention }).toEqual({ unpaidPickups: 2, toReceive: 3, unopenedBoxes: 2, closing: { orderNo: 'T1', closeTime: T0 + ORDER_CLOSE_MS } })
    expect(service.requests('marketProductOrderList')[0]!.data).toMatchObject({ status: '3' })
  })

  it('keeps a badge that stands when its read fails, and clears the notice once nothing is unpaid', async () => {
    p.store.set('token', 'tok')
    await refreshAttention()
    service.onEnvelope('marketBoxList', { code: 5000, message: '服务繁忙' })
    service.on('getTaskOrderList', (body) => ((body as { orderStatus: number }).orderStatus === 1 ? { total: 0, rows: [] } : { total: 0, rows: [] }))
    await refreshAttention()
    expect({ ...attention }).toEqual({ unpaidPickups: 0, toReceive: 2, unopenedBoxes: 2, closing: null })
  })
})
