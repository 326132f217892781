// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import InviteFriends from './Invitefriends.vue'

describe('the invite friends screen', () => {
  let p: MemoryPlatform

  // Timers are faked before mounting so that the waits for drawing and for the long press both run
  // on the test's clock.
  beforeEach(() => {
    vi.useFakeTimers()
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    p.store.set('userInfo', { uid: '10000001' })
    // These are the numbers that come back as the poster's `aspect-ratio: 750 / 1334`.
    p.imageSize = { width: 750, height: 1334 }
    createFakeService(p).on('getDictValue', '/assets/poster.png')
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.replaceChildren()
  })

  // Mounts the screen and lets 500 ms of faked time pass, after which the cases expect the
  // finished poster to be there.
  async function mountDrawn() {
    const mounted = await mountScreen(InviteFriends)
    await vi.advanceTimersByTimeAsync(500)
    return mounted
  }

  it('shows the finished poster at its own proportions and saves it on a long press, not on a short one', async () => {
    const { wrapper } = await mountDrawn()
    const picture = wrapper.get('img[alt="邀请海报"]')
    expect(picture.attributes('src')).toBe('data:image/png;base64,cG9zdGVy')
    expect(wrapper.get('.invite__poster').attributes('style')).toContain('aspect-ratio: 750 / 1334')
    await picture.trigger('touchstart')
    await vi.advanceTimersByTimeAsync(200)
    await picture.trigger('touchend')
    // The press ended after 200 ms. Waiting another 1000 ms, well past the 600 ms that suffice
    // below, proves that lifting the finger cancelled the save and did not merely come before it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.savedImages).toEqual([])
    // No `touchend` follows: the picture is saved while the finger is still down.
    await picture.trigger('touchstart')
    await vi.advanceTimersByTimeAsync(600)
    expect(p.savedImages).toEqual(['data:image/png;base64,cG9zdGVy'])
    expect(p.toastTexts()).toEqual(['保存成功'])
  })

  it('the footer shares on its left half and saves on its right half', async () => {
    const { wrapper } = await mountDrawn()
    const [share, save] = wrapper.findAll('.invite__footer button')
    expect([share.text(), save.text()]).toEqual(['微信', '长按海报保存'])
    await save.trigger('click')
    // Advancing by 0 ms lets pending promises settle without moving the clock on.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.savedImages).toHaveLength(1)
    p.shareProviders = [{ id: 'weixin', isAppExist: true, launchMiniProgram: async () => {} }]
    await share.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(p.sharedImages).toEqual(['data:image/png;base64,cG9zdGVy'])
  })
})
