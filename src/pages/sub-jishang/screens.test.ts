// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { mountScreen } from '../../../tests/support/mount'
import Reward from './reward.vue'
import RewardInfo from './rewardInfo.vue'
import Subcomments from './Subcomments.vue'
import CommentPage from './CommentPage.vue'

/**
 * The route entry used by every draw test here, with 150 of 500 shares taken.
 */
const ITEM = {
  img: '/static/list.png',
  name: '星际机甲限定手办',
  Vprice: '489.00',
  numsty: 1,
  stavlu: 150,
  endvlu: 500,
}
/**
 * Packs an entry the way readItem unpacks it: JSON text first, then one round of percent-encoding.
 * The argument replaces single fields, so a test names just what it varies.
 */
const itemQuery = (over: Partial<typeof ITEM> = {}) => ({
  item: encodeURIComponent(JSON.stringify({ ...ITEM, ...over })),
})
/**
 * Reads the spoken label rather than the visible digits, since it holds the whole time in one
 * string.
 */
const timer = (w: VueWrapper) => w.get('[role="timer"]').attributes('aria-label')

describe('the product draw screen', () => {
  let p: MemoryPlatform
  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    // The fake clock must be in place before a screen is mounted, because load() starts the
    // interval straight away and advancing the clock would not move a real one.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.replaceChildren()
  })

  it('shows the product of its route with the shares taken, and asks no service', async () => {
    const { wrapper, page } = await mountScreen(Reward, { query: itemQuery() })
    expect(page.title).toBe('星际机甲限定手办')
    const text = wrapper.text()
    expect(text).toContain('进行中')
    expect(text).toContain('第一期星际机甲限定手办')
    expect(text).toContain('市场参考价 ¥489.00元')
    expect(wrapper.get('img.reward__product').attributes('src')).toBe('/static/list.png')
    // The plain ratio 150/500 is 30%, so this width pins the fill's own calculation and not just
    // the share taken.
    expect((wrapper.get('.progress__fill').element as HTMLElement).style.width).toBe('30.5%')
    const label = wrapper.get('.progress__label')
    expect((label.element as HTMLElement).style.color).toBe('rgb(0, 0, 0)')
    expect(label.text()).toBe('已参与150份')
    expect(wrapper.get('.progress__total').text()).toBe('500份')
    // The pattern fixes the order of the three steps and lets whitespace stand between a number
    // and its label.
    expect(text).toMatch(/1\s*参与抽奖.*2\s*定时开奖.*3\s*领奖/)
    // Comparing the mapped list checks number, order and text of the rows together.
    expect(wrapper.findAll('.reward__person').map((r) => r.text())).toEqual(['周*宇已参与 10份', '陈*希已参与 10份'])
    expect(p.requests).toEqual([])
  })

  it('tags an ended draw 已结束 only', async () => {
    const { wrapper } = await mountScreen(Reward, { query: itemQuery({ numsty: 2 }) })
    expect(wrapper.text()).toContain('已结束')
    // Needed beside the line above, which would also pass if both tags were drawn.
    expect(wrapper.text()).not.toContain('进行中')
  })

  it.each([
    ['商品介绍', '/pages/sub-jishang/rewardInfo'],
    ['查看好评', '/pages/sub-jishang/CommentPage'],
  ])('%s opens %s', async (name, url) => {
    const { wrapper } = await mountScreen(Reward, { query: itemQuery() })
    // The label is matched whole; if no button carries it, find gives undefined and the click
    // throws, failing the test.
    await wrapper
      .findAll('button')
      .find((b) => b.text() === name)!
      .trigger('click')
    expect(p.navs).toEqual([{ kind: 'navigateTo', url, options: undefined }])
  })

  it.each(['返回', '详细规则'])('%s does nothing', async (name) => {
    const { wrapper } = await mountScreen(Reward, { query: itemQuery() })
    // Spans are searched as well as buttons, so the test does not depend on which element carries
    // the label.
    const el = wrapper.findAll('button, span').find((b) => b.text() === name)!
    await el.trigger('click')
    expect(p.navs).toEqual([])
  })

  it('counts down from 1 day 2 hours 30 minutes and starts there again when reopened', async () => {
    const first = await mountScreen(Reward, { query: itemQuery() })
    expect(timer(first.wrapper)).toBe('01天02时30分00秒')
    expect(first.wrapper.findAll('.reward__digit').map((d) => d.text())).toEqual(['01', '02', '30', '00'])
    expect(first.wrapper.get('[role="timer"]').text()).not.toContain(':')
    // 90 seconds off 95400 leaves 95310, which is 1 day, 2 hours, 28 minutes and 30 seconds. The
    // async advance also lets Vue redraw before the label is read.
    await vi.advanceTimersByTimeAsync(90_000)
    expect(timer(first.wrapper)).toBe('01天02时28分30秒')

    first.wrapper.unmount()
    // Unmounting disposes the component's scope, which runs the countdown's stop(). A leftover
    // interval would keep ticking for a closed screen.
    expect(vi.getTimerCount()).toBe(0)

    // A second mount makes its own countdown with a new end time, so nothing carries over from the
    // 28 minutes 30 seconds reached above.
    const again = await mountScreen(Reward, { query: itemQuery() })
    expect(timer(again.wrapper)).toBe('01天02时30分00秒')
  })

  it('shows no product picture from an address outside the app and http(s)', async () => {
    // "//host" begins with a slash like an app path, but a browser resolves it to another server.
    // pictureAddress turns it into an empty string, and the screen must then leave the image out
    // altogether.
    const { wrapper } = await mountScreen(Reward, { query: itemQuery({ img: '//evil.example.com/x.png' }) })
    expect(wrapper.find('img.reward__product').exists()).toBe(false)
  })
})

