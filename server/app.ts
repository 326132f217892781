import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import fastifyRateLimit from '@fastify/rate-limit'
import { Api, type ServedRoute } from './core/api'
import { COMPRESS_THRESHOLD, registerJsonGzip } from './core/compress'
import { OffsetClock, systemClock, type Clock } from './core/clock'
import type { AppConfig, AppContext, Domain, SandboxAction, SmsGateway } from './core/context'
import { CORE_SCHEMA, getMeta, openDatabase, setMeta, tx } from './core/db'
import { ApiError, CODE, fail } from './core/envelope'
import { Payments } from './core/payments'
import { registerSecurityHeaders, type AppOrigins } from './core/security-headers'
import { clientErrorHandler } from './core/client-errors'
import { domains as allDomains } from './domains/index'
import { sandboxSmsGateway } from './domains/sandbox/sms'
import { guardSandboxConsole, type SandboxConsoleAccess } from './domains/sandbox/access'
import { SMS_PHONE_DAILY_CODES } from './domains/account/sms'

export interface BuildOptions {
  dbPath: string
  clientSecret: string
  sandbox: boolean
  /** The built client, served at / when it holds an index.html. */
  staticDir?: string
  clock?: Clock
  smsIntervalMs?: number
  smsTtlMs?: number
  smsMaxTries?: number
  smsDailyCodes?: number
  smsPhoneDailyCodes?: number
  smsDailyWrongTries?: number
  /** Sign-in attempts per client address and window. */
  authRateLimit?: { max: number; windowMs: number }
  /** Seed rotations per user and window. */
  fairRotateLimit?: { max: number; windowMs: number }
  /** Key of the closed phones' hashes; a random one kept in the database when absent. */
  phonePepper?: string
  tokenTtlMs?: number
  /** Folder for uploaded avatars; defaults to `uploads/` beside the database file. */
  uploadDir?: string
  uploadMaxBytes?: number
  logger?: FastifyServerOptions['logger']
  /** Where the sandbox also announces each SMS code it "sends", whatever the log level (the terminal of `npm start`). */
  announceSms?: (line: string) => void
  /** The base URLs the served build was configured with, for its content security policy. */
  appOrigins?: AppOrigins
  /** The domains to run; all of them unless a test narrows it. */
  domains?: Domain[]
  /** The origin customers reach the service at (banner addresses are written with it). */
  publicOrigin?: string
  /** Fastify's `trustProxy`: behind a proxy, so that the client's own address keys the limits. */
  trustProxy?: FastifyServerOptions['trustProxy']
  /** The sandbox console answers this machine only unless opened (with a token). */
  sandboxConsole?: SandboxConsoleAccess
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database, clock and registries (tests and tools read it). */
    ctx: AppContext
    /** The operations registered, each with its contract entry (the contract test reads it). */
    served: readonly ServedRoute[]
  }
}

const PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url))

const SANDBOX_PREFIX = '/__sandbox/'

/** The uploads folder that belongs to a database file: named after it, so a reset never removes anyone else's folder. */
export function uploadDirOf(dbPath: string): string {
  return `${path.resolve(dbPath)}.uploads`
}

function defaultUploadDir(dbPath: string): string {
  if (dbPath === ':memory:') return fs.mkdtempSync(path.join(os.tmpdir(), 'vorpex-sandbox-uploads-'))
  return uploadDirOf(dbPath)
}

/** A gateway for when no SMS provider is wired: the code is not delivered and never logged. */
function unwiredSmsGateway(ctx: { log: AppContext['log'] }): SmsGateway {
  return {
    send(phone) {
      ctx.log.warn(
        { phone: phone.replace(/^(\d{3})\d+(\d{4})$/, '$1****$2') },
        'no SMS gateway configured; code not delivered',
      )
    },
  }
}

/** A random secret made once per database and kept in it. */
function storedSecret(db: AppContext['db'], key: string): string {
  let value = getMeta(db, key)
  if (!value) {
    value = randomBytes(32).toString('hex')
    setMeta(db, key, value)
  }
  return value
}

