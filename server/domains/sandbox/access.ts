import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'

/** Who may use the sandbox console besides this machine. */
export interface SandboxConsoleAccess {
  /** Open to other machines (a phone on the network), each request with the token. */
  open: boolean
  /** Printed at start-up when opened; sent as `x-sandbox-token` or `?token=`. */
  token?: string
}

const CONSOLE_PREFIX = '/__sandbox/'
// the cashier stands in for the payment provider that the app itself pays through
const CASHIER_PREFIX = '/__sandbox/cashier/'

const isLoopback = (ip: string) => /^(127\.|::ffff:127\.)/.test(ip) || ip === '::1'

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function tokenOf(request: FastifyRequest): string {
  const header = request.headers['x-sandbox-token']
  if (typeof header === 'string') return header
  const query = (request.query ?? {}) as Record<string, unknown>
  return typeof query.token === 'string' ? query.token : ''
}

/**
 * The console reads sign-in codes and moves coins and clocks: it answers this machine only, or, once a
 * setting opens it, callers that bring the token printed at start-up.
 */
export function guardSandboxConsole(app: FastifyInstance, access: SandboxConsoleAccess): void {
  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions.url ?? ''
    if (!route.startsWith(CONSOLE_PREFIX) || route.startsWith(CASHIER_PREFIX)) return
    if (isLoopback(request.ip)) return
    if (access.open && access.token && sameText(tokenOf(request), access.token)) return
    return reply
      .code(403)
      .send({ error: access.open ? 'sandbox console: token required' : 'sandbox console: this machine only' })
  })
}
