import { endpoint } from './entry'

/** Verifiable draws: the seed pair, its rotation, the user's draws and a theme's odds versions. */
export const fairEndpoints = {
  fairSeed: endpoint('POST', 'app-goods-server/v2/api/fair/seed'),
  fairRotate: endpoint('POST', 'app-goods-server/v2/api/fair/rotate'),
  fairDraws: endpoint('POST', 'app-goods-server/v2/api/fair/draws'),
  fairOdds: endpoint('POST', 'app-goods-server/v2/api/fair/odds'),
}
