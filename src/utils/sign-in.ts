import { platform } from '@/platform'
import type { JsonValue } from '@/platform'
import { routeTo } from '@/pages'
import { noteServiceTime } from './service-clock'

/** The persisted keys of the app. */
export const STORAGE_KEY = {
  token: 'token',
  userInfo: 'userInfo',
  status: 'status',
  baseUrl: 'baseUrl',
  isPlayAudioStatus: 'isPlayAudioStatus',
} as const

/** A user is signed in exactly when a token is stored. */
export function isSignedIn(): boolean {
  return readToken() !== ''
}

/** The stored bearer token, or '' when signed out. */
export function readToken(): string {
  const token = platform().storage.get<string>(STORAGE_KEY.token)
  return typeof token === 'string' ? token : ''
}

/** Whether a service status reply has ever been stored. */
function hasServiceStatus(): boolean {
  return platform().storage.get(STORAGE_KEY.status) !== ''
}

/** Keeps a service status reply, and the service's time it carries for every count-down. */
export function keepServiceStatus(payload: unknown): void {
  platform().storage.set(STORAGE_KEY.status, (payload ?? null) as JsonValue)
  const serverTime =
    payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>).serverTime : undefined
  noteServiceTime(serverTime)
}

/** Removes the token and the user record; the service status stays. */
export function clearLoginStorage(): void {
  const { storage } = platform()
  storage.remove(STORAGE_KEY.token)
  storage.remove(STORAGE_KEY.userInfo)
}

type StatusProbe = () => Promise<void>
let statusProbe: StatusProbe | null = null
let statusAsked: Promise<boolean> | null = null

/** How a missing service status is asked for and stored; the request client sets it. */
export function setServiceStatusProbe(probe: StatusProbe): void {
  statusProbe = probe
}

/**
 * Runs `decide` with whether a service status is known: at once when one is stored, else once the service
 * has been asked (one question however many wait), so that a demand to sign in that comes before the home
 * screen's status reply (a deep link on a fresh install) does not take a running service for a stopped one.
 */
export function withServiceStatus(decide: (known: boolean) => void): void {
  if (hasServiceStatus() || !statusProbe) {
    decide(hasServiceStatus())
    return
  }
  statusAsked ??= statusProbe()
    .then(hasServiceStatus, () => false)
    .finally(() => {
      statusAsked = null
    })
  void statusAsked.then(decide)
}

let nextAfterSignIn: string | null = null

/** Where the sign-in asked for last goes once it succeeds (taken once), or null for home. */
export function takeNextAfterSignIn(): string | null {
  const next = nextAfterSignIn
  nextAfterSignIn = null
  return next
}

/**
 * Sends a signed-out user to the sign-in screen (pushed, or replacing the current screen), or to the stop
 * screen when no service status can be had, in which case the stored sign-in is kept. `then` is the screen
 * the user was on the way to: a successful sign-in goes on to it.
 */
export function goLogin(replace = false, then?: string): void {
  nextAfterSignIn = then ?? null
  withServiceStatus((known) => {
    const { nav } = platform()
    if (known) {
      if (replace) nav.redirectTo(routeTo('login'))
      else nav.openSignIn(routeTo('login'))
      clearLoginStorage()
    } else {
      nav.navigateTo(routeTo('serverStop'))
    }
  })
}
