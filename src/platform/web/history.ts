import { screenOf, TAB_SCREENS } from '@/pages'
import type { ScreenNavigator } from '../navigator/stack'

type Mark = { vorpex: 'root' | 'guard' }

/**
 * Mirrors the top screen in the URL hash and maps the browser's back button to `back`. While screens
 * stand above the bottom one, one guard entry sits on the browser's history: popping it is a back.
 * A hash the user types opens that screen.
 */
export function attachHistory(nav: ScreenNavigator): void {
  let guarded = false
  let dropping = false
  const hashOf = (url: string) => `#${url}`
  const mark = (m: Mark['vorpex']): Mark => ({ vorpex: m })

  history.replaceState(mark('root'), '', window.location.href)

  nav.subscribe((top, depth) => {
    history.replaceState(history.state, '', hashOf(top.url))
    if (depth > 1 && !guarded) {
      history.pushState(mark('guard'), '', hashOf(top.url))
      guarded = true
    } else if (depth === 1 && guarded && !dropping) {
      // one drop at a time: a back and a tab change in one go (giving way to home) must not leave the app
      dropping = true
      history.back()
    }
  })

  window.addEventListener('popstate', (event: PopStateEvent) => {
    const state = event.state as Mark | null
    if (dropping) {
      dropping = false
      guarded = false
      if (nav.top) history.replaceState(state, '', hashOf(nav.top.url))
      // a screen opened while the drop was on its way needs its guard back
      if (nav.depth > 1) {
        history.pushState(mark('guard'), '', hashOf(nav.top!.url))
        guarded = true
      }
      return
    }
    if (state?.vorpex === 'guard' && nav.depth <= 1) {
      // forward onto the entry of a screen that back closed: open it again, so the address and the screen agree
      guarded = true
      if (!openForward(nav)) {
        dropping = true
        history.back()
      }
      return
    }
    if (state?.vorpex === 'root' || state?.vorpex === 'guard') {
      // back across a typed address can land on an older guard: it is a back all the same
      guarded = state.vorpex === 'guard'
      if (nav.depth <= 1) return
      if (nav.interceptBack()) {
        // the screen stays: put back the entry this back used up
        history.pushState(mark('guard'), '', hashOf(nav.top!.url))
        guarded = true
        return
      }
      nav.navigateBack(1)
      return
    }
    if (state === null) {
      history.replaceState(mark('root'), '', window.location.href)
      guarded = false
      openTypedRoute(nav)
    }
  })
}

/** Opens the screen the address names above the bottom one; false when it names none that can be pushed. */
function openForward(nav: ScreenNavigator): boolean {
  const route = initialRoute()
  const screen = route ? screenOf(route) : null
  if (!route || !screen || TAB_SCREENS.includes(screen.name)) return false
  nav.navigateTo(route)
  return true
}

function openTypedRoute(nav: ScreenNavigator): void {
  const route = initialRoute()
  const screen = route ? screenOf(route) : null
  if (!route || !screen || route === nav.top?.url) return
  if (TAB_SCREENS.includes(screen.name)) nav.switchTab(route)
  else nav.navigateTo(route)
}

/** The route the page was opened with (`#/pages/...?...`), or null. */
export function initialRoute(): string | null {
  const hash = routeFromHash(window.location.hash)
  return hash.startsWith('/') ? hash : null
}

const FRAGMENT_ESCAPES: Record<string, string> = { '%20': ' ', '%22': '"', '%3C': '<', '%3E': '>', '%60': '`' }

/**
 * Undoes what the browser does to a route placed in the hash: it percent-encodes non-ASCII characters,
 * spaces, quotes and angle brackets, and nothing else. Other escapes (a screen's own encodeURIComponent)
 * stay as they were, so the screen that receives them still decodes them once.
 */
export function routeFromHash(hash: string): string {
  const raw = hash.replace(/^#/, '')
  const utf8 = raw.replace(/(?:%[C-F][0-9A-F](?:%[89AB][0-9A-F]){1,3})+/gi, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
  return utf8.replace(/%(?:20|22|3C|3E|60)/gi, (esc) => FRAGMENT_ESCAPES[esc.toUpperCase()] ?? esc)
}
