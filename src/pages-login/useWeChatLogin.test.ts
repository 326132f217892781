/*
 * Runs the composable on its own, outside a component, against an in-memory platform and a
 * scripted service. The tests then read back what reached each side: toasts and logs, request
 * bodies, stored values and navigation. A login code is picked up only when fetchLoginCode runs,
 * so a test sets p.weChatCode first and changes it later to tell one fetch from the next.
 * Platform, app state and service are renewed before each test, so neither an inviter nor a token
 * carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { appState, createAppState } from '@/state'
import { createFakeService, type FakeService } from '../../tests/support/fake-service'
import { useWeChatLogin } from './useWeChatLogin'
import type { PhoneNumberAuthorisation } from '@/utils/wechat-phone'

const granted: PhoneNumberAuthorisation = {
  errMsg: 'getPhoneNumber:ok',
  code: 'm-code',
  iv: 'iv-1',
  encryptedData: 'enc-1',
}

describe('useWeChatLogin', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    createAppState()
    service = createFakeService(p).on('miniLogin', { token: 'wx-tok' }).on('userInfoview', { uid: '100050' })
  })

  it('on the web reports that WeChat is unavailable and signs nobody in', async () => {
    const login = useWeChatLogin()
    await login.fetchLoginCode()
    login.toggleAgreement()
    await login.authorise()
    // The failure message carries this text after "getPhoneNumber:fail", so it matches neither
    // exact constant and is shown by the includes check.
    expect(p.toastTexts()).toEqual(['当前环境无法使用微信登录'])
    expect(service.calls).toHaveLength(0)
    // Written by fetchLoginCode, which logs the failed code request instead of throwing it.
    expect(p.logs.some((l) => l.source === 'pages-login/index' && l.level === 'error')).toBe(true)
  })

  it('asks for the agreement before the phone number', async () => {
    const login = useWeChatLogin()
    await login.authorise()
    expect(p.toasts).toEqual([{ message: '请先阅读并同意《用户协议》《隐私协议》', icon: 'none', duration: 2000 }])
  })

  it('asks to authorise the phone number when the user denies it', async () => {
    const login = useWeChatLogin()
    login.toggleAgreement()
    await login.onPhoneNumber({ errMsg: 'getPhoneNumber:fail user deny' })
    expect(p.toastTexts()).toEqual(['请授权您的手机号码进行登录'])
    expect(service.calls).toHaveLength(0)
  })

  it.each([
    ['with the inviter from the app-wide state', '100001', { uid: '100001' }],
    ['without an inviter, leaving uid out', '', {}],
  ])('signs in %s', async (_case, inviter, extra) => {
    p.weChatCode = 'login-1'
    if (inviter) appState().popularize.setUid(inviter)
    const login = useWeChatLogin()
    await login.fetchLoginCode()
    login.toggleAgreement()
    await login.onPhoneNumber(granted)
    // signIn does not await completeSignIn, so whatever that started gets a chance to finish
    // before storage and navigation are checked.
    await flushPromises()
    expect(service.requests('miniLogin')[0].data).toEqual({
      loginCode: 'login-1',
      mobileCode: 'm-code',
      appid: 'wx-sandbox-app',
      iv: 'iv-1',
      encryptedData: 'enc-1',
      clientId: 'my-weapp',
      grant_type: 'wechat',
      ...extra,
    })
    expect(p.store.get('token')).toBe('wx-tok')
    expect(p.store.get('userInfo')).toEqual({ uid: '100050' })
    expect(p.navs).toEqual([{ kind: 'switchTab', url: '/pages/Sweepstakes/index' }])
  })

  it('fetches a new login code after a failed attempt', async () => {
    service.onEnvelope('miniLogin', { code: 4002, message: '登录失败' })
    p.weChatCode = 'login-1'
    const login = useWeChatLogin()
    await login.fetchLoginCode()
    login.toggleAgreement()
    await login.onPhoneNumber(granted)
    // The first failure has already fetched a replacement while the platform still gave login-1,
    // so the second attempt sends login-1 again. Only the second failure picks up login-2, for the
    // third attempt.
    p.weChatCode = 'login-2'
    await login.onPhoneNumber(granted)
    expect(service.requests('miniLogin').map((c) => (c.data as { loginCode: string }).loginCode)).toEqual([
      'login-1',
      'login-1',
    ])
    await login.onPhoneNumber(granted)
    expect(service.requests('miniLogin').map((c) => (c.data as { loginCode: string }).loginCode)).toEqual([
      'login-1',
      'login-1',
      'login-2',
    ])
    expect(p.loadings.every((l) => !l.open)).toBe(true)
  })
})
