/*
 * Checks which orders and unopened boxes wait for a customer, and when those counts are read
 * again. The tests share `attention`, so each starts from a new platform without a token and a
 * signed-out refresh that empties it. Tests that need counts store a token and then refresh,
 * either directly or through `following`, which captures the tab listener and decides when the
 * launch screen has painted. A fake service gives the replies and records the requests, so what
 * was asked can be checked too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../tests/support/fake-service'
import { ownedBox as box, taskOrder } from '../../tests/support/replies'
import { attention, ORDER_CLOSE_MS, ordersWaiting, readAttentionOnTabs, refreshAttention } from './attention'

const T0 = 1_800_000_000_000

describe('what waits for the customer', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(async () => {
    p = new MemoryPlatform()
    installPlatform(p)
    service = createFakeService(p)
      .on('getTaskOrderList', (body) =>
        (body as { orderStatus: number }).orderStatus === 1
          ? {
              total: 2,
              rows: [
                taskOrder({ orderNo: 'T2', createTime: T0 + 60_000 }),
                taskOrder({ orderNo: 'T1', createTime: T0 }),
              ],
            }
          : { total: 1, rows: [taskOrder({ orderNo: 'T3' })] },
      )
      .on('marketProductOrderList', (data) =>
        (data as Record<string, string>).status === '1'
          ? { total: 1, rows: [{ orderNo: 'M0' }] }
          : { total: 2, rows: [{ orderNo: 'M1' }, { orderNo: 'M2' }] },
      )
      .on('marketBoxList', { total: 3, rows: [box(1, 0), box(2, 1), box(3, 0)] })
    // a fresh start: signed out, nothing waits
    await refreshAttention()
  })

  it('signed out, nothing waits and nothing is asked', async () => {
    await refreshAttention()
    expect({ ...attention }).toEqual({
      unpaidPickups: 0,
      pickupsToReceive: 0,
      unpaidPurchases: 0,
      purchasesToReceive: 0,
      unopenedBoxes: 0,
      closing: null,
    })
    // This covers the refresh in `beforeEach` as well, since the service was created before it.
    expect(service.calls).toHaveLength(0)
  })

  it('counts unpaid and shipped orders of both kinds and unopened boxes, and names the order closing first', async () => {
    p.store.set('token', 'tok')
    await refreshAttention()
    // T1 was created at T0 and T2 a minute later, so T1 closes first although the reply lists it
    // second. Of the three boxes, only the two made with 0 count as unopened.
    expect({ ...attention }).toEqual({
      unpaidPickups: 2,
      pickupsToReceive: 1,
      unpaidPurchases: 1,
      purchasesToReceive: 2,
      unopenedBoxes: 2,
      closing: { orderNo: 'T1', closeTime: T0 + ORDER_CLOSE_MS },
    })
    // 2 + 1 pickups and 1 + 2 purchases make 6; the unopened boxes are not orders and stay out.
    expect(ordersWaiting()).toBe(6)
    expect(
      service
        .requests('marketProductOrderList')
        .map((r) => (r.data as Record<string, string>).status)
        .sort(),
    ).toEqual(['1', '3'])
  })

  it('keeps a badge that stands when its read fails, and clears the notice once nothing is unpaid', async () => {
    p.store.set('token', 'tok')
    await refreshAttention()
    // Only the pickup list still answers, so its counts drop to 0 while purchases and boxes keep
    // the numbers of the first refresh.
    service.onEnvelope('marketBoxList', { code: 5000, message: '服务繁忙' })
    service.onEnvelope('marketProductOrderList', { code: 5000, message: '服务繁忙' })
    service.on('getTaskOrderList', { total: 0, rows: [] })
    await refreshAttention()
    expect({ ...attention }).toEqual({
      unpaidPickups: 0,
      pickupsToReceive: 0,
      unpaidPurchases: 1,
      purchasesToReceive: 2,
      unopenedBoxes: 2,
      closing: null,
    })
  })

  describe('read again when a tab comes into view', () => {
    type Listener = Parameters<Parameters<typeof readAttentionOnTabs>[0]>[0]
    const TABS = ['home', 'warehouse', 'my']

    async function following(): Promise<{
      told: (name: string, kind: string) => Promise<number>
      paint: () => Promise<void>
    }> {
      p.store.set('token', 'tok')
      let listener: Listener = () => {}
      let paint = () => {}
      // The executor runs at once, so `paint` is already the resolver when `following` returns.
      const painted = new Promise<void>((resolve) => {
        paint = resolve
      })
      readAttentionOnTabs(
        (l) => {
          listener = l
        },
        (name) => TABS.includes(name),
        painted,
      )
      const boxReads = () => service.requests('marketBoxList').length
      return {
        told: async (name, kind) => {
          // The box list stands for a whole refresh because it is asked once in each, while the
          // purchase list is asked once per status. Taking the difference leaves out reads made
          // before this event.
          const before = boxReads()
          listener({ name }, 2, kind)
          await flushPromises()
          return boxReads() - before
        },
        paint: async () => {
          paint()
          await flushPromises()
        },
      }
    }

    it('reads once the launch screen has painted, not before', async () => {
      const { told, paint } = await following()
      expect(await told('home', 'tab')).toBe(0)
      expect(service.requests('marketBoxList')).toHaveLength(0)
      await paint()
      expect(service.requests('marketBoxList')).toHaveLength(1)
    })

    it.each([
      ['a change of tab', 'warehouse', 'tab', 1],
      ['"back" to a tab from a screen above it', 'warehouse', 'back', 1],
      ['a relaunch on home', 'home', 'relaunch', 1],
      ['a screen pushed over a tab', 'rewardDetails', 'push', 0],
      ['"back" to a screen that is not a tab', 'myOrder', 'back', 0],
      ['a tab rewriting its own route', 'my', 'rewrite', 0],
    ])('%s reads %#', async (_what, name, kind, reads) => {
      const { told, paint } = await following()
      // Painting makes a read of its own, so it has to be over before `told` starts counting.
      await paint()
      expect(await told(name, kind)).toBe(reads)
    })

    it('a box opened from the warehouse no longer counts once "back" shows the warehouse again', async () => {
      const { told, paint } = await following()
      await paint()
      expect(attention.unopenedBoxes).toBe(2)
      service.on('marketBoxList', { total: 3, rows: [box(1, 1), box(2, 1), box(3, 0)] })
      await told('rewardDetails', 'push')
      // The push reads nothing, so the count stays at 2 although the service already reports box 1
      // as opened.
      expect(attention.unopenedBoxes).toBe(2)
      await told('warehouse', 'back')
      expect(attention.unopenedBoxes).toBe(1)
    })
  })
})
