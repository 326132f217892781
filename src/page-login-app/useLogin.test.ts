/*
 * Checks the sign-in form without mounting a screen: the field rules alone, then useLogin against
 * a memory platform and a fake service, then where a finished sign-in leads. The tests fill the
 * reactive form, tick the agreement and call login(), and read the outcome from the recorded
 * requests, toasts, loading indicators, navigations and stored values. Sign-in starts the user
 * record request without awaiting it, so tests that look at that record flush promises first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../tests/support/fake-service'
import { goLogin } from '@/utils'
import { AGREEMENT_TOAST, leaveIfSignedIn } from './session'
import { useLogin, validateLoginForm } from './useLogin'

describe('validateLoginForm', () => {
  // The digits rule is tried first, and the stricter phone check runs only when it passes. So
  // 138abc45678 gets the plain request for a number, while 1381234567, all digits but one short,
  // gets the message about a correct one.
  it.each([
    ['empty', '', '请输入电话号码'],
    ['not digits', '138abc45678', '请输入电话号码'],
    ['ten digits', '1381234567', '请输入正确的电话号码'],
    ['beginning with 12', '12812345678', '请输入正确的电话号码'],
    ['twelve digits', '138123456789', '请输入正确的电话号码'],
    ['a valid number', '13812345678', undefined],
  ])('phone %s', (_case, phone, message) => {
    expect(validateLoginForm({ phone, code: '1234', inviteCode: '' }).phone).toBe(message)
  })

  // The code has no length rule: one or more digits pass, and an empty or mixed value gets the
  // same message.
  it.each([
    ['', '请输入验证码'],
    ['12a4', '请输入验证码'],
    ['1234', undefined],
  ])('code %j', (code, message) => {
    expect(validateLoginForm({ phone: '13812345678', code, inviteCode: '' }).code).toBe(message)
  })
})

describe('useLogin', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    service = createFakeService(p)
      .on('miniLogin', { token: 'tok-1', expires_in: 3600 })
      .on('userInfoview', { userId: 7, uid: '100023', nickname: '新用户', phone: '13812345678' })
  })

  // The agreement starts unticked, so one toggle ticks it. A test that toggles again gets a valid
  // form with the agreement refused.
  function filled(inviteCode = '') {
    const login = useLogin()
    Object.assign(login.form, { phone: '13812345678', code: '1234', inviteCode })
    login.toggleAgreement()
    return login
  }

  it('shows the messages at the fields and sends nothing for an invalid form', async () => {
    const { form, errors, login, toggleAgreement } = useLogin()
    toggleAgreement()
    // Ten digits and an untouched code break both rules. login() returns right after validation,
    // before it looks at the agreement or calls the service.
    form.phone = '1381234567'
    await login()
    expect(errors.value).toEqual({ phone: '请输入正确的电话号码', code: '请输入验证码' })
    expect(service.calls).toHaveLength(0)
  })

  it('asks for the agreement first with a 2-second toast', async () => {
    const { login, toggleAgreement } = filled()
    // The second toggle undoes the one in filled(), leaving the agreement as the one thing that
    // stops the sign-in.
    toggleAgreement()
    await login()
    expect(p.toasts).toEqual([{ message: AGREEMENT_TOAST, icon: 'none', duration: 2000 }])
    expect(service.calls).toHaveLength(0)
  })

  it.each([
    [
      'without an invitation code sends no uid',
      '',
      { mobile: '13812345678', code: '1234', clientId: 'my-app', grant_type: 'sms_code' },
    ],
    [
      'with an invitation code sends it as uid',
      '100001',
      { mobile: '13812345678', code: '1234', clientId: 'my-app', grant_type: 'sms_code', uid: '100001' },
    ],
  ])('signing in %s', async (_case, inviteCode, record) => {
    // The form's phone travels as mobile, and the invitation code as uid. The client id comes from
    // the settings, not from the form.
    await filled(inviteCode).login()
    expect(service.requests('miniLogin').map((c) => c.data)).toEqual([record])
  })

  it('stores the token and the user record and goes home under the loading indicator', async () => {
    await filled().login()
    // login() resolves while the user record is still on its way; the flush lets it arrive and be
    // stored.
    await flushPromises()
    expect(p.loadings).toEqual([{ text: '登录中…', open: false }])
    expect(p.store.get('token')).toBe('tok-1')
    // The token has to be stored before the user record is requested, or this request would go out
    // without the new token.
    expect(service.requests('userInfoview')[0].headers.Authorization).toBe('Bearer tok-1')
    expect(p.store.get('userInfo')).toMatchObject({ uid: '100023', nickname: '新用户' })
    expect(p.navs).toEqual([{ kind: 'switchTab', url: '/pages/Sweepstakes/index' }])
  })

  it('goes home without waiting for the user record, and stays signed in when it fails', async () => {
    // The failed record is only logged: the token is already stored and the move home does not
    // depend on it.
    service.onEnvelope('userInfoview', { code: 5000, message: '用户服务繁忙' })
    await filled().login()
    await flushPromises()
    expect(p.store.get('token')).toBe('tok-1')
    expect(p.store.has('userInfo')).toBe(false)
    expect(p.navs.map((n) => n.kind)).toEqual(['switchTab'])
  })

  it('keeps the form as entered after a wrong code and closes the indicator', async () => {
    service.onEnvelope('miniLogin', { code: 4001, message: '验证码错误' })
    const { form, login } = filled('100001')
    await login()
    // login() itself just logs the failure, so this toast comes from the service call beneath it.
    expect(p.toastTexts()).toEqual(['验证码错误'])
    expect(p.loadings.every((l) => !l.open)).toBe(true)
    expect(form).toEqual({ phone: '13812345678', code: '1234', inviteCode: '100001' })
    expect(p.store.has('token')).toBe(false)
    expect(p.navs).toEqual([])
    expect(p.logs.some((l) => l.level === 'error' && l.source === 'page-login-app/index')).toBe(true)
  })
})

describe('where a sign-in leads', () => {
  let p: MemoryPlatform

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('status', { status: 1 })
    createFakeService(p).on('miniLogin', { token: 'tok-1' }).on('userInfoview', { uid: '100023' })
  })

  // Runs one whole sign-in after ask() has requested it, with a toast left standing as if a code
  // had just been sent. Returns the navigations in order as "kind url" texts.
  async function signInAfter(ask: () => void) {
    ask()
    p.ui.toast('验证码已发送')
    const login = useLogin()
    Object.assign(login.form, { phone: '13812345678', code: '1234', inviteCode: '' })
    login.toggleAgreement()
    await login.login()
    await flushPromises()
    return p.navs.map((n) => `${n.kind} ${n.url}`)
  }

  it.each([
    [
      'asked for on the way to a screen goes on to it',
      () => goLogin(false, '/pages/sub-reward/RewardDetails?itemId=7'),
      ['switchTab /pages/Sweepstakes/index', 'navigateTo /pages/sub-reward/RewardDetails?itemId=7'],
    ],
    ['asked for plainly goes home', () => goLogin(), ['switchTab /pages/Sweepstakes/index']],
    [
      'asked for plainly after an abandoned one goes home',
      () => {
        // The second, plain request must drop the remembered target; otherwise this sign-in would
        // continue to the reward details.
        goLogin(false, '/pages/sub-reward/RewardDetails?itemId=7')
        goLogin()
      },
      ['switchTab /pages/Sweepstakes/index'],
    ],
  ])('%s, and takes away a toast of the sign-in screen', async (_case, ask, navs) => {
    // Asking for a sign-in may itself open the sign-in screen, so those navigations are left out
    // of the comparison.
    expect((await signInAfter(ask)).filter((n) => !n.startsWith('navigateTo /page-login-app'))).toEqual(navs)
    expect(p.toastsCleared).toBeGreaterThan(0)
  })
})

describe('leaveIfSignedIn', () => {
  it.each([
    ['signed in', 'tok', ['/pages/Sweepstakes/index']],
    ['signed out', '', []],
  ])('%s', (_case, token, urls) => {
    const p = new MemoryPlatform()
    installPlatform(p)
    if (token) p.store.set('token', token)
    leaveIfSignedIn()
    expect(p.navs.filter((n) => n.kind === 'switchTab').map((n) => n.url)).toEqual(urls)
  })
})
