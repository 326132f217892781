import type { ShallowRef } from 'vue'
import type { JsonRecord } from '@/platform'
import { asRecord, asRecords } from '@/utils'
import type { PagedListInstance } from '@/components/paged-list'

/** The `rows` of a page reply (none when absent), or false when the call failed. */
export async function readPage(reply: Promise<unknown>): Promise<JsonRecord[] | false> {
  try {
    return asRecords(asRecord(await reply).rows)
  } catch {
    return false
  }
}

/** The `:ref` binder of a screen's paged list. */
export function bindListTo(list: ShallowRef<PagedListInstance | undefined>): (el: unknown) => void {
  return (el) => {
    list.value = (el ?? undefined) as PagedListInstance | undefined
  }
}
