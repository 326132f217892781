import { endpoint } from './entry'

/** Verifiable draws: the seed pair, its rotation, the user's draws, a theme's odds versions and its public outcome counts. */
export const fairEndpoints = {
  fairSeed: endpoint('POST', 'app-goods-server/v2/api/fair/seed'),
  fairRotate: endpoint('POST', 'app-goods-server/v2/api/fair/rotate'),
  fairDraws: endpoint('POST', 'app-goods-server/v2/api/fair/draws'),
  fairOdds: endpoint('POST', 'app-goods-server/v2/api/fair/odds'),
  fairClientSeed: endpoint('POST', 'app-goods-server/v2/api/fair/client-seed'),
  fairStats: endpoint('POST', 'app-goods-server/v2/api/fair/stats', { _notNeedToken: true }),
}
