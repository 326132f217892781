import type { ScreenNavigator } from '../navigator/stack'

/**
 * Mirrors the top screen in the URL hash and maps the browser's back button to `back`. While screens
 * stand above the bottom one, one guard entry sits on the browser's history: popping it is a back.
 */
export function attachHistory(nav: ScreenNavigator): void {
  let guarded = false
  let dropping = false

  const hashOf = (url: string) => `#${url}`

  nav.subscribe((top, depth) => {
    history.replaceState(null, '', hashOf(top.url))
    if (depth > 1 && !guarded) {
      history.pushState({ guard: true }, '', hashOf(top.url))
      guarded = true
    } else if (depth === 1 && guarded) {
      dropping = true
      history.back()
    }
  })

  window.addEventListener('popstate', () => {
    const top = nav.top
    if (dropping) {
      dropping = false
      guarded = false
      if (top) history.replaceState(null, '', hashOf(top.url))
      return
    }
    guarded = false
    if (nav.depth > 1) nav.navigateBack(1)
  })
}

/** The route the page was opened with (`#/pages/...?...`), or null. */
export function initialRoute(): string | null {
  const hash = window.location.hash.replace(/^#/, '')
  return hash.startsWith('/') ? hash : null
}
