import type { ShallowRef } from 'vue'
import type { JsonRecord } from '@/platform'
import { asRecord, asRecords } from '@/utils'
import type { PagedListInstance } from '@/components/paged-list'

/** Hands the bound list the `rows` of a page reply (none when absent), or false when the call failed. */
export async function feedPage(list: ShallowRef<PagedListInstance<JsonRecord> | undefined>, reply: Promise<unknown>): Promise<void> {
  let rows: JsonRecord[] | false
  try {
    rows = asRecords(asRecord(await reply).rows)
  } catch {
    rows = false
  }
  list.value?.complete(rows)
}

/** The `:ref` binder of a screen's paged list. */
export function bindListTo(list: ShallowRef<PagedListInstance<JsonRecord> | undefined>): (el: unknown) => void {
  return (el) => { list.value = (el ?? undefined) as PagedListInstance<JsonRecord> | undefined }
}
