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

/** A row of the account lists: what the rows show and the id to ask for the rest. */
export interface AccountRow {
  /** As the service sent it (may be a 64-bit id); passed back unchanged. */
  id: JsonValue
  type: number
  typeName: string
  icon: string
}

/** The rows of a `getAccountList` reply, or null when the reply holds no list. */
export function accountRows(reply: unknown): AccountRow[] | null {
  if (!Array.isArray(reply)) return null
  return asArray(reply).map((item) => {
    const r = asRecord(item)
    const type = asInt(r.type, -1)
    const { name, icon } = accountTypeInfo(type)
    return { id: r.id ?? '', type, typeName: name, icon }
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

/** The card-number field allows 19 digits in five groups. */
export const CARD_NUMBER_MAX_LENGTH = 23

/** What the card-number field holds for any typed or pasted text: grouped digits, 19 at most. */
export function formatCardNumber(text: string): string {
  return groupCardNumber(text).slice(0, CARD_NUMBER_MAX_LENGTH)
}

/** The hand-over actions of the SMS confirmation screen. */
export const ACCOUNT_ACTION = { add: 1, edit: 2, delete: 3 } as const
export type AccountAction = (typeof ACCOUNT_ACTION)[keyof typeof ACCOUNT_ACTION]

/** The SMS kind of receiving-account changes. */
export const ACCOUNT_SMS_TYPE = 3
