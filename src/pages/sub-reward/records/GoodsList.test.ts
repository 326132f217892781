// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsList from './GoodsList.vue'
import type { PrizeEntry } from '../component'

/**
 * The number appears in the id, the name and the picture, so a tile's text shows which entry it
 * came from.
 */
const prize = (n: number, grade: number): PrizeEntry => ({
  goodsId: n,
  goodsName: `手办${n}`,
  goodsImage: `g${n}.png`,
  marketPrice: 100,
  grade,
})

describe('GoodsList', () => {
  it('heads the grid with the odds in the given order, then "中赏记录", and reports taps', async () => {
    const w = mount(GoodsList, {
      props: {
        gradeChanceVOList: [
          { grade: 4, chance: 9247 },
          { grade: 1, chance: 3 },
          { grade: 2, chance: 250 },
          { grade: 3, chance: 500 },
        ],
        prizeVOList: [prize(1, 1), prize(2, 3)],
      },
    })
    // The odds keep the order given, 4, 1, 2, 3, and are not sorted by grade. A chance of 9247 in
    // 10000 reads 92.47%.
    expect(w.find('header').text()).toBe('好运Vex92.47%魔王Vex0.03%梦幻Vex2.5%紫气Vex5%中赏记录')
    await w
      .findAll('button')
      .find((b) => b.text() === '中赏记录')!
      .trigger('click')
    // each tile names its grade, not only tints its name
    expect(w.findAll('li button').map((b) => b.text())).toEqual(['魔王Vex手办1', '紫气Vex手办2'])
    await w
      .findAll('button')
      .find((b) => b.text() === '紫气Vex手办2')!
      .trigger('click')
    expect(w.emitted('getNotes')).toHaveLength(1)
    // The event carries the whole entry, not its id; toEqual compares by content, so a newly built
    // prize matches.
    expect(w.emitted('checkGoods')).toEqual([[prize(2, 3)]])
    w.unmount()
  })
})
