/*
 * Covers the pure helpers behind the spending screens and then the composable for setting caps.
 * The first group feeds ranges, typed amounts and raw replies straight into the functions; the
 * second goes through load, edits the fields and calls save against a scripted service. Amounts
 * travel as cents and are typed as yuan, and null stands for no cap throughout.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { decodeLimits, decodeSummary, windowOf } from './support'
import { capCents, capLine, pendingLine, useSpendingLimits } from './useSpendingLimits'

describe('spending windows and figures', () => {
  // Both ends count, so 7 days go back only 6, from January 3 to December 28. Thirty days go back
  // 29, crossing a 28-day February to January 31. For 12 months, January minus 11 rolls over to
  // February of the year before.
  it.each([
    ['7d', '2027-01-03', { from: '2026-12-28', to: '2027-01-03', unit: 'day' }],
    ['30d', '2027-03-01', { from: '2027-01-31', to: '2027-03-01', unit: 'day' }],
    ['12m', '2027-01-03', { from: '2026-02-01', to: '2027-01-03', unit: 'month' }],
  ] as const)('the %s window ending %s', (range, today, window) => {
    expect(windowOf(range, today)).toEqual(window)
  })

  // Three outcomes must stay apart: null removes the cap, 0 is a real cap of nothing, and
  // undefined is input to turn down. "1e3" would pass Number, so it is the pattern that stops it.
  it.each([
    ['', null],
    ['100', 10000],
    ['99.5', 9950],
    ['0.01', 1],
    ['0', 0],
    ['1.234', undefined],
    ['-5', undefined],
    ['1e3', undefined],
  ])('a cap typed as "%s" is %s cents', (text, cents) => {
    expect(capCents(text)).toBe(cents)
  })

  it('reads a malformed reply as no limits and no history rather than failing, and logs the breach', () => {
    // Breaches are logged through the installed platform, so it has to be in place before anything
    // is decoded.
    const memory = new MemoryPlatform()
    installPlatform(memory)
    expect(decodeLimits({ daily: 'x', pausedUntil: 'soon' })).toEqual({
      today: '',
      daily: { cap: null, used: 0, remaining: null, pending: null },
      monthly: { cap: null, used: 0, remaining: null, pending: null },
      pausedUntil: null,
    })
    // The unknown kind is dropped, while the draw entry is kept and repaired: the count "1"
    // becomes 1, and the missing coins and cents become 0.
    const summary = decodeSummary({
      kinds: [
        { kind: 'bribe', amount: 5 },
        { kind: 'draw', amount: 990, count: '1' },
      ],
      periods: null,
    })
    expect([summary.kinds, summary.periods, summary.totals.paid]).toEqual([
      [{ kind: 'draw', coins: 0, cents: 0, amount: 990, count: 1 }],
      [],
      0,
    ])
    expect(memory.logs.map((l) => [l.level, l.source, String(l.details)])).toEqual([
      ['error', 'pages/spending', expect.stringContaining('daily: Invalid type')],
      ['error', 'pages/spending', expect.stringContaining('periods: Invalid type: Expected Array but received null')],
    ])
  })

  it('keeps a reply that holds to the contract as it is, ids as their digits', () => {
    const memory = new MemoryPlatform()
    installPlatform(memory)
    // This id is 2^53 + 1, which a JavaScript number cannot hold exactly, so it comes in as a
    // bigint and must leave as a string of the same digits.
    const theme = { boxId: 9007199254740993n, boxName: '星河', draws: 2, paid: 1980, wonValue: 500 }
    const totals = { paid: 1980, returned: 0, difference: 1980, recharged: 0, withdrawn: 0, wonCount: 2, wonValue: 500 }
    const summary = decodeSummary({ unit: 'month', periods: [], kinds: [], totals, themes: [theme] })
    expect(summary).toEqual({
      unit: 'month',
      periods: [],
      kinds: [],
      totals,
      themes: [{ ...theme, boxId: '9007199254740993' }],
    })
    expect(memory.logs).toEqual([])
  })

  it('says what holds and what waits', () => {
    // The start time is built from local date parts because the expected "01-04 12:30" is local
    // too; a fixed UTC timestamp would pass in one time zone only. The null cap inside pending
    // means a removal is waiting.
    const cap = {
      cap: 10000,
      used: 2500,
      remaining: 7500,
      pending: { cap: null, from: new Date(2027, 0, 4, 12, 30).getTime() },
    }
    expect(capLine('今日', cap)).toBe('今日上限 ￥100.00，还可消费 ￥75.00')
    expect(capLine('本月', { ...cap, cap: null })).toBe('本月未设上限')
    expect(pendingLine(cap)).toBe('将于 01-04 12:30 生效：取消上限')
  })
})

describe('useSpendingLimits', () => {
  let p: MemoryPlatform
  let service: FakeService
  // Nothing is used, so remaining equals the cap. A null second argument means no change is
  // waiting.
  const state = (cap: number | null, pending: number | null = null) => ({
    cap,
    used: 0,
    remaining: cap,
    pending: pending === null ? null : { cap: pending, from: 1 },
  })
  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok-1')
    service = createFakeService(p)
      .on('spendingLimits', {
        today: '2027-01-03',
        daily: state(5000, 20000),
        monthly: state(30000),
        pausedUntil: null,
      })
      .on('spendingSetLimits', {
        today: '2027-01-03',
        daily: state(5000, 20000),
        monthly: state(null, null),
        pausedUntil: null,
      })
  })

  // The daily cap in force is 5000 cents but a raise to 20000 waits, so its field shows 200.
  // Clearing only the monthly field sends monthly as null and leaves daily out of the body.
  it('fills the fields with what was last asked for and sends only the cap that changed', async () => {
    const caps = useSpendingLimits()
    await caps.load()
    expect([caps.daily.value, caps.monthly.value]).toEqual(['200', '300'])
    caps.monthly.value = ''
    await caps.save()
    expect(service.requests('spendingSetLimits').map((c) => c.data)).toEqual([{ monthly: null }])
    expect(p.toastTexts()).toEqual(['已保存，提高或取消上限将于24小时后生效'])
  })

  // The rows follow the order of the checks in save: format first, then monthly against daily
  // (10000 cents under 20000), and last whether either field differs from the 200 and 300 filled
  // in by load.
  it.each([
    ['an amount with three decimals', '1.234', '300', '请输入正确的金额，最多两位小数'],
    ['a monthly cap under the daily one', '200', '100', '每月上限不能低于每日上限'],
    ['nothing changed', '200', '300', '限额没有变化'],
  ])('sends nothing for %s', async (_name, daily, monthly, toast) => {
    const caps = useSpendingLimits()
    await caps.load()
    caps.daily.value = daily
    caps.monthly.value = monthly
    await caps.save()
    await flushPromises()
    expect(service.requests('spendingSetLimits')).toHaveLength(0)
    expect(p.toastTexts()).toEqual([toast])
  })
})
