import type { FastifyInstance } from 'fastify'

/** Where the built app reaches beyond its own origin: the deployment's base URLs. */
export interface AppOrigins {
  /** The API base URL (requests, uploads, the cashier). */
  api?: string
  /** The asset and image base URLs (pictures and sounds). */
  pictures?: string[]
}

/** The origin of an absolute http(s) address; nothing for an empty or relative one. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

const sources = (...extra: Array<string | undefined>) =>
  [...new Set(["'self'", ...extra.filter((s): s is string => !!s)])].join(' ')

/**
 * The policy of the app's page. Scripts only from our own files (no inline, no eval); inline style
 * attributes stay allowed because the widgets and the service's rich text position things with them.
 */
export function contentSecurityPolicy(origins: AppOrigins = {}): string {
  const api = originOf(origins.api)
  const pictures = (origins.pictures ?? []).map(originOf)
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(...pictures, api)} data: blob:`,
    `media-src ${sources(...pictures)} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${sources(api, ...pictures)}`,
    // the web-view screen frames outside pages; the sandbox serves some of its own
    "frame-src 'self' https:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** The origins a build was configured with, read from the same variables the build reads. */
export function appOriginsFromEnv(env: Record<string, string | undefined>): AppOrigins {
  return {
    api: env.VITE_API_BASE_URL,
    pictures: [env.VITE_ASSET_BASE_URL, env.VITE_IMAGE_BASE_URL, env.VITE_IMAGE_BASE_URL_2].filter(
      (s): s is string => !!s,
    ),
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A page of its own that must not get the app's policy (set on the route). */
    ownPagePolicy?: boolean
  }
}

/** Route config of a page that keeps its own rules instead of the app's policy. */
export const OWN_PAGE_POLICY = { ownPagePolicy: true } as const

/**
 * Every answer is sent with nosniff and a referrer policy; every HTML answer with the app's content
 * security policy too, whatever spelling of the address served it (`//`, `/index.html/`, `/%69ndex.html`).
 * Only routes marked `OWN_PAGE_POLICY` go without: the sandbox console is a tool with an inline script,
 * and the sandbox's activity pages must stay frameable by the web-view screen.
 */
export function registerSecurityHeaders(app: FastifyInstance, origins: AppOrigins): void {
  const policy = contentSecurityPolicy(origins)
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html') && request.routeOptions.config?.ownPagePolicy !== true)
      reply.header('Content-Security-Policy', policy)
    return payload
  })
}
