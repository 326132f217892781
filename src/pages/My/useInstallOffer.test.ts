// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import Setup from './setup.vue'
import { HOW_TO_ADD } from './useInstallOffer'

/**
 * Gives undefined for a missing row and does not throw, because the tests also assert that the row
 * is absent.
 */
const installRow = (wrapper: VueWrapper) =>
  wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === '添加到主屏幕')

describe('adding the app to the home screen from the settings', () => {
  let p: MemoryPlatform
  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    createFakeService(p).on('userInfoview', { uid: '100023', nickname: '阿星', image: '' })
  })
  // Empties the page so that nothing one test left in the document is there for the next.
  afterEach(() => document.body.replaceChildren())

  it('offers "添加到主屏幕" only while the browser does, and shows its prompt once', async () => {
    const { wrapper } = await mountScreen(Setup)
    await flushPromises()
    expect(installRow(wrapper)).toBeUndefined()

    // The offer arrives after the screen is mounted, so the row has to appear without reopening
    // it.
    p.offerInstall(true)
    await flushPromises()
    await installRow(wrapper)!.trigger('click')
    await flushPromises()
    expect(p.installPrompts).toBe(1)
    expect(p.toastTexts()).toContain('已添加到主屏幕')
    // The accepted prompt uses up the offer, and the row goes with it.
    expect(installRow(wrapper)).toBeUndefined()
  })

  it('says nothing when the user turns the prompt down', async () => {
    // Set before the click, since it decides how the prompt is answered.
    p.installAccepts = false
    p.offerInstall(true)
    const { wrapper } = await mountScreen(Setup)
    await flushPromises()
    await installRow(wrapper)!.trigger('click')
    await flushPromises()
    // The prompt was shown, so the missing toast comes from the refusal and not from a click that
    // did nothing.
    expect(p.installPrompts).toBe(1)
    expect(p.toastTexts()).not.toContain('已添加到主屏幕')
  })

  it('where the browser adds pages only from its own menu, the row tells how, and no prompt is asked for', async () => {
    // No offerInstall call here: the row has to appear on this flag alone.
    p.installByHand = true
    const { wrapper } = await mountScreen(Setup)
    await flushPromises()
    await installRow(wrapper)!.trigger('click')
    await flushPromises()
    expect(p.installPrompts).toBe(0)
    // The instructions have nothing to decline, so the dialog has a single button.
    expect(p.confirms).toEqual([
      { title: '添加到主屏幕', message: HOW_TO_ADD, showCancel: false, confirmText: '知道了' },
    ])
  })
})
