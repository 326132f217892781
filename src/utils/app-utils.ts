/** The utility set installed for every screen. */
import { platform } from '@/platform'
import { encodeBase64 } from './base64'
import { debounce } from './debounce'
import { decimalDiv, decimalMul } from './decimal'
import { timestampToTime } from './time'

export const AppUtils = {
  /** Shows a short text without an icon. */
  toast(text: string): void {
    platform().ui.toast(text)
  },
  /** Puts the text on the clipboard, without a notice of its own. */
  copy(text: string): Promise<void> {
    return platform().clipboard.copy(text)
  },
  timestampToTime,
  Debounce: debounce,
  /** a ÷ b, exact on decimals. */
  Except: decimalDiv,
  /** a × b, exact on decimals. */
  Mul: decimalMul,
  /** Base64 of the text's UTF-8 bytes. */
  Encode: encodeBase64,
} as const

/** Copies an order or tracking number and confirms it with "复制成功". */
export async function copyWithNotice(text: string): Promise<void> {
  await platform().clipboard.copy(text)
  platform().ui.toast('复制成功')
}
