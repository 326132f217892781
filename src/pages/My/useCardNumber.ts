import { getCurrentScope, onScopeDispose } from 'vue'
import { platform } from '@/platform'
import { formatCardNumber, passesLuhn } from './receivingAccount'

const LOOKUP_WAIT_MS = 200
const LOG_SOURCE = 'pages/My/AccountManage'
export const LUHN_FAILED_TEXT = '卡号校验未通过，请核对卡号'

/** The bank of card digits through the phone's lookup; '' when it cannot name one. */
async function lookupBank(digits: string): Promise<string> {
  try {
    return await platform().bankCard.bankName(digits)
  } catch (failure) {
    platform().log.write('error', LOG_SOURCE, 'bankCard', failure)
    return ''
  }
}

/**
 * The card-number and bank-name fields of the account forms: digits grouped by four as they are typed,
 * and one bank lookup per pause in typing. A looked-up bank fills in the bank name; where the lookup
 * cannot name the bank, the name the customer typed stands, and a name that came with another number
 * (looked up, or saved with the old number) is cleared for the customer to type.
 */
export function useCardNumber(form: { bankCardNumber: string; bankName: string }) {
  // only the latest digits may answer: an earlier, slower lookup must not overwrite it
  let latest = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let waitingFor = ''
  let running: Promise<void> = Promise.resolve()
  // a number saved before is not judged again unless the user changes it
  let edited = false
  let nameTyped = false

  const digitsNow = () => form.bankCardNumber.replace(/ /g, '')

  function runLookup(digits: string): Promise<void> {
    const ticket = ++latest
    running = lookupBank(digits).then((bankName) => {
      if (ticket !== latest) return
      if (bankName) {
        form.bankName = bankName
        nameTyped = false
      } else if (!nameTyped) {
        form.bankName = ''
      }
    })
    return running
  }

  /** Every change of the card-number field. */
  function setCardNumber(text: string): void {
    const grouped = formatCardNumber(text)
    if (grouped === form.bankCardNumber) return
    edited = true
    form.bankCardNumber = grouped
    if (timer !== undefined) clearTimeout(timer)
    waitingFor = grouped.replace(/ /g, '')
    timer = setTimeout(() => {
      timer = undefined
      void runLookup(waitingFor)
    }, LOOKUP_WAIT_MS)
  }

  /** Every change of the bank-name field: what the customer types is theirs until a lookup names the bank. */
  function setBankName(text: string): void {
    form.bankName = text
    nameTyped = true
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
    return platform().ui.confirm({
      title: '提示',
      message: LUHN_FAILED_TEXT,
      confirmText: '仍然保存',
      cancelText: '返回修改',
    })
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      if (timer !== undefined) clearTimeout(timer)
    })

  return { setCardNumber, setBankName, lookupSettled, checkDigitAccepted }
}
