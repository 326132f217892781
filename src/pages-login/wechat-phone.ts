import { platform } from '@/platform'
import type { WeChatLoginPort } from '@/platform'

/** What WeChat's phone-number authorisation hands back. */
export interface PhoneNumberAuthorisation {
  /** "getPhoneNumber:ok", "getPhoneNumber:fail user deny", or another failure. */
  errMsg: string
  code?: string
  iv?: string
  encryptedData?: string
}

/**
 * The parts of a WeChat shell beyond the login code: the phone-number authorisation and, on Android,
 * the phone's own line number. A browser has neither, so both report that WeChat is unavailable.
 */
export interface WeChatPhonePort {
  getPhoneNumber?(): Promise<PhoneNumberAuthorisation>
  lineNumber?(): Promise<string>
}

export const WECHAT_UNAVAILABLE = '当前环境无法使用微信登录'

function wechat(): WeChatLoginPort & WeChatPhonePort {
  return platform().wechat
}

/** Asks WeChat for the user's phone number; without a WeChat client the answer is a failure. */
export async function requestPhoneNumber(): Promise<PhoneNumberAuthorisation> {
  const port = wechat()
  if (!port.getPhoneNumber) return { errMsg: `getPhoneNumber:fail ${WECHAT_UNAVAILABLE}` }
  try {
    return await port.getPhoneNumber()
  } catch (failure) {
    const errMsg = (failure as { errMsg?: unknown } | null)?.errMsg
    return { errMsg: typeof errMsg === 'string' ? errMsg : `getPhoneNumber:fail ${WECHAT_UNAVAILABLE}` }
  }
}

/** The phone's own line number where the telephony service gives it, else ''. */
export async function readLineNumber(): Promise<string> {
  const port = wechat()
  if (!port.lineNumber) return ''
  try {
    return await port.lineNumber()
  } catch {
    return ''
  }
}
