import type { Platform } from './types'

export type * from './types'

let installed: Platform | null = null

/** Installs the phone framework the app runs on (web at start-up, memory in tests). */
export function installPlatform(platform: Platform): void {
  installed = platform
}

/** The installed platform; every module reaches the phone through it. */
export function platform(): Platform {
  if (!installed) throw new Error('No platform installed')
  return installed
}