describe('the product details, comment form and comments', () => {
  let p: MemoryPlatform
  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
  })
  afterEach(() => document.body.replaceChildren())

  it('product details is the one text', async () => {
    const { wrapper } = await mountScreen(RewardInfo)
    expect(wrapper.text()).toBe('商品详情')
  })

  it('the comment form opens the comments and sends nothing of what was typed', async () => {
    const { wrapper } = await mountScreen(Subcomments)
    const input = wrapper.get('textarea')
    expect(input.attributes('placeholder')).toBe('请输入您的评论内容')
    // Something has to be typed first, or the checks for requests and stored keys below would
    // prove nothing.
    await input.setValue('很好')
    expect(wrapper.get('img').attributes('src')).toBe('/static/Zc/hc.png')
    expect(wrapper.text()).toContain('评论审核通过后送马甲（龙、凤、跑车、游艇、皇冠）')
    expect(wrapper.get('button').text()).toBe('提交评论')
    await wrapper.get('button').trigger('click')
    expect(p.navs).toEqual([{ kind: 'navigateTo', url: '/pages/sub-jishang/CommentPage', options: undefined }])
    expect(p.requests).toEqual([])
    // No key at all may be stored, so a draft kept on the device would fail here too.
    expect([...p.store.keys()]).toEqual([])
  })

  it('shows four entries whose picture can be viewed but neither added nor removed', async () => {
    const { wrapper } = await mountScreen(CommentPage)
    const entries = wrapper.findAll('article')
    expect(entries).toHaveLength(4)
    for (const e of entries) {
      expect(e.get('img.comments__avatar').attributes('src')).toBe('/static/Zc/user.png')
      expect(e.text()).toContain('林*然')
      expect(e.text()).toContain('1分钟前')
      expect(e.findAll('.van-uploader__preview')).toHaveLength(1)
      expect(e.find('.van-uploader__preview-image img').attributes('src')).toBe('/static/img/l3.png')
      // The add area may be in the DOM as long as it is hidden, hence the filter; the delete
      // control and file input below must not exist at all.
      expect(e.findAll('.van-uploader__upload').filter((u) => u.isVisible())).toEqual([])
      expect(e.find('.van-uploader__preview-delete').exists()).toBe(false)
      expect(e.find('input[type="file"]').exists()).toBe(false)
    }
  })
})
