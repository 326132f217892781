import type { FastifyBaseLogger } from 'fastify'
import type { Clock } from './clock'
import type { Db } from './db'
import type { Payments } from './payments'
import type { UserCreatedHook, UserRow } from './users'
import type { Api } from './api'

export interface AppConfig {
  clientSecret: string
  sandbox: boolean
  /** Shortest time between two SMS codes to one phone for one purpose, asked for from one client address. */
  smsIntervalMs: number
  /** How long an SMS code stays valid. */
  smsTtlMs: number
  /** Wrong tries from one address after which a code is void for it (and as many from all but its requester). */
  smsMaxTries: number
  /** Codes one phone may get in a rolling day, asked for from one client address. */
  smsDailyCodes: number
  /** Codes one phone gets in a rolling day before each further one waits a growing time. */
  smsPhoneDailyCodes: number
  /** Wrong tries of one address on one phone in a rolling day after which that address is refused for it. */
  smsDailyWrongTries: number
  /** Sign-in attempts (sending a code, signing in) one client address may make per window. */
  authRateLimit: { max: number; windowMs: number }
  /** Seed rotations one user may make per window. */
  fairRotateLimit: { max: number; windowMs: number }
  /** The origin customers reach the service at, for addresses the service writes out; else where a request arrived. */
  publicOrigin?: string
  /** Server-side key of the hashes of closed accounts' phones. */
  phonePepper: string
  tokenTtlMs: number
  /** Folder of uploaded avatars, served at /uploads/. */
  uploadDir: string
  /** Largest accepted upload in bytes. */
  uploadMaxBytes: number
}

/** Delivers SMS texts to phones (the sandbox keeps them in its inbox). */
export interface SmsGateway {
  send(phone: string, code: string, purpose: number, now: number): void
}

interface SandboxActionField {
  name: string
  label: string
  /** Shown in the console's input. */
  placeholder?: string
}

/** A switch of the sandbox console, run as POST /__sandbox/action/<key> with a JSON object of the fields. */
export interface SandboxAction {
  key: string
  label: string
  fields: SandboxActionField[]
  run(input: Record<string, unknown>, now: number): unknown
}

/** Adds members to a user's record as `userInfoview` yields it. */
type UserRecordHook = (db: Db, user: UserRow, record: Record<string, unknown>, now: number) => void

/** Adds members to rows of the goods bag (the market adds `marketId`). */
type BagRowsHook = (db: Db, userId: number, rows: Array<Record<string, unknown>>, now: number) => void

/** Runs inside the transaction that closes an account, before its phone is let go. */
type UserClosedHook = (db: Db, user: UserRow, now: number) => void

interface Hooks {
  userCreated: UserCreatedHook[]
  userClosed: UserClosedHook[]
  userRecord: UserRecordHook[]
  bagRows: BagRowsHook[]
}

export interface AppContext {
  db: Db
  clock: Clock
  config: AppConfig
  payments: Payments
  hooks: Hooks
  sms: SmsGateway
  log: FastifyBaseLogger
  /** Console switches; only reachable in sandbox mode. */
  sandboxActions: Map<string, SandboxAction>
  addSandboxAction(action: SandboxAction): void
}

/** One business area of the service: its tables, its first-start data and its operations. */
export interface Domain {
  name: string
  /** CREATE TABLE IF NOT EXISTS … statements; run at every start. */
  schema?: string
  /** Registers operations, hooks, payment kinds and sandbox switches. */
  register(api: Api, ctx: AppContext): void
  /** Fills the domain's first-start data; runs once per database, after every domain has registered. */
  seed?(ctx: AppContext): void
}
