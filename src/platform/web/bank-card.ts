/*
 * Names the bank that issued a card from the leading digits of its number. The issuer table is
 * flattened once, at load, into a map from prefix to bank, and each lookup strips separators,
 * checks the length and probes that map.
 */
import type { BankCardPort } from '../types'

/** Issuer prefixes of common debit and credit cards; a native shell would bring a full lookup. */
const ISSUERS: ReadonlyArray<readonly [bank: string, prefixes: readonly string[]]> = [
  ['中国工商银行', ['622202', '622208', '621226', '621288', '620058', '955880']],
  ['中国农业银行', ['622848', '622845', '622846', '621282', '95599']],
  ['中国建设银行', ['621700', '622700', '622280', '621284', '436742']],
  ['中国银行', ['621661', '621660', '621785', '456351', '601382']],
  ['交通银行', ['622260', '622262', '405512', '601428']],
  ['招商银行', ['622588', '621483', '621485', '622575', '410062']],
  ['中国邮政储蓄银行', ['621799', '622188', '621098', '622150']],
  ['中信银行', ['622690', '621771', '433680']],
  ['中国光大银行', ['622660', '622662']],
  ['兴业银行', ['622908', '622909', '438588']],
  ['上海浦东发展银行', ['622521', '622522', '621792']],
  ['中国民生银行', ['622615', '622617', '415599']],
  ['平安银行', ['622155', '622156', '621626']],
  ['华夏银行', ['622630', '622632']],
]

/**
 * A prefix listed under two banks would keep the later one, since Map overwrites duplicate keys.
 */
const BY_PREFIX = new Map<string, string>(ISSUERS.flatMap(([bank, prefixes]) => prefixes.map((p) => [p, bank] as const)))
/**
 * Taken from the table, so a longer prefix added there is probed without another change.
 */
const LONGEST_PREFIX = Math.max(...[...BY_PREFIX.keys()].map((p) => p.length))
const CARD_DIGITS = /^\d{12,19}$/

/** The issuing bank of a whole card number (12 to 19 digits, separators ignored); '' when unknown. */
export function bankNameOf(cardNumber: string): string {
  const digits = cardNumber.replace(/\D/g, '')
  if (!CARD_DIGITS.test(digits)) return ''
  // Longest first, so a specific prefix wins over a shorter one. For 9559912345678901, '955991'
  // misses at n = 6 and '95599' hits at n = 5.
  for (let n = LONGEST_PREFIX; n > 0; n--) {
    const bank = BY_PREFIX.get(digits.slice(0, n))
    if (bank) return bank
  }
  return ''
}

export const webBankCard: BankCardPort = {
  bankName: async (cardNumber) => bankNameOf(cardNumber),
}
