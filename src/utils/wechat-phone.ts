import { platform } from '@/platform'
import type { PhoneNumberAuthorisation } from '@/platform'

export type { PhoneNumberAuthorisation }

export const WECHAT_UNAVAILABLE = '当前环境无法使用微信登录'

/** Asks WeChat for the user's phone number; without a WeChat client the answer is a failure. */
export async function requestPhoneNumber(): Promise<PhoneNumberAuthorisation> {
  try {
    return await platform().wechat.getPhoneNumber()
  } catch (failure) {
    const errMsg = (failure as { errMsg?: unknown } | null)?.errMsg
    return { errMsg: typeof errMsg === 'string' ? errMsg : `getPhoneNumber:fail ${WECHAT_UNAVAILABLE}` }
  }
}

/** The phone's own line number where the telephony service gives it, else ''. */
export async function readLineNumber(): Promise<string> {
  try {
    return await platform().wechat.lineNumber()
  } catch {
    return ''
  }
}
