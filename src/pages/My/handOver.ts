import type { JsonRecord } from '@/platform'
import { platform } from '@/platform'
import { stringifyJson } from '@/api'
import { routeTo } from '@/pages'
import type { AccountAction } from './receivingAccount'

/** Replaces the form screen by the SMS confirmation, so a finished change goes back to the list. */
export function confirmBySms(form: JsonRecord, action: AccountAction): void {
  platform().nav.redirectTo(routeTo('sendCode', { formData: encodeURIComponent(stringifyJson(form)), type: action }))
}
