// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { settings } from '@/config'
import { mountScreen } from '../../../tests/support/mount'
import Index from './index.vue'
import Orders from './Crowdfundingorders.vue'
import Details from './Crowdfundingdetails.vue'

// Mounts the crowdfunding screens on an in-memory platform and compares what they draw with the
// fixed sample content. That platform records requests, copied texts and navigations, so a test
// can prove that a screen did nothing as well as that it did something. It is replaced before each
// test, which is why the lists can be compared whole.
describe('the crowdfunding screens', () => {
  let p: MemoryPlatform
  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
  })
  afterEach(() => document.body.replaceChildren())

  it.each<[string, Component, string]>([
    ['the crowdfunding screen, below the status bar', Index, '20px'],
    ['the crowdfunding orders', Orders, '0px'],
  ])('%s shows the placeholder only', async (_, screen, top) => {
    const { wrapper } = await mountScreen(screen)
    const imgs = wrapper.findAll('img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual([`${settings().imageBaseUrl}blindbox/static/outbg.png`])
    expect(wrapper.text()).toBe('')
    // Apart from the component, only the top padding differs between the two cases: 20px for the
    // first, 0px for the orders.
    expect((wrapper.element as HTMLElement).style.paddingTop).toBe(top)
  })

  it('shows the sample order from its states down to the comment row', async () => {
    const { wrapper } = await mountScreen(Details)
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([
      '/static/Zc/jxz.png',
      '/static/Zc/yjs.png',
      '/static/list.png',
    ])
    // The dot does not match a line break, so the sections must come in this order within one line
    // of text.
    expect(wrapper.text()).toMatch(
      /进行中剩余时间.*已结束恭喜您已中奖!.*收货信息.*商品信息.*数量.*订单信息.*复制.*好评通过后送炫酷马甲哦！去评论/,
    )
    expect(p.requests).toEqual([])
  })

  it('leads from 去评论 to the comment form; 复制 does nothing', async () => {
    const { wrapper } = await mountScreen(Details)
    await wrapper
      .findAll('span')
      .find((s) => s.text() === '复制')!
      .trigger('click')
    // Checked before the button is pressed, so the one navigation expected at the end can only
    // come from the button.
    expect(p.copied).toEqual([])
    expect(p.navs).toEqual([])
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('button').text()).toBe('好评通过后送炫酷马甲哦！去评论')
    expect(p.navs).toEqual([{ kind: 'navigateTo', url: '/pages/sub-jishang/Subcomments', options: undefined }])
  })
})
