// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { settings } from '@/config'
import { mountScreen } from '../../../tests/support/mount'
import About from './index.vue'

describe('the about page', () => {
  let p: MemoryPlatform
  beforeEach(() => {
    // A new platform per test, so the recorded requests and navigations start empty.
    p = new MemoryPlatform()
    installPlatform(p)
  })
  afterEach(() => document.body.replaceChildren())

  it('shows the logo from the asset base and the app name', async () => {
    const { wrapper } = await mountScreen(About)
    expect(wrapper.get('img').attributes('src')).toBe(`${settings().sourceBaseURL}logo.png`)
    expect(wrapper.text()).toContain('Vorpex')
    // The page must not call the service: logo and name are there without any request.
    expect(p.requests).toEqual([])
  })

  it.each([
    ['用户协议', '/pages/Agreement/index?id=user'],
    ['隐私政策', '/pages/Agreement/index?id=privacy'],
  ])('opens the agreement of the row %s', async (name, url) => {
    const { wrapper } = await mountScreen(About)
    // Finds the row by its whole text; if it is missing, the trigger call below throws and the
    // test fails there.
    const row = wrapper.findAll('.van-cell').find((c) => c.text() === name)
    await row!.trigger('click')
    // Compares the full list, so one tap must cause exactly one navigation.
    expect(p.navs).toEqual([{ kind: 'navigateTo', url, options: undefined }])
  })
})
