// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import RichTextPage from './richTextPage.vue'

describe('the rich-text screen', () => {
  let service: FakeService
  beforeEach(() => {
    const p = new MemoryPlatform()
    installPlatform(p)
    service = createFakeService(p)
  })
  afterEach(() => document.body.replaceChildren())

  it('shows the banner article as rich text', async () => {
    service.on('getAdDetail', { id: 1, urlAddress: '', text: '<h3>新人福利</h3><p>首次抽赏仅需 0.1 元一发！</p>' })
    // The query must not be empty: without parameters `readBanner` returns no banner and sends no
    // request.
    const { wrapper } = await mountScreen(RichTextPage, { query: { id: '1' } })
    expect(wrapper.get('h3').text()).toBe('新人福利')
    expect(wrapper.text()).toContain('首次抽赏仅需 0.1 元一发！')
  })

  it('shows a hostile article without its script or handlers', async () => {
    service.on('getAdDetail', {
      id: 1,
      text: '<p>活动</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>',
    })
    const { wrapper } = await mountScreen(RichTextPage, { query: { id: '1' } })
    // The article's text and its picture element survive while the script element and the
    // `onerror` attribute are dropped. The global stays undefined, which shows that neither piece
    // of code ran.
    expect(wrapper.text()).toContain('活动')
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.get('img').attributes('onerror')).toBeUndefined()
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
  })

  it('reads the article again when the network returns after a failed read, and only then', async () => {
    // A failed read makes the callback return false, and that is what lets a reconnect start it
    // again.
    service.onFailure('getAdDetail', { errMsg: 'request:fail Failed to fetch' })
    const { wrapper, reconnect } = await mountScreen(RichTextPage, { query: { id: '1' } })
    expect(wrapper.find('h3').exists()).toBe(false)
    // Registered after the first read has failed, so only the retry can succeed.
    service.on('getAdDetail', { id: 1, urlAddress: '', text: '<h3>新人福利</h3>' })
    await reconnect()
    expect(wrapper.get('h3').text()).toBe('新人福利')
    await reconnect()
    // The failed read and its retry make two; the second reconnect adds none because the last read
    // succeeded.
    expect(service.requests('getAdDetail')).toHaveLength(2)
  })
})
