import type { JsonRecord } from '@/platform'
import { platform } from '@/platform'
import { routeTo } from '@/pages'
import type { AccountAction } from './receivingAccount'

/** An account change waiting for its SMS confirmation. */
export interface AccountChange {
  action: AccountAction
  form: JsonRecord
}

// Held in memory only: a link, a reload or a typed address can open the confirmation screen, but never
// with a change in it, so no one can have a user confirm a card they did not enter.
let pending: AccountChange | null = null

/** Replaces the form screen by the SMS confirmation, so a finished change goes back to the list. */
export function confirmBySms(form: JsonRecord, action: AccountAction): void {
  pending = { action, form: { ...form } }
  platform().nav.redirectTo(routeTo('sendCode'))
}

/** The change the form handed over, taken once; null when the screen was opened any other way. */
export function takeAccountChange(): AccountChange | null {
  const change = pending
  pending = null
  return change
}
