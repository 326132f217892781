import * as v from 'valibot'
import { CONTROL_IN_LINE, CONTROL_IN_LINES } from '../../src/contract/request'
import { ApiError, CODE } from './envelope'

/** Reads one request value; throws an ApiError with a message the user can act on. */
export type Check<T> = (value: unknown, field: string) => T

type Checked<C> = C extends Check<infer T> ? T : never

/** What customers call the fields that screens let them fill in or pick; the others are the app's own business. */
const FIELD_LABELS: Record<string, string> = {
  nickname: '昵称',
  image: '头像',
  num: '数量',
  productNum: '数量',
  count: '数量',
  price: '价格',
  amount: '金额',
  amountMoney: '充值金额',
  day: '上架天数',
  name: '姓名',
  userName: '收货人',
  receiver: '收货人',
  consigneeName: '收货人',
  phone: '手机号',
  mobile: '手机号',
  consigneePhone: '收货人手机号',
  province: '省份',
  consigneeSheng: '省份',
  city: '城市',
  market: '城市',
  consigneeShi: '城市',
  district: '区县',
  county: '区县',
  consigneeQu: '区县',
  address: '地址',
  detailedAddress: '详细地址',
  consigneeAddress: '收货地址',
  age: '年龄',
  sex: '性别',
  reasonForApplication: '申请理由',
  account: '账户',
  bankName: '银行名称',
  bankCardNumber: '银行卡号',
  smsCode: '验证码',
  code: '验证码',
  payPassword: '支付密码',
  // the sandbox console's own form
  odds: '概率',
}

/** Fields in cents: their bounds as numbers would mislead a customer who thinks in yuan. */
const MONEY_FIELDS = new Set(['price', 'amount', 'amountMoney'])

const keyOf = (field: string) =>
  field
    .replace(/\[\d+\]/g, '')
    .split('.')
    .pop() ?? ''

/**
 * A refusal a screen may show as it stands: in the customer's words for a field they fill in, a
 * plain request-level text otherwise. The field path goes along as detail for the log.
 */
function invalid(field: string, says: (label: string) => string, fallback = '请求内容有误，请刷新后重试'): ApiError {
  const label = FIELD_LABELS[keyOf(field)]
  return new ApiError(CODE.BAD_REQUEST, label ? says(label) : fallback, field || 'body')
}

function present(value: unknown, field: string): void {
  if (value === undefined || value === null || value === '')
    throw invalid(field, (l) => `请填写${l}`, '请求内容不完整，请刷新后重试')
}

function outOfRange(field: string, bound: string): ApiError {
  return invalid(field, (l) => (MONEY_FIELDS.has(keyOf(field)) ? `${l}不正确` : `${l}${bound}`))
}

const DIGITS = /^-?\d+$/

/** An integer given as a JSON number or as digit text (query strings, bare bodies). */
export function int(opts: { min?: number; max?: number } = {}): Check<number> {
  return (value, field) => {
    present(value, field)
    let n: number
    if (typeof value === 'number') n = value
    else if (typeof value === 'string' && DIGITS.test(value.trim())) n = Number(value.trim())
    else throw invalid(field, (l) => `${l}应为整数`)
    if (!Number.isSafeInteger(n)) throw invalid(field, (l) => `${l}应为整数`)
    if (opts.min !== undefined && n < opts.min) throw outOfRange(field, `不能小于${opts.min}`)
    if (opts.max !== undefined && n > opts.max) throw outOfRange(field, `不能大于${opts.max}`)
    return n
  }
}

/** A positive identifier that this service issued: a safe integer, as number or text. */
export const id: () => Check<number> = () => int({ min: 1 })

/** A run of digits given as a number or a text (phone numbers, uids, codes). */
export function digits(opts: { min?: number; max?: number } = {}): Check<string> {
  return (value, field) => {
    present(value, field)
    let s: string
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) s = String(value)
    else if (typeof value === 'string' && /^\d+$/.test(value.trim())) s = value.trim()
    else throw invalid(field, (l) => `${l}应为数字`)
    if (opts.min !== undefined && s.length < opts.min) throw invalid(field, (l) => `${l}至少${opts.min}位`)
    if (opts.max !== undefined && s.length > opts.max) throw invalid(field, (l) => `${l}最多${opts.max}位`)
    return s
  }
}

// the characters no customer text may hold, as the contract's request schemas refuse them

