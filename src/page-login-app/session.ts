import { platform } from '@/platform'
import type { JsonRecord } from '@/platform'
import { api } from '@/api'
import { routeTo } from '@/pages'
import { asRecord, asText, isSignedIn, STORAGE_KEY, takeNextAfterSignIn } from '@/utils'
import { refreshAttention } from '@/state/attention'
import { noteWelcomeBoxes } from '@/app/welcomeBoxes'

export const AGREEMENT_TOAST = '请先阅读并同意《用户协议》《隐私协议》'
export const SIGNING_IN_TEXT = '登录中…'

/**
 * Keeps the token of a sign-in reply, fetches the user record in the background and goes to the home
 * tab, which closes every screen above the tabs, and on to the screen the sign-in was asked for on the way
 * to. Tells whether a token came back.
 */
export function completeSignIn(reply: unknown, logSource: string): boolean {
  const { storage, log, nav, ui } = platform()
  const token = asText(asRecord(reply).token)
  if (!token) {
    // a success without a token would leave the user signed out on the home tab
    log.write('error', logSource, 'sign-in reply without a token')
    return false
  }
  storage.set(STORAGE_KEY.token, token)
  api.userInfoview().then(
    (record) => storage.set(STORAGE_KEY.userInfo, asRecord(record) as JsonRecord),
    (failure: unknown) => log.write('error', logSource, 'user record after sign-in', failure),
  )
  void refreshAttention()
  void noteWelcomeBoxes(reply)
  // a notice of the sign-in screen ("验证码已发送") would otherwise stand over the screen signed in to
  ui.clearToast()
  nav.switchTab(routeTo('home'))
  const next = takeNextAfterSignIn()
  if (next) nav.navigateTo(next)
  return true
}

/** A signed-in user never stays on a sign-in screen. */
export function leaveIfSignedIn(): void {
  if (isSignedIn()) platform().nav.switchTab(routeTo('home'))
}

/** The agreement screen with the user ("user") or privacy ("privacy") text. */
export function openAgreement(id: 'user' | 'privacy'): void {
  platform().nav.navigateTo(routeTo('agreement', { id }))
}
