/*
 * Starts the service: reads settings from environment variables, builds the app from them,
 * listens, and prints where to open it. Numeric settings go through `num` while the options are
 * put together, so a bad one stops the start before the app is built. The signal handlers are set
 * before listening begins, so a stop during that step still closes the app.
 */
import { randomBytes } from 'node:crypto'
import { buildApp } from './app'
import { appOriginsFromEnv } from './core/security-headers'
import { resetCommand } from './reset-hint'

const env = process.env
const num = (name: string, fallback: number): number => {
  // Unset and empty both take the fallback, while `0` is a value of its own and kept. `abc`, `-1`
  // and `Infinity` throw with the variable's name, so a typo does not quietly become the default.
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a non-negative number, got ${raw}`)
  return n
}

/** `SANDBOX_TRUST_PROXY`: `true`, or the proxies' addresses (comma-separated). */
function trustProxyOf(raw: string | undefined): boolean | string {
  if (!raw) return false
  return raw === 'true' ? true : raw
}

const host = env.HOST || '127.0.0.1'
const port = num('PORT', 5180)
/**
 * Only the exact text `0` turns the sandbox off; an unset variable leaves it on.
 */
const sandbox = env.SANDBOX_MODE !== '0'
// other machines reach the console only when asked for, and then with a token made for this run
const consoleOpen = env.SANDBOX_CONSOLE_OPEN === '1'
/**
 * 16 random bytes give 32 hex characters. Each start makes a new token, so a console link printed
 * by an earlier run no longer fits.
 */
const consoleToken = consoleOpen ? randomBytes(16).toString('hex') : undefined
const dbPath = env.SANDBOX_DB || '.data/sandbox.db'

const app = await buildApp({
  dbPath,
  // The sandbox's documented well-known client secret; set SANDBOX_CLIENT_SECRET for anything else.
  clientSecret: env.SANDBOX_CLIENT_SECRET || '123456',
  sandbox,
  staticDir: env.SANDBOX_STATIC_DIR || 'dist',
  smsIntervalMs: num('SANDBOX_SMS_INTERVAL_MS', 60_000),
  smsTtlMs: num('SANDBOX_SMS_TTL_MS', 5 * 60_000),
  smsMaxTries: num('SANDBOX_SMS_MAX_TRIES', 5),
  smsDailyCodes: num('SANDBOX_SMS_DAILY_CODES', 10),
  smsPhoneDailyCodes: num('SANDBOX_SMS_PHONE_DAILY_CODES', 20),
  smsDailyWrongTries: num('SANDBOX_SMS_DAILY_WRONG_TRIES', 20),
  authRateLimit: { max: num('SANDBOX_AUTH_RATE_MAX', 30), windowMs: num('SANDBOX_AUTH_RATE_WINDOW_MS', 60_000) },
  fairRotateLimit: { max: num('SANDBOX_FAIR_ROTATE_MAX', 10), windowMs: num('SANDBOX_FAIR_ROTATE_WINDOW_MS', 60_000) },
  phonePepper: env.SANDBOX_PHONE_PEPPER || undefined,
  tokenTtlMs: num('SANDBOX_TOKEN_TTL_MS', 7 * 24 * 3600_000),
  appOrigins: appOriginsFromEnv(env),
  // request logs only when asked for (LOG_LEVEL=info), so the addresses and SMS codes stay readable
  logger: { level: env.LOG_LEVEL || 'warn' },
  announceSms: (line) => console.log(`\n${line}\n`),
  sandboxConsole: { open: consoleOpen, token: consoleToken },
  trustProxy: trustProxyOf(env.SANDBOX_TRUST_PROXY),
  publicOrigin: env.SANDBOX_PUBLIC_ORIGIN || undefined,
})

/**
 * The process ends only after the app has closed: exit code 0 when that succeeds, 1 when it fails.
 */
const shutdown = () => {
  console.log(
    dbPath === ':memory:'
      ? '\nStopping; the in-memory data is gone.'
      : `\nStopping; the data stays in ${dbPath} (${resetCommand(dbPath)} starts it over).`,
  )
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  )
}
process.on('SIGINT', shutdown)
process.on('SIGTERM', shutdown)

await app.listen({ host, port })
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
console.log(`\nVorpex ${sandbox ? 'sandbox ' : ''}service ready: open http://${shown}:${port}/`)
if (sandbox) {
  const opened = consoleToken ? `?token=${consoleToken}` : ''
  console.log(`Sandbox console (SMS codes, cashier, switches): http://${shown}:${port}/__sandbox/${opened}`)
  console.log(
    consoleToken
      ? 'The console is open to other machines with this token only.\n'
      : 'The console answers this machine only (SANDBOX_CONSOLE_OPEN=1 opens it with a token).\n',
  )
}
