import type { LoadingHandle, UiPort } from '../types'
import type { ScreenNavigator } from './stack'

/**
 * Ties every loading indicator to the screen that was on top when it opened: it closes with its handle, or
 * when that screen is left (covered, closed, or led away from by a redirect that never settles the call).
 */
export function screenScopedLoading(open: UiPort['loading'], nav: ScreenNavigator): UiPort['loading'] {
  const byScreen = new Map<number | undefined, Set<LoadingHandle>>()
  nav.onLeave((entry) => {
    const handles = byScreen.get(entry.key)
    if (!handles) return
    byScreen.delete(entry.key)
    for (const h of handles) h.close()
  })
  return (text) => {
    const owner = nav.top?.key
    const inner = open(text)
    const handles = byScreen.get(owner) ?? new Set<LoadingHandle>()
    byScreen.set(owner, handles)
    const handle: LoadingHandle = {
      close() {
        handles.delete(handle)
        if (!handles.size && byScreen.get(owner) === handles) byScreen.delete(owner)
        inner.close()
      },
    }
    handles.add(handle)
    return handle
  }
}
