/*
 * Checks how a stats reply becomes the chart's lines of text: published chance, share drawn with
 * its 95% interval, and count. The replies go straight into the decoder, with no component or
 * service involved, and include empty, malformed and negative ones.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { decodeOutcomeStats } from './useOutcomeStats'

describe("the outcome chart's figures", () => {
  // a malformed reply is logged
  beforeEach(() => installPlatform(new MemoryPlatform()))

  it('puts the published chance beside the share drawn, with its Wilson interval, as text', () => {
    // A chance of 150 in 10000 gives 1.5%, while 2 of 200 draws give 1%.
    const stats = decodeOutcomeStats({
      boxId: 2,
      version: 3,
      total: 200,
      grades: [
        { grade: 1, chance: 150, count: 2 },
        { grade: 4, chance: 9850, count: 198 },
      ],
    })
    expect(stats).toMatchObject({ version: 3, total: 200 })
    expect(stats.grades.map((g) => g.text)).toEqual([
      '公示 1.5% · 实际 1%（95%区间 0.27%–3.57%） · 2 次',
      '公示 98.5% · 实际 99%（95%区间 96.43%–99.73%） · 198 次',
    ])
  })

  it.each([
    [
      'no draws yet',
      { version: 1, total: 0, grades: [{ grade: 2, chance: 900, count: 0 }] },
      ['公示 9% · 暂无抽取 · 0 次'],
    ],
    ['a malformed reply', { total: 'x', grades: 'none' }, []],
    [
      'negative counts',
      { version: 1, total: -5, grades: [{ grade: 3, chance: 3000, count: -1 }] },
      ['公示 30% · 暂无抽取 · 0 次'],
    ],
  ])('reads %s without a crash', (_, reply, texts) => {
    // A total of −5 is raised to 0, so the share is not divided and the text says "暂无抽取".
    expect(decodeOutcomeStats(reply).grades.map((g) => g.text)).toEqual(texts)
  })
})
