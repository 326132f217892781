import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'
import { formatCardNumber, passesLuhn } from './receivingAccount'

const LOOKUP_WAIT_MS = 200
const LOG_SOURCE = 'pages/My/AccountManage'
export const UNKNOWN_CARD_TEXT = '未能识别该银行卡，请核对卡号'
export const LUHN_FAILED_TEXT = '卡号校验未通过，请核对卡号'

/** The bank of card digits through the phone's lookup: its name, or the message that blocks saving. */
async function lookupBank(digits: string): Promise<{ bankName: string } | { msg: string }> {
  try {
    const bankName = await platform().bankCard.bankName(digits)
    return bankName ? { bankName } : { msg: UNKNOWN_CARD_TEXT }
  } catch (failure) {
    platform().log.write('error', LOG_SOURCE, 'bankCard', failure)
    return { msg: UNKNOWN_CARD_TEXT }
  }
}

/**
 * The card-number field of the account forms: digits grouped by four as they are typed, and one
 * bank lookup per pause in typing. `onBank` hears the looked-up name ('' after a failed lookup).
 */
export function useCardNumber(form: { bankCardNumber: string }, onBank?: (bankName: string) => void) {
  const lookupMessage = ref('')
  // only the latest digits may answer: an earlier, slower lookup must not overwrite it
  let latest = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let waitingFor = ''
  let running: Promise<void> = Promise.resolve()
  // a number saved before is not judged again unless the user changes it
  let edited = false

  const digitsNow = () => form.bankCardNumber.replace(/ /g, '')

  function runLookup(digits: string): Promise<void> {
    const ticket = ++latest
    running = lookupBank(digits).then((found) => {
      if (ticket !== latest) return
      if ('bankName' in found) {
        lookupMessage.value = ''
        onBank?.(found.bankName)
      } else {
        lookupMessage.value = found.msg
        onBank?.('')
      }
    })
    return running
  }

  /** Every change of the field. */
  function setCardNumber(text: string): void {
    const grouped = formatCardNumber(text)
    edited ||= grouped !== form.bankCardNumber
    form.bankCardNumber = grouped
    if (timer !== undefined) clearTimeout(timer)
    waitingFor = grouped.replace(/ /g, '')
    timer = setTimeout(() => {
      timer = undefined
      void runLookup(waitingFor)
    }, LOOKUP_WAIT_MS)
  }

  /** Resolves once the lookup of the number now in the field has answered (at once when none is due). */
  async function lookupSettled(): Promise<void> {
    if (timer !== undefined) {
      // a save right after a paste must not be judged by the previous card's bank
      clearTimeout(timer)
      timer = undefined
      await runLookup(waitingFor)
      return
    }
    await running
  }

  /**
   * Whether the number may be saved as far as its check digit goes: a number failing the Luhn check
   * is saved only when the user confirms it, since a few older cards do not follow the rule.
   */
  async function checkDigitAccepted(): Promise<boolean> {
    const digits = digitsNow()
    if (!edited || !digits || passesLuhn(digits)) return true
    return platform().ui.confirm({ title: '提示', message: LUHN_FAILED_TEXT, confirmText: '仍然保存', cancelText: '返回修改' })
  }

  if (getCurrentScope()) onScopeDispose(() => { if (timer !== undefined) clearTimeout(timer) })

  return { lookupMessage, setCardNumber, lookupSettled, checkDigitAccepted }
}