/** Text given as a JSON string, trimmed; `multiline` lets it hold line breaks and tabs. */
export function text(opts: { max?: number; pattern?: RegExp; multiline?: boolean } = {}): Check<string> {
  return (value, field) => {
    present(value, field)
    if (typeof value !== 'string') throw invalid(field, (l) => `${l}格式不正确`)
    const s = value.trim()
    if (s === '') throw invalid(field, (l) => `请填写${l}`, '请求内容不完整，请刷新后重试')
    if ((opts.multiline ? CONTROL_IN_LINES : CONTROL_IN_LINE).test(s))
      throw invalid(field, (l) => `${l}不能含有控制字符`)
    if (opts.max !== undefined && [...s].length > opts.max) throw invalid(field, (l) => `${l}最多${opts.max}个字`)
    if (opts.pattern && !opts.pattern.test(s)) throw invalid(field, (l) => `${l}格式不正确`)
    return s
  }
}

/** A truth value: true/false, 0/1, or their texts in a query string. */
export function flag(): Check<boolean> {
  return (value, field) => {
    if (value === true || value === 1 || value === 'true' || value === '1') return true
    if (value === false || value === 0 || value === 'false' || value === '0') return false
    present(value, field)
    throw invalid(field, (l) => `${l}不正确`)
  }
}

export function oneOf<T extends string | number>(...allowed: T[]): Check<T> {
  return (value, field) => {
    present(value, field)
    // a number may come as query text, but a list or a record that prints the same is no choice at all
    const comparable = typeof value === 'number' || typeof value === 'string'
    const hit = comparable ? allowed.find((a) => a === value || String(a) === String(value)) : undefined
    if (hit === undefined) throw invalid(field, (l) => `请选择正确的${l}`)
    return hit
  }
}

export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, field) => (value === undefined || value === null || value === '' ? undefined : check(value, field))
}

export function withDefault<T>(check: Check<T>, fallback: T): Check<T> {
  return (value, field) => (value === undefined || value === null || value === '' ? fallback : check(value, field))
}

export function list<T>(item: Check<T>, opts: { min?: number; max?: number } = {}): Check<T[]> {
  return (value, field) => {
    if (!Array.isArray(value)) throw invalid(field, (l) => `${l}不正确`)
    if (opts.min !== undefined && value.length < opts.min) throw invalid(field, (l) => `${l}至少${opts.min}项`)
    if (opts.max !== undefined && value.length > opts.max) throw invalid(field, (l) => `${l}最多${opts.max}项`)
    return value.map((v, i) => item(v, `${field}[${i}]`))
  }
}

type Shape = Record<string, Check<unknown>>
export type RecordOf<S extends Shape> = { [K in keyof S]: Checked<S[K]> }

/** A JSON object whose members are read by the given checks; other members are ignored. */
export function record<S extends Shape>(shape: S): Check<RecordOf<S>> {
  return (value, field) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw invalid(field, (l) => `${l}格式不正确`)
    }
    const src = value as Record<string, unknown>
    const out: Record<string, unknown> = {}
    for (const [key, check] of Object.entries(shape)) {
      out[key] = check(src[key], field ? `${field}.${key}` : key)
    }
    return out as RecordOf<S>
  }
}

export function run<T>(check: Check<T>, value: unknown): T {
  return check(value, '')
}

/** The customer's words for a contract request schema's refusal keys (see src/contract/request.ts). */
function wordsOf(key: string, field: string): ApiError {
  const [kind, bound] = key.split(':')
  switch (kind) {
    case 'missing':
      return invalid(field, (l) => `请填写${l}`, '请求内容不完整，请刷新后重试')
    case 'integer':
      return invalid(field, (l) => `${l}应为整数`)
    case 'min':
      return outOfRange(field, `不能小于${bound}`)
    case 'max':
      return outOfRange(field, `不能大于${bound}`)
    case 'control':
      return invalid(field, (l) => `${l}不能含有控制字符`)
    case 'maxChars':
      return invalid(field, (l) => `${l}最多${bound}个字`)
    case 'choice':
      return invalid(field, (l) => `请选择正确的${l}`)
    case 'format':
      return invalid(field, (l) => `${l}格式不正确`)
    case 'digits':
      return invalid(field, (l) => `${l}应为数字`)
    case 'minDigits':
      return invalid(field, (l) => `${l}至少${bound}位`)
    case 'maxDigits':
      return invalid(field, (l) => `${l}最多${bound}位`)
    case 'minItems':
      return invalid(field, (l) => `${l}至少${bound}项`)
    case 'maxItems':
      return invalid(field, (l) => `${l}最多${bound}项`)
    default:
      return invalid(field, (l) => `${l}不正确`)
  }
}

/** Reads a request by its contract schema; a refusal is worded as the checks above word it. */
export function readRequest<T>(schema: v.GenericSchema<unknown, T>, value: unknown): T {
  const result = v.safeParse(schema, value, { abortEarly: true })
  if (result.success) return result.output
  const issue = result.issues[0]
  const field = (issue.path ?? []).reduce((at, item) => {
    const key = (item as { key?: unknown }).key
    return typeof key === 'number' ? `${at}[${key}]` : at ? `${at}.${String(key)}` : String(key)
  }, '')
  throw wordsOf(issue.message, field)
}
