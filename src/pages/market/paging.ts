import type { ShallowRef } from 'vue'
import type { GenericSchema } from 'valibot'
import type { JsonRecord } from '@/platform'
import { readReply } from '@/api/reply'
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

/** The rows of a page reply read by its contract, or false when the call failed. */
export async function readRows<R>(
  schema: GenericSchema<unknown, { total: number; rows: R[] }>,
  reply: Promise<unknown>,
  source: string,
): Promise<R[] | false> {
  let payload: unknown
  try {
    payload = await reply
  } catch {
    return false
  }
  return readReply(schema, payload, source).rows
}

/** The `:ref` binder of a screen's paged list. */
export function bindListTo(list: ShallowRef<PagedListInstance | undefined>): (el: unknown) => void {
  return (el) => {
    list.value = (el ?? undefined) as PagedListInstance | undefined
  }
}
