import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Method, Operation, TokenRule } from '../../src/contract'
import type { AppContext } from './context'
import { isClientCredential, userOfBearer } from './auth'
import { ApiError, CODE, fail, ok, type Envelope } from './envelope'
import { isMaintenance } from './switches'
import type { UserRow } from './users'
import type { GenericSchema } from 'valibot'
import { readRequest, run, type Check } from './validate'

export { operations } from '../../src/contract'

export interface OpContext<I> {
  input: I
  now: number
  request: FastifyRequest
}

export interface UserOpContext<I> extends OpContext<I> {
  user: UserRow
}

export interface EitherOpContext<I> extends OpContext<I> {
  /** The signed-in user when a bearer token came instead of the client credential. */
  user: UserRow | undefined
}

export interface OpOptions<I> {
  /** Reads the request: the query (GET) or the body (POST), by the contract's schema or a check of the domain's own. Omitted: the operation takes no data. */
  input?: Check<I> | GenericSchema<unknown, I>
  /** The body is a bare value (an id or a key sent as text or a JSON number). */
  bare?: boolean
  /** Answered while the service is in maintenance. */
  duringMaintenance?: boolean
  /** Counted against the per-address limit of sign-in attempts (`authRateLimit`). */
  rateLimited?: boolean
}

/** A success reply with its own message (interceptor-mode screens may show it). */
export class Reply<T> {
  constructor(
    readonly data: T,
    readonly message: string,
  ) {}
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The body exactly as it arrived, for bare values whose digits must not pass through a float. */
    bodyText?: string
  }
}

/** The bare value of a request: the raw digits of a JSON number, a text as given, else what was parsed. */
function bareValue(request: FastifyRequest): unknown {
  const body = request.body
  if (typeof body === 'number') return (request.bodyText ?? String(body)).trim()
  return body
}

/** How a route was registered: which contract entry, and which credential the sandbox asks for. */
export interface ServedRoute {
  operation: Operation
  method: Method
  url: string
  token: TokenRule
  /** What reads the request, for the test that holds it to the contract's request schema. */
  input: unknown
}

/** Registers the service's operations at their contract paths, with the envelope, the credentials and the switches. */
export class Api {
  /** Every operation registered so far, for the test that holds them to the contract. */
  readonly served: ServedRoute[] = []

  constructor(
    private readonly app: FastifyInstance,
    private readonly ctx: AppContext,
  ) {}

  /** The server itself, for routes outside the envelope (sandbox console, uploads). */
  get fastify(): FastifyInstance {
    return this.app
  }

  /** An operation that needs a signed-in user (bearer token). */
  user<I = undefined>(operation: Operation, opts: OpOptions<I>, handle: (c: UserOpContext<I>) => unknown): void {
    this.route(operation, 'user', opts, async (request, now, input) => {
      const user = this.signedIn(request, now)
      return handle({ input: input() as I, now, request, user })
    })
  }

  /** An operation open to signed-out users that some of its requests need a signed-in user for. */
  either<I = undefined>(operation: Operation, opts: OpOptions<I>, handle: (c: EitherOpContext<I>) => unknown): void {
    this.route(operation, 'either', opts, async (request, now, input) => {
      const bearer = /^Bearer\s/i.test(request.headers.authorization ?? '')
      if (!bearer) this.requireClient(request)
      const user = bearer ? this.signedIn(request, now) : undefined
      return handle({ input: input() as I, now, request, user })
    })
  }

  /** An operation open to signed-out users; it checks the client credential. */
  open<I = undefined>(operation: Operation, opts: OpOptions<I>, handle: (c: OpContext<I>) => unknown): void {
    this.route(operation, 'client', opts, async (request, now, input) => {
      this.requireClient(request)
      return handle({ input: input() as I, now, request })
    })
  }

  private signedIn(request: FastifyRequest, now: number): UserRow {
    const user = userOfBearer(this.ctx.db, request.headers.authorization, now)
    if (!user) throw new ApiError(CODE.NOT_SIGNED_IN, '登录已失效，请重新登录')
    if (user.abnormal) throw new ApiError(CODE.ABNORMAL, '您的账户出现异常，请联系客服')
    return user
  }

  private requireClient(request: FastifyRequest): void {
    if (!isClientCredential(request.headers.authorization, this.ctx.config.clientSecret)) {
      throw new ApiError(CODE.BAD_CLIENT, '客户端认证失败，请更新应用后再试')
    }
  }

  private route<I>(
    operation: Operation,
    token: TokenRule,
    opts: OpOptions<I>,
    body: (request: FastifyRequest, now: number, input: () => unknown) => Promise<unknown>,
  ): void {
    const { method, path } = operation
    this.served.push({ operation, method, url: `/${path}`, token, input: opts.input })
    const readInput = (request: FastifyRequest) => () => {
      if (!opts.input) return undefined
      const source = method === 'GET' ? request.query : opts.bare ? bareValue(request) : request.body
      return typeof opts.input === 'function' ? run(opts.input, source) : readRequest(opts.input, source)
    }
    const { max, windowMs } = this.ctx.config.authRateLimit
    this.app.route({
      method,
      url: `/${path}`,
      config: opts.rateLimited ? { rateLimit: { max, timeWindow: windowMs } } : {},
      handler: async (request, reply): Promise<Envelope> => {
        // a signed-in reply is the user's own: no shared or back-button cache may keep it
        if (/^Bearer\s/i.test(request.headers.authorization ?? '')) reply.header('Cache-Control', 'no-store')
        const now = this.ctx.clock.now()
        if (!opts.duringMaintenance && isMaintenance(this.ctx.db)) {
          return fail(CODE.MAINTENANCE, '系统维护中，请稍后再试')
        }
        const result = await body(request, now, readInput(request))
        if (result instanceof Reply) return ok(result.data, result.message)
        return ok(result === undefined ? null : result)
      },
    })
  }
}
