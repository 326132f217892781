// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Barrage from './Barrage.vue'
import type { BarrageInstance } from './types'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Mounts the component and adds one record through its exposed `add`, as a parent's ref would.
 * Fields in `record` override the defaults, and the tick is awaited because Vue renders the new
 * entry asynchronously.
 */
async function shown(record: Record<string, unknown>) {
  wrapper = mount(Barrage)
  ;(wrapper.vm as unknown as BarrageInstance).add({
    id: 1,
    userImage: 'u.png',
    nickname: '阿星同学',
    goodsImage: 'g.png',
    ...record,
  })
  await nextTick()
  return wrapper
}

describe('Barrage', () => {
  // The colours are the `BARRAGE_GRADE` hex values as the DOM reports them: `#fc1138` reads back
  // as `rgb(252, 17, 56)`.
  it.each([
    [1, '魔王Vex', 'rgb(252, 17, 56)'],
    [2, '梦幻Vex', 'rgb(224, 162, 14)'],
    [3, '紫气Vex', 'rgb(234, 75, 234)'],
  ])('names grade %i in its own colour', async (grade, name, color) => {
    const w = await shown({ grade })
    expect(w.text()).toBe(`恭喜阿**学抽中${name}`)
    const el = w.findAll('span').find((s) => s.text() === name)!
    expect((el.element as HTMLElement).style.color).toBe(color)
  })

  it('shows no grade name for grade 4, but the avatar and the goods picture', async () => {
    const w = await shown({ grade: 4 })
    // `BARRAGE_GRADE` has no entry for 4, so the sentence ends after 抽中 and the goods picture
    // alone shows the win.
    expect(w.text()).toBe('恭喜阿**学抽中')
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['u.png', 'g.png'])
  })

  it('flies right to left unless told otherwise', async () => {
    const w = await shown({ grade: 1 })
    expect(w.find('.barrage__entry').classes()).toContain('barrage__entry--rightToLeft')
  })
})
