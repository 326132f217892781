import type { JsonValue } from '../types'
import type { DraftStore } from '../navigator/stack'

const KEY = 'vorpex:drafts'

/**
 * Forms' drafts in this tab's session storage: written just before the app reloads onto a new build, read and
 * removed at the next start, so a draft lives for one reload and never outlasts the tab.
 */
export function sessionDrafts(): DraftStore {
  let kept: Record<string, JsonValue> | null = null
  const load = (): Record<string, JsonValue> => {
    if (kept) return kept
    kept = {}
    try {
      const text = sessionStorage.getItem(KEY)
      sessionStorage.removeItem(KEY)
      const parsed: unknown = text ? JSON.parse(text) : null
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) kept = parsed as Record<string, JsonValue>
    } catch {
      // storage refused or a draft from elsewhere: start without one
    }
    return kept
  }
  return {
    take(url) {
      const drafts = load()
      const draft = Object.hasOwn(drafts, url) ? drafts[url] : undefined
      delete drafts[url]
      return draft
    },
    keep(drafts) {
      try {
        sessionStorage.setItem(KEY, JSON.stringify(drafts))
      } catch {
        // a draft that cannot be written (full storage, an id beyond JSON) is lost as before
      }
    },
  }
}
