import { ref } from 'vue'
import { platform } from '@/platform'
import { debounce } from '@/utils'
import { formatCardNumber } from './receivingAccount'

const LOOKUP_WAIT_MS = 200
const LOG_SOURCE = 'pages/My/AccountManage'
export const UNKNOWN_CARD_TEXT = '未能识别该银行卡，请核对卡号'

/** The bank of card digits through the phone's lookup: its name, or the message that blocks saving. */
export async function lookupBank(digits: string): Promise<{ bankName: string } | { msg: string }> {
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

  const lookup = debounce(async (digits: string) => {
    const ticket = ++latest
    const found = await lookupBank(digits)
    if (ticket !== latest) return
    if ('bankName' in found) {
      lookupMessage.value = ''
      onBank?.(found.bankName)
    } else {
      lookupMessage.value = found.msg
      onBank?.('')
    }
  }, LOOKUP_WAIT_MS)

  /** Every change of the field. */
  function setCardNumber(text: string): void {
    const grouped = formatCardNumber(text)
    form.bankCardNumber = grouped
    lookup(grouped.replace(/ /g, ''))
  }

  return { lookupMessage, setCardNumber }
}
