// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { mountScreen } from '../../tests/support/mount'
import serverErro from './serverErro.vue'
import serverStop from './serverStop.vue'

let phone: MemoryPlatform
// Sits outside the describe so that it also serves the single test at the end; the platform has to
// be installed before a screen is mounted.
beforeEach(() => {
  phone = new MemoryPlatform()
  // Spreads the existing device info so only the bar height changes; 47 is the number the header
  // test looks for.
  phone.deviceInfo = { ...phone.deviceInfo, statusBarHeight: 47 }
  installPlatform(phone)
})

describe.each([
  [
    'the stop screen',
    serverStop,
    '停服维护公告',
    [
      '尊敬的Vorpex用户您好：',
      '感谢您一直以来给予Vorpex的支持与厚爱， 因系统维护升级暂时停服。',
      '由此给您带来的不便敬请谅解。如有疑问，请联系客服',
      'VORPEX',
    ],
  ],
  ['the error screen', serverErro, '错误信息', ['出错了！', '您的账户出现未知异常，请联系客服进行修复', 'VORPEX']],
])('%s', (_, screen, title, lines) => {
  it('shows its framed title and its texts in order', async () => {
    const { wrapper } = await mountScreen(screen)
    const heading = wrapper.get('h1')
    expect(heading.text()).toBe(title)
    expect(heading.attributes('style')).toContain(`${settings().sourceBaseURL}titleBox.png`)
    const panel = wrapper.get('section')
    expect(panel.attributes('style')).toContain(`${settings().sourceBaseURL}contentBox.png`)
    // Reads the raw textContent because text() trims, so stray whitespace at either end of a
    // paragraph fails here as well.
    expect(panel.findAll('p').map((p) => p.element.textContent)).toEqual(lines)
    wrapper.unmount()
  })

  it('leaves room for the status bar above its 44 px row', async () => {
    const { wrapper } = await mountScreen(screen)
    expect(wrapper.get('header > div').attributes('style')).toContain('height: 47px')
    wrapper.unmount()
  })

  it('switches to the home tab from its back icon and leaves storage alone', async () => {
    phone.store.set('token', 'tok')
    phone.store.set('userInfo', { uid: 1 })
    // Starts three screens deep, so the expected stack of one entry shows that the tab switch
    // dropped the screens above it instead of stepping back one.
    phone.stack = ['/pages/Sweepstakes/index', '/pages/My/setup', '/pages/serverStop']
    const { wrapper } = await mountScreen(screen)
    await wrapper.get('[aria-label="返回"]').trigger('click')
    expect(phone.navs).toEqual([{ kind: 'switchTab', url: '/pages/Sweepstakes/index' }])
    expect(phone.stack).toEqual(['/pages/Sweepstakes/index'])
    // Both keys must survive: leaving this screen is not a sign-out.
    expect([...phone.store.keys()]).toEqual(['token', 'userInfo'])
    wrapper.unmount()
  })
})

it('the stop screen\'s "联系客服" opens customer service where no mini program can be launched', async () => {
  const { wrapper } = await mountScreen(serverStop)
  // The button is found by its exact text; if none matches, the trigger call throws and the test
  // fails there.
  await wrapper
    .findAll('button')
    .find((b) => b.text() === '联系客服')!
    .trigger('click')
  // Real timers run here, so a zero timeout lets the promise callbacks queued by the click finish
  // before the contact sheet is checked.
  await new Promise((resolve) => setTimeout(resolve))
  expect(phone.contactSheets).toEqual([settings().serviceContact])
  wrapper.unmount()
})
