// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import Agreement from './index.vue'

describe('the agreement screen', () => {
  let p: MemoryPlatform
  let service: FakeService
  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    service = createFakeService(p)
  })
  afterEach(() => document.body.replaceChildren())

  // The store gets no token here, which is why the Basic header is expected. The key "1" is among
  // the cases because it could be taken for a number, and it must arrive as text.
  it.each(['user', 'privacy', '1', 'payNotice'])('asks for the key %j as the bare body, signed out', async (key) => {
    service.on('getAgreementListDetail', { agreementName: '规则', agreementDetail: '<p>正文</p>' })
    await mountScreen(Agreement, { query: { id: key } })
    // Taken from the platform's own record of requests, since the raw body and headers are what
    // matters here.
    const [sent] = p.requests
    expect(sent.method).toBe('POST')
    expect(sent.body).toBe(key)
    expect(sent.headers.Authorization).toMatch(/^Basic /)
  })

  it('puts the name in the bar and shows the body as rich text', async () => {
    service.on('getAgreementListDetail', {
      agreementName: '用户协议',
      agreementDetail: '<h3>一、账号</h3><p>请妥善保管验证码。</p>',
    })
    const { wrapper, page } = await mountScreen(Agreement, { query: { id: 'user' } })
    // The bar title comes from the reply, through the setTitle callback of useAgreement, and not
    // from the screen table, where this screen has an empty title.
    expect(page.title).toBe('用户协议')
    expect(wrapper.get('h3').text()).toBe('一、账号')
    expect(wrapper.text()).toContain('请妥善保管验证码。')
  })

  it('shows a hostile body without its script or handlers', async () => {
    // The body mixes ordinary text with a script element, an event handler attribute and a
    // javascript: link.
    service.on('getAgreementListDetail', {
      agreementName: '隐私协议',
      agreementDetail:
        '<p>条款</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:alert(1)">链接</a>',
    })
    const { wrapper } = await mountScreen(Agreement, { query: { id: 'privacy' } })
    expect(wrapper.text()).toContain('条款')
    expect(wrapper.find('script').exists()).toBe(false)
    // The img and a elements themselves must survive; get throws if one is missing. Only the
    // onerror and href attributes are expected to be gone.
    expect(wrapper.get('img').attributes('onerror')).toBeUndefined()
    expect(wrapper.get('a').attributes('href')).toBeUndefined()
    // Both the handler and the script would set this global, to 1 or 2, so undefined shows that
    // neither ran.
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
  })

  // The three cases end in the same blank screen and differ in the toast: the reply with an error
  // code shows its message, while the two with code 1000 and unusable data stay silent.
  it.each([
    [
      'an unknown key',
      (s: FakeService) => s.onEnvelope('getAgreementListDetail', { code: 3003, message: '协议不存在' }),
      ['协议不存在'],
    ],
    [
      'an empty reply',
      (s: FakeService) => s.onEnvelope('getAgreementListDetail', { code: 1000, message: '', data: null }),
      [],
    ],
    [
      'a reply of the wrong shape',
      (s: FakeService) => s.onEnvelope('getAgreementListDetail', { code: 1000, message: '', data: ['x'] }),
      [],
    ],
  ])('keeps a blank title and body for %s', async (_name, script, toasts) => {
    // Must come before mounting, because the screen reads the agreement as it is mounted.
    script(service)
    const { wrapper, page } = await mountScreen(Agreement, { query: { id: 'nope' } })
    expect(page.title).toBe('')
    expect(wrapper.text()).toBe('')
    expect(p.toastTexts()).toEqual(toasts)
  })
})
