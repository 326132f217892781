import { parseJson, stringifyJson } from '@/api/json'
import type { JsonValue, StoragePort } from '../types'

/** localStorage holding JSON text, written and read losslessly so 64-bit ids survive a reload. */
export function webStorage(store: Storage = window.localStorage): StoragePort {
  return {
    get<T = JsonValue>(key: string): T | '' {
      const raw = store.getItem(key)
      if (raw === null) return ''
      try {
        return parseJson(raw) as T
      } catch {
        return ''
      }
    },
    set(key, value) {
      try {
        store.setItem(key, stringifyJson(value))
      } catch {
        // full or disabled storage: the value lives until the page closes only
      }
    },
    remove(key) {
      store.removeItem(key)
    },
  }
}