interface Failure {
  status: number
  code: number
  message: string
}

const MIB = 1024 * 1024

/** What a failed request answers: a client's mistake gets a message it can act on, only our own faults 3099. */
function failureOf(error: FastifyError | ApiError, request: FastifyRequest, config: AppConfig): Failure {
  if (error instanceof ApiError) return { status: 200, code: error.code, message: error.message }
  if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
    return {
      status: 200,
      code: CODE.UPLOAD,
      message: `图片不能超过${Math.round((config.uploadMaxBytes / MIB) * 10) / 10}MB，请换一张`,
    }
  }
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
    return { status: 200, code: CODE.BAD_REQUEST, message: '请求内容过大' }
  // the multipart reader names some faults by text only; a system error (a full disk) stays ours
  const multipart = String(request.headers['content-type'] ?? '').startsWith('multipart/')
  if (multipart && !('errno' in error) && (error.statusCode === undefined || error.statusCode < 500)) {
    return { status: 200, code: CODE.UPLOAD, message: '图片上传失败，请重新选择图片' }
  }
  if (typeof error.code === 'string' && error.code.startsWith('FST_ERR_CTP')) {
    return { status: 200, code: CODE.BAD_REQUEST, message: '请求内容格式不正确' }
  }
  // a file path refused by the static server (a dot segment, a NUL byte) or another client fault
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return { status: error.statusCode, code: CODE.BAD_REQUEST, message: '请求地址无效' }
  }
  return { status: 200, code: CODE.INTERNAL, message: '服务繁忙，请稍后再试' }
}

/** Fastify's own refusals before routing (an address that is not valid URL text), in our envelope. */
function badUrl(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (error.code !== 'FST_ERR_BAD_URL') {
    reply.send(error)
    return
  }
  reply
    .code(400)
    .send(request.url.startsWith(SANDBOX_PREFIX) ? { error: 'bad url' } : fail(CODE.BAD_REQUEST, '请求地址无效'))
}

