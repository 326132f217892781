// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import WebView from './web-view.vue'

describe('the web screen', () => {
  let service: FakeService
  beforeEach(() => {
    const p = new MemoryPlatform()
    installPlatform(p)
    service = createFakeService(p)
  })
  // Empties the body after each test, so an iframe or alert left there cannot leak into the next
  // one.
  afterEach(() => document.body.replaceChildren())

  it('fills the screen with the web page of an http(s) banner', async () => {
    service.on('getAdDetail', { id: 2, urlAddress: 'https://www.example.com/vorpex/activity', text: '' })
    const { wrapper } = await mountScreen(WebView, { query: { id: '2' } })
    const frame = wrapper.get('iframe')
    expect(frame.attributes('src')).toBe('https://www.example.com/vorpex/activity')
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    // A loaded address sets url and leaves refused false, so the frame and the alert do not appear
    // together.
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  // The address contains a web address but its protocol is javascript:, so webTarget refuses it:
  // url stays '' and refused turns true, which gives an alert and no frame.
  it('says so and loads nothing for a javascript: address', async () => {
    service.on('getAdDetail', { id: 3, urlAddress: 'javascript:alert(1)//http://www.example.com', text: '' })
    const { wrapper } = await mountScreen(WebView, { query: { id: '3' } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.get('[role="alert"]').text()).toBe('链接地址无效，无法打开')
  })

  // "kefu" is neither loaded nor refused, so unlike the javascript: case there is no alert either,
  // just an empty screen.
  it('stays empty for a banner without a web address', async () => {
    service.on('getAdDetail', { id: 4, urlAddress: 'kefu', text: '' })
    const { wrapper } = await mountScreen(WebView, { query: { id: '4' } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })
})
