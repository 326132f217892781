import { fairOperations } from '@/contract'
import { endpoints } from './entry'

/** Verifiable draws: the seed pair, its rotation, the user's draws, a theme's odds versions and its public outcome counts. */
export const fairEndpoints = endpoints(fairOperations)
