/*
 * Runs the loading wrapper against a real ScreenNavigator and the in-memory phone, whose list of
 * indicators shows what is still open. The cases cover leaving a screen, staying on it, and
 * closing by handle.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { MemoryPlatform } from '../memory'
import { ScreenNavigator } from './stack'
import { screenScopedLoading } from './screen-loading'

const Screen = defineComponent({ render: () => null })

/**
 * Opens a second screen so that going back has somewhere to land, and waits until it is on top,
 * because the indicator belongs to whichever screen is top when it opens.
 */
async function setup() {
  const phone = new MemoryPlatform()
  const nav = new ScreenNavigator({ log: phone.log, load: () => () => Promise.resolve(Screen) })
  const loading = screenScopedLoading(phone.ui.loading, nav)
  nav.reLaunch('/pages/Sweepstakes/index')
  nav.navigateTo('/pages/sub-reward/RewardDetails?itemId=1')
  await nav.settled()
  const open = () => phone.loadings.filter((l) => l.open).map((l) => l.text)
  return { nav, loading, open }
}

describe('loading indicators belong to their screen', () => {
  it.each([
    ['a push covers it', (nav: ScreenNavigator) => nav.navigateTo('/page-login-app/index')],
    ['a redirect replaces it', (nav: ScreenNavigator) => nav.redirectTo('/pages/serverStop')],
    ['back closes it', (nav: ScreenNavigator) => nav.navigateBack()],
    ['a tab switch closes it', (nav: ScreenNavigator) => nav.switchTab('/pages/Warehouse/index')],
  ])('closes when %s, at once, before the next screen has loaded', async (_, leave) => {
    const { nav, loading, open } = await setup()
    loading('数据请求中..')
    leave(nav)
    // Asserted before settled(), so closing has to happen within the navigator call itself.
    expect(open()).toEqual([])
    await nav.settled()
    expect(open()).toEqual([])
  })

  it('keeps the indicator of the new top screen and of a tab tapped again', async () => {
    const { nav, loading, open } = await setup()
    nav.navigateTo('/pages/My/setup')
    await nav.settled()
    loading('注销中…')
    nav.switchTab('/pages/Sweepstakes/index')
    await nav.settled()
    expect(open()).toEqual([])
    loading('加载中…')
    // This tab is already on top, so no screen is left and its indicator must survive.
    nav.switchTab('/pages/Sweepstakes/index')
    await nav.settled()
    expect(open()).toEqual(['加载中…'])
  })

  it('closed by its handle, it stays closed when its screen is left', async () => {
    const { nav, loading, open } = await setup()
    const first = loading('一')
    loading('二')
    first.close()
    expect(open()).toEqual(['二'])
    nav.navigateBack()
    expect(open()).toEqual([])
  })
})
