import { api } from '@/api'
import { PAGE_SIZE } from '@/components/paged-list'

/** The home tab's first requests, keyed by what they ask. */
const FIRST_CALLS = {
  status: () => api.queryStatus(),
  banners: () => api.adList({ adType: 2 }),
  firstPage: () => api.ThemeIndex({ page: 1, length: PAGE_SIZE, heat: null, price: null }),
} as const

export type FirstCall = keyof typeof FIRST_CALLS

const started = new Map<FirstCall, Promise<unknown>>()

/**
 * Sends the home tab's first requests at once, while the app is still mounting: the start-up always builds home
 * first, so its replies are never wasted. Each is handed to the home tab once, by `takeFirstCall`.
 */
export function startFirstCalls(): void {
  for (const [name, call] of Object.entries(FIRST_CALLS) as Array<[FirstCall, () => Promise<unknown>]>) {
    const reply = call()
    // a failure is the home tab's to handle when it takes the reply
    reply.catch(() => {})
    started.set(name, reply)
  }
}

/** The reply of a request sent ahead by `startFirstCalls`, once; afterwards, and without it, a new request. */
export function takeFirstCall(name: FirstCall): Promise<unknown> {
  const reply = started.get(name)
  started.delete(name)
  return reply ?? FIRST_CALLS[name]()
}

/** The reply of a request sent ahead, left for the home tab to take: for those that only look at it. */
export function peekFirstCall(name: FirstCall): Promise<unknown> | undefined {
  return started.get(name)
}
