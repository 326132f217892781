import { platform, type Platform } from '@/platform'
import { settings } from '@/config'

const MINUTE_MS = 60_000

interface Visit {
  firstDraw: number
  spent: number
  checkedAt: number
}

// one visit per installed platform: the app's run in a browser, a fresh one for every test
const visits = new WeakMap<Platform, Visit>()

function visit(): Visit {
  const p = platform()
  let v = visits.get(p)
  if (!v) visits.set(p, (v = { firstDraw: 0, spent: 0, checkedAt: 0 }))
  return v
}

/** A purchase of this visit went through, for `amount` cents. */
export function recordDraw(amount: number, now = Date.now()): void {
  const v = visit()
  if (!v.firstDraw) v.firstDraw = now
  v.spent += amount
}

/** What the reality check says when it is due (the setting's minutes of drawing since it last spoke), else null. */
export function realityCheckDue(now = Date.now()): { minutes: number; spent: number } | null {
  const v = visit()
  if (!v.firstDraw) return null
  const every = settings().realityCheckMinutes * MINUTE_MS
  if (now - Math.max(v.firstDraw, v.checkedAt) < every) return null
  return { minutes: Math.floor((now - v.firstDraw) / MINUTE_MS), spent: v.spent }
}

/** The customer has seen the check; the next comes after another stretch of the setting's length. */
export function realityChecked(now = Date.now()): void {
  visit().checkedAt = now
}
