import type { JsonRecord, JsonValue } from '@/platform'
import { settings } from '@/config'
import { asArray, asInt, asRecord, asText } from '@/utils/decode'

/** Account types as the service numbers them. */
export const ACCOUNT_TYPE = { wechat: 0, alipay: 1, bank: 2 } as const

const TYPE_INFO: Readonly<Record<number, { name: string; icon: string }>> = {
  0: { name: '微信', icon: 'wechat.png' },
  1: { name: '支付宝', icon: 'alipay.png' },
  2: { name: '银行卡', icon: 'bank.png' },
}

/** The display name and icon address of an account type; empty for a type we don't know. */
export function accountTypeInfo(type: number): { name: string; icon: string } {
  const info = TYPE_INFO[type]
  return info ? { name: info.name, icon: settings().sourceBaseURL + info.icon } : { name: '', icon: '' }
}

/** A card or account number masked to its last four characters, so two accounts can be told apart. */
export function maskedNumber(number: string): string {
  const plain = number.replace(/\s/g, '')
  return plain ? `尾号${plain.slice(-4)}` : ''
}

/** What identifies an account besides its type: the bank and the masked card, or the masked account. */
export function accountDetail(account: {
  type: number
  bankName?: string
  bankCardNumber?: string
  account?: string
}): string {
  if (account.type === ACCOUNT_TYPE.bank)
    return [account.bankName ?? '', maskedNumber(account.bankCardNumber ?? '')].filter(Boolean).join(' ')
  return maskedNumber(account.account ?? '')
}

/** A row of the account lists: what the rows show and the id to ask for the rest. */
export interface AccountRow {
  /** As the service sent it (may be a 64-bit id); passed back unchanged. */
  id: JsonValue
  type: number
  typeName: string
  icon: string
  /** The bank and the last four digits ("中国工商银行 尾号7890"). */
  detail: string
}

/** The rows of a `getAccountList` reply, or null when the reply holds no list. */
export function accountRows(reply: unknown): AccountRow[] | null {
  if (!Array.isArray(reply)) return null
  return asArray(reply).map((item) => {
    const r = asRecord(item)
    const type = asInt(r.type, -1)
    const { name, icon } = accountTypeInfo(type)
    return {
      id: r.id ?? '',
      type,
      typeName: name,
      icon,
      detail: accountDetail({
        type,
        bankName: asText(r.bankName),
        bankCardNumber: asText(r.bankCardNumber),
        account: asText(r.account),
      }),
    }
  })
}

/** The id as the body of the account operations: the bare id as text. */
export function accountIdText(id: JsonValue | undefined): string {
  return asText(id)
}

/** A `ReceivingAccount` as the service sent it, with every field readable. */
export interface ReceivingAccount extends JsonRecord {
  id: JsonValue
  type: number
  name: string
  account: string
  bankName: string
  bankCardNumber: string
}

/** The reply's account, all of its members kept (the edit form sends them back). */
export function decodeAccount(reply: unknown): ReceivingAccount {
  const r = asRecord(reply)
  return {
    ...r,
    id: r.id ?? '',
    type: asInt(r.type, -1),
    name: asText(r.name),
    account: asText(r.account),
    bankName: asText(r.bankName),
    bankCardNumber: asText(r.bankCardNumber),
  }
}

/** Digits only, one space after every full group of four that more digits follow. */
export function groupCardNumber(text: string): string {
  return text.replace(/\D/g, '').replace(/(\d{4})(?=\d)/g, '$1 ')
}

/** A card number has at most 19 digits (five groups, 23 characters). */
const CARD_MAX_DIGITS = 19

/**
 * What the card-number field holds for any typed or pasted text: its digits first, capped at 19, then
 * grouped; a paste with a label or separators keeps all of its digits.
 */
export function formatCardNumber(text: string): string {
  return groupCardNumber(text.replace(/\D/g, '').slice(0, CARD_MAX_DIGITS))
}

/** Whether card digits pass the Luhn check digit (most cards do; a few older ones do not). */
export function passesLuhn(digits: string): boolean {
  if (!/^\d{2,}$/.test(digits)) return false
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2
    sum += d
  }
  return sum % 10 === 0
}

/** The hand-over actions of the SMS confirmation screen. */
export const ACCOUNT_ACTION = { add: 1, edit: 2, delete: 3 } as const
export type AccountAction = (typeof ACCOUNT_ACTION)[keyof typeof ACCOUNT_ACTION]

/** The SMS kind of receiving-account changes. */
export const ACCOUNT_SMS_TYPE = 3
