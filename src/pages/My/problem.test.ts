// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import Problem from './problem.vue'

/**
 * Looks for the explicit `role` attribute, which the question titles carry. The customer-service
 * button is a plain `button` without one, so it never mixes with the questions.
 */
const titleOf = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('[role="button"]').find((b) => b.text() === text)
  if (!found) throw new Error(`no entry ${text}`)
  return found
}
/**
 * Returns the titles of the open entries, so one comparison checks both which answer is open and
 * that no other is.
 */
const expanded = (wrapper: VueWrapper) => wrapper.findAll('[role="button"][aria-expanded="true"]').map((b) => b.text())

describe('the help centre screen', () => {
  let p: MemoryPlatform
  let service: FakeService
  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    service = createFakeService(p)
  })
  afterEach(() => document.body.replaceChildren())

  it('lists the questions in order and opens one answer at a time', async () => {
    service.on('queryAgreementList', [
      { agreementName: '如何抽赏？', agreementDetail: '<p>选择盲盒后点击抽一发。</p>' },
      { agreementName: '如何发货？', agreementDetail: '<p>在仓库中选择商品提货。</p>' },
    ])
    const { wrapper } = await mountScreen(Problem)
    expect(wrapper.findAll('[role="button"]').map((b) => b.text())).toEqual(['如何抽赏？', '如何发货？'])
    expect(expanded(wrapper)).toEqual([])

    await titleOf(wrapper, '如何抽赏？').trigger('click')
    await flushPromises()
    expect(expanded(wrapper)).toEqual(['如何抽赏？'])
    expect(wrapper.text()).toContain('选择盲盒后点击抽一发。')

    // The first answer is still open at this point. Opening the second must close it, otherwise
    // the list below would hold two titles.
    await titleOf(wrapper, '如何发货？').trigger('click')
    await flushPromises()
    expect(expanded(wrapper)).toEqual(['如何发货？'])

    // A tap on the title that is already open closes it and leaves none open.
    await titleOf(wrapper, '如何发货？').trigger('click')
    await flushPromises()
    expect(expanded(wrapper)).toEqual([])
  })

  it('renders an answer without its script or handlers', async () => {
    service.on('queryAgreementList', [
      {
        agreementName: '问题',
        agreementDetail: '<p>答案</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>',
      },
    ])
    const { wrapper } = await mountScreen(Problem)
    await titleOf(wrapper, '问题').trigger('click')
    await flushPromises()
    // Checked first, because the absence checks below would also pass if the answer had not been
    // rendered at all.
    expect(wrapper.text()).toContain('答案')
    expect(wrapper.find('script').exists()).toBe(false)
    // The image itself must survive and lose only its handler: `get` throws when there is no
    // `img`.
    expect(wrapper.get('img').attributes('onerror')).toBeUndefined()
    // The handler would set 1 and the script 2, so undefined means that neither of them ran.
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
  })

  it('shows only the customer-service button for an empty list, and the button still works', async () => {
    service.on('queryAgreementList', [])
    const launches: string[] = []
    // A provider with the app present, whose launch only notes the path it was given; the test
    // reads that path from `launches`.
    p.shareProviders = [
      {
        id: 'weixin',
        isAppExist: true,
        launchMiniProgram: async (o) => {
          launches.push(o.path)
        },
      },
    ]
    const { wrapper } = await mountScreen(Problem)
    expect(wrapper.find('.van-collapse').exists()).toBe(false)
    // Compares the whole text of the screen, so any leftover title or empty-list message would
    // fail here.
    expect(wrapper.text()).toBe('联系客服')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(launches).toEqual(['/pages/My/problem'])
  })
})
