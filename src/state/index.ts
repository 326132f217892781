/** The app-wide state: two modules held in memory for the whole run. */
import { createPopularize, type Popularize } from './popularize'
import { createSweepstake, type Sweepstake } from './sweepstake'

export interface AppState {
  readonly sweepstake: Sweepstake
  readonly popularize: Popularize
}

let current: AppState | null = null

/** Creates the state (and with it the music player) and makes it the app's; start-up calls it once. */
export function createAppState(): AppState {
  current = { sweepstake: createSweepstake(), popularize: createPopularize() }
  return current
}

/** The app's state; createAppState must have run. */
export function appState(): AppState {
  if (!current) throw new Error('App state not created')
  return current
}

export { type MusicFlag } from './sweepstake'