/** Builds the service (not listening): tests drive it with `app.inject`. */
export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
    trustProxy: opts.trustProxy ?? false,
    // an address that is not even valid URL text
    frameworkErrors: badUrl,
    clientErrorHandler,
  })
  const db = openDatabase(opts.dbPath)
  app.addHook('onClose', async () => db.close())

  const selected = opts.domains ?? allDomains
  db.exec(CORE_SCHEMA)
  for (const d of selected) if (d.schema) db.exec(d.schema)

  const config: AppConfig = {
    clientSecret: opts.clientSecret,
    sandbox: opts.sandbox,
    smsIntervalMs: opts.smsIntervalMs ?? 60_000,
    smsTtlMs: opts.smsTtlMs ?? 5 * 60_000,
    smsMaxTries: opts.smsMaxTries ?? 5,
    smsDailyCodes: opts.smsDailyCodes ?? 10,
    smsPhoneDailyCodes: opts.smsPhoneDailyCodes ?? SMS_PHONE_DAILY_CODES,
    smsDailyWrongTries: opts.smsDailyWrongTries ?? 20,
    authRateLimit: opts.authRateLimit ?? { max: 30, windowMs: 60_000 },
    fairRotateLimit: opts.fairRotateLimit ?? { max: 10, windowMs: 60_000 },
    phonePepper: opts.phonePepper ?? storedSecret(db, 'phone:pepper'),
    publicOrigin: opts.publicOrigin ? new URL(opts.publicOrigin).origin : undefined,
    tokenTtlMs: opts.tokenTtlMs ?? 7 * 24 * 3600_000,
    uploadDir: opts.uploadDir ?? defaultUploadDir(opts.dbPath),
    uploadMaxBytes: opts.uploadMaxBytes ?? 5 * 1024 * 1024,
  }
  fs.mkdirSync(config.uploadDir, { recursive: true })

  const sandboxActions = new Map<string, SandboxAction>()
  const ctx: AppContext = {
    db,
    clock: opts.clock ?? (opts.sandbox ? new OffsetClock() : systemClock),
    config,
    payments: new Payments(db),
    hooks: { userCreated: [], userClosed: [], userRecord: [], bagRows: [] },
    sms: { send: () => undefined },
    log: app.log,
    sandboxActions,
    addSandboxAction(action) {
      if (sandboxActions.has(action.key)) throw new Error(`sandbox action ${action.key} registered twice`)
      sandboxActions.set(action.key, action)
    },
  }
  ctx.sms = opts.sandbox ? sandboxSmsGateway(ctx, opts.announceSms) : unwiredSmsGateway(ctx)

  registerSecurityHeaders(app, opts.appOrigins ?? {})

  // Every response may be read by a page of another origin (the poster canvas draws our pictures), except
  // the sandbox's own routes: no other site may read sign-in codes or press its switches.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(SANDBOX_PREFIX)) reply.header('Access-Control-Allow-Origin', '*')
  })
  guardSandboxConsole(app, opts.sandboxConsole ?? { open: false })
  app.options('*', async (_request, reply) => {
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
      .header('Access-Control-Max-Age', '86400')
      .code(204)
      .send()
  })

  // Bodies arrive as JSON, or as a bare id or key labelled application/json: read the text, try JSON, else keep the text.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8')
    request.bodyText = textBody
    const trimmed = textBody.trim()
    if (trimmed === '') return done(null, undefined)
    try {
      done(null, JSON.parse(trimmed))
    } catch {
      done(null, trimmed)
    }
  })
  await app.register(fastifyMultipart, { limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 5 } })
  // Only operations that ask for it are limited (sending codes, signing in); the refusal is an envelope like any other.
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError(CODE.TOO_OFTEN, '操作太频繁，请稍后再试'),
  })

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const failure = failureOf(error, request, config)
    if (failure.code === CODE.INTERNAL) request.log.error({ err: error }, 'unhandled error')
    else if (error instanceof ApiError && error.detail)
      request.log.info({ code: error.code, field: error.detail }, 'request refused')
    if (request.url.startsWith(SANDBOX_PREFIX)) {
      return reply.code(failure.code === CODE.INTERNAL ? 500 : 400).send({ error: failure.message })
    }
    return reply.code(failure.status).send(fail(failure.code, failure.message))
  })
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(SANDBOX_PREFIX)) return reply.code(404).send({ error: 'not found' })
    return reply.code(404).send(fail(CODE.NOT_FOUND, '接口不存在'))
  })

  // a phone on a slow network: text goes gzipped (brotli costs too much CPU per request here)
  registerJsonGzip(app)
  await app.register(fastifyCompress, { global: true, threshold: COMPRESS_THRESHOLD, encodings: ['gzip'] })

  const serve = (root: string, prefix: string, decorateReply: boolean) =>
    app.register(fastifyStatic, { root, prefix, decorateReply, index: false, cacheControl: true, maxAge: '1h' })
  await serve(path.join(PUBLIC_DIR, 'assets'), '/assets/', true)
  await serve(path.join(PUBLIC_DIR, 'img'), '/img/', false)
  await serve(path.join(PUBLIC_DIR, 'img2'), '/img2/', false)
  await serve(config.uploadDir, '/uploads/', false)
  const staticDir = opts.staticDir ? path.resolve(opts.staticDir) : undefined
  if (staticDir && fs.existsSync(path.join(staticDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      cacheControl: false,
      // hashed build files never change under their name; the page itself is asked for afresh
      setHeaders: (res, filePath) => {
        const hashed = filePath.split(path.sep).includes('bundle')
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Vorpex sandbox</title><p>The client is not built yet: run <code>npm run build</code>, or open <a href="/__sandbox/">/__sandbox/</a>.</p>',
        ),
    )
  }

  app.decorate('ctx', ctx)
  const api = new Api(app, ctx)
  for (const d of selected) d.register(api, ctx)
  app.decorate('served', api.served)
  for (const d of selected) {
    if (!d.seed || getMeta(db, `seed:${d.name}`)) continue
    tx(db, () => {
      d.seed!(ctx)
      setMeta(db, `seed:${d.name}`, String(ctx.clock.now()))
    })
  }
  return app
}
