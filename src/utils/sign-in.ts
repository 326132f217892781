import { platform } from '@/platform'
import { routeTo } from '@/pages'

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
export function hasServiceStatus(): boolean {
  return platform().storage.get(STORAGE_KEY.status) !== ''
}

/** Removes the token and the user record; the service status stays. */
export function clearLoginStorage(): void {
  const { storage } = platform()
  storage.remove(STORAGE_KEY.token)
  storage.remove(STORAGE_KEY.userInfo)
}

/**
 * Sends a signed-out user to the sign-in screen (pushed, or replacing the current screen), or to the stop
 * screen while no service status has been received, in which case the stored sign-in is kept.
 */
export function goLogin(replace = false): void {
  const { nav } = platform()
  if (hasServiceStatus()) {
    if (replace) nav.redirectTo(routeTo('login'))
    else nav.navigateTo(routeTo('login'))
    clearLoginStorage()
  } else {
    nav.navigateTo(routeTo('serverStop'))
  }
}
