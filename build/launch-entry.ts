// The launch script itself, built on its own into a few kilobytes that run before the app's script. It imports
// nothing: whatever it finds wrong, it leaves alone, since the app does it all again.

/** One read sent ahead, as the build planned it. */
export interface PlannedRead {
  method: 'GET' | 'POST'
  /** May begin with the origin stand-in, which is replaced with the page's origin. */
  url: string
  headers: Record<string, string>
  /** The body is the route's query value of this name, as the route carries it; none is sent without it. */
  bodyFromQuery?: string
  /** The reply's first record's `image` is the screen's largest paint. */
  leadPicture?: boolean
}

export interface LaunchPlan {
  /** By route: the code and styles a lazy screen needs beyond what the entry loads. */
  files: Record<string, string[]>
  /** By route: the reads sent ahead. */
  reads: Array<[string, PlannedRead[]]>
  /** Stands for the page's own origin in a read's address. */
  origin: string
}

/** The reply the app takes instead of asking again (see the web platform's http). */
interface SentRead {
  method: string
  url: string
  authorization: string | undefined
  body: string | undefined
  reply: Promise<Response>
}

/** What the script touches of the page, so that a test can hand it a stand-in. */
export interface LaunchPage {
  location: { hash: string; origin: string }
  document: {
    createElement(tag: 'link'): Partial<HTMLLinkElement>
    head: { append(node: Partial<HTMLLinkElement>): void }
  }
  window: { __launchReplies?: SentRead[] }
  fetch(url: string, init: RequestInit): Promise<Response>
}

// an address of this page's host or of another, never a script or data address
const PICTURE_URL = /^(?:https?:)?\/[^\s]*$/

export function runLaunch(plan: LaunchPlan, page: LaunchPage): void {
  const { location, document, window } = page
  const hash = location.hash.slice(1)
  const route = hash.split('?')[0]!
  // an own property only: a made-up route such as `#constructor` fetches nothing
  const files = Object.hasOwn(plan.files, route) ? plan.files[route] : undefined
  const reads = new Map(plan.reads).get(route) ?? []

  const link = (rel: string, href: string, as?: string) => {
    const l = document.createElement('link')
    l.rel = rel
    if (as) l.as = as
    // the app asks for the same files in cors mode: a preload in another mode would be fetched twice
    if (rel !== 'preload' || as !== 'image') l.crossOrigin = ''
    else l.fetchPriority = 'high'
    l.href = href
    document.head.append(l)
  }
  if (Array.isArray(files)) {
    for (const f of files) {
      if (f.endsWith('.css')) link('preload', f, 'style')
      else link('modulepreload', f)
    }
  }

  // the query as the app reads it: the last value of a name wins, nothing is decoded
  const query: Record<string, string> = {}
  for (const pair of (hash.split('?')[1] ?? '').split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    query[i < 0 ? pair : pair.slice(0, i)] = i < 0 ? '' : pair.slice(i + 1)
  }

  for (const read of reads) {
    let body: string | undefined
    if (read.bodyFromQuery) {
      if (!Object.hasOwn(query, read.bodyFromQuery)) continue
      body = query[read.bodyFromQuery]
    }
    const url = read.url.replace(plan.origin, location.origin)
    const reply = page.fetch(url, { method: read.method, headers: read.headers, body })
    // offline the read fails before the app takes it: the app still sees the failure, nobody sees a stray rejection
    reply.catch(() => {})
    ;(window.__launchReplies ??= []).push({
      method: read.method,
      url,
      authorization: read.headers.Authorization,
      body,
      reply,
    })
    if (read.leadPicture) {
      reply
        .then((r) => r.clone().json())
        .then((j: { code?: unknown; data?: unknown }) => {
          const first: unknown = j && j.code === 1000 && Array.isArray(j.data) ? j.data[0] : undefined
          const image = first && typeof first === 'object' ? (first as { image?: unknown }).image : undefined
          if (typeof image === 'string' && PICTURE_URL.test(image)) link('preload', image, 'image')
        })
        .catch(() => {})
    }
  }
}
