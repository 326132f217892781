// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { timestampToTime } from '@/utils'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import { useReward, type RewardWithdrawal } from './useReward'
import Reward from './reward.vue'

const AT = 1_714_000_000_000
/**
 * Amounts count up from "1.00" and the review status cycles through 0, 1 and 2, so `entries(3)`
 * holds each status once.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ money: `${i + 1}.00`, create_time: AT, audit_status: i % 3 }))

describe('the reward total', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    service = createFakeService(p)
      .on('userInfoview', { uid: '10000001', data: { total_balance: '88.00' } })
      .on('Withdraw', { status: 200, data: { list: entries(3) } })
  })
  afterEach(() => document.body.replaceChildren())

  it('shows the total and the withdrawals with their review texts, and reads the total again on every show', async () => {
    const { wrapper, show } = await mountScreen(Reward)
    // Gives the withdrawal list's reply time to be rendered before the rows are read.
    await flushPromises()
    expect(wrapper.get('.reward__amount').text()).toBe('¥ 88.00')
    // The statuses 0, 1 and 2 appear as "未审核", "通过" and "失败", in that order. The expected time is
    // formatted by `timestampToTime` instead of being written out, so the case does not depend on
    // the machine's time zone.
    expect(
      wrapper
        .findAll('.reward__row')
        .map((r) => [r.get('.reward__money').text(), r.get('.reward__audit').text(), r.get('.reward__time').text()]),
    ).toEqual([
      ['1.00', '未审核', timestampToTime(AT)],
      ['2.00', '通过', timestampToTime(AT)],
      ['3.00', '失败', timestampToTime(AT)],
    ])
    // A new total is scripted between mounting and the next show, so the changed amount can only
    // come from a second read.
    service.on('userInfoview', { data: { total_balance: '96.80' } })
    await show()
    expect(wrapper.get('.reward__amount').text()).toBe('¥ 96.80')
  })

  it.each([
    ['no data member', { uid: '1' }],
    ['no total in it', { data: {} }],
  ])('with %s nothing follows "¥ "', async (_label, record) => {
    service.on('userInfoview', record)
    const { wrapper } = await mountScreen(Reward)
    // `text()` trims its result, so the "¥ " on the page is read as "¥".
    expect(wrapper.get('.reward__amount').text()).toBe('¥')
  })

  describe('the list query', () => {
    // Wraps the answer in an array, hence the `[false]` and `[[]]` below. Each call creates its
    // own `useReward`, so page 2 is asked of an instance that has not loaded page 1.
    async function ask(page: number): Promise<Array<RewardWithdrawal[] | false>> {
      return [await useReward().queryList(page)]
    }

    it('a status other than 200 tells the list that the load failed', async () => {
      // The reply carries a usable entry on purpose: the status decides, not the presence of a
      // list.
      service.on('Withdraw', { status: 500, data: { list: entries(1) } })
      expect(await ask(1)).toEqual([false])
    })

    it('the whole list comes with the first page, so a long one is not repeated on the next', async () => {
      service.on('Withdraw', { status: 200, data: { list: entries(12) } })
      const [first] = await ask(1)
      expect(first).toHaveLength(12)
      // Page 2 is answered with an empty list and not with false, which would report a failed
      // load. The request count stays at 1, so the service is not even asked.
      expect(await ask(2)).toEqual([[]])
      expect(service.requests('Withdraw')).toHaveLength(1)
    })
  })
})
