/*
 * Holds the state and steps of a WeChat sign-in. A login code is fetched ahead and kept in the
 * closure; the phone-number result then arrives through onPhoneNumber, from authorise or directly
 * from the caller, and is sent together with that code. A failed sign-in fetches the next code
 * before it returns, so a retry does not repeat the used one.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import { settings } from '@/config'
import { appState } from '@/state'
import { AGREEMENT_TOAST, completeSignIn, SIGNING_IN_TEXT } from '@/page-login-app/session'
import { requestPhoneNumber, WECHAT_UNAVAILABLE, type PhoneNumberAuthorisation } from '@/utils/wechat-phone'

const LOG_SOURCE = 'pages-login/index'
const PHONE_OK = 'getPhoneNumber:ok'
const PHONE_DENIED = 'getPhoneNumber:fail user deny'

/** The sign-in record of a WeChat sign-in; no inviter sends no uid. */
function weChatSignInRecord(
  loginCode: string,
  auth: PhoneNumberAuthorisation,
  inviter: string,
): Record<string, string> {
  const record: Record<string, string> = {
    loginCode,
    mobileCode: auth.code ?? '',
    appid: settings().weChatAppId,
    iv: auth.iv ?? '',
    encryptedData: auth.encryptedData ?? '',
    clientId: 'my-weapp',
    grant_type: 'wechat',
  }
  // An empty inviter leaves the key out altogether instead of sending uid as ''.
  if (inviter) record.uid = inviter
  return record
}

/** Sign-in through WeChat's phone-number authorisation, with a login code held for each attempt. */
export function useWeChatLogin() {
  const agreed = ref(false)
  let loginCode = ''

  async function fetchLoginCode(): Promise<void> {
    try {
      loginCode = await platform().wechat.getLoginCode()
    } catch (failure) {
      // Drops the previous code, so a failed fetch cannot leave a used one behind.
      loginCode = ''
      platform().log.write('error', LOG_SOURCE, 'login code', failure)
    }
  }

  function toggleAgreement(): void {
    agreed.value = !agreed.value
  }

  async function signIn(auth: PhoneNumberAuthorisation): Promise<void> {
    const { ui, log } = platform()
    const loading = ui.loading(SIGNING_IN_TEXT)
    try {
      const reply = await api.miniLogin(weChatSignInRecord(loginCode, auth, appState().popularize.uid))
      loading.close()
      completeSignIn(reply, LOG_SOURCE)
    } catch (failure) {
      // Also reached when completeSignIn throws, after the indicator was closed above, so close
      // can run twice.
      loading.close()
      log.write('error', LOG_SOURCE, 'sign-in', failure)
      // a login code serves one attempt
      await fetchLoginCode()
    }
  }

  async function onPhoneNumber(auth: PhoneNumberAuthorisation | null): Promise<void> {
    const { ui, log } = platform()
    log.write('log', LOG_SOURCE, 'phone number', auth?.errMsg ?? 'not asked')
    // Checked here and not only in authorise, because callers can hand in a result directly; even
    // a granted number is dropped without the agreement.
    if (!agreed.value) {
      ui.toast(AGREEMENT_TOAST, { duration: 2000 })
      return
    }
    if (!auth) return
    if (auth.errMsg === PHONE_OK) await signIn(auth)
    else if (auth.errMsg === PHONE_DENIED) ui.toast('请授权您的手机号码进行登录')
    else if (auth.errMsg.includes(WECHAT_UNAVAILABLE)) ui.toast(WECHAT_UNAVAILABLE, { duration: 2000 })
  }

  /** The "微信授权登录" button: asks for the phone number only once the agreement is accepted. */
  async function authorise(): Promise<void> {
    // Passing null makes onPhoneNumber show the agreement toast without WeChat being asked.
    await onPhoneNumber(agreed.value ? await requestPhoneNumber() : null)
  }

  return { agreed, toggleAgreement, fetchLoginCode, authorise, onPhoneNumber }
}
