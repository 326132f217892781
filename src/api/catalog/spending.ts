import { endpoint } from './entry'

/** The customer's own spending: the summary, the caps on draws and the pause of draws. */
export const spendingEndpoints = {
  spendingSummary: endpoint('POST', 'app-user-server/v2/api/spending/summary'),
  spendingLimits: endpoint('POST', 'app-user-server/v2/api/spending/limits'),
  spendingSetLimits: endpoint('POST', 'app-user-server/v2/api/spending/limits/set'),
  spendingPause: endpoint('POST', 'app-user-server/v2/api/spending/pause'),
  spendingStartPause: endpoint('POST', 'app-user-server/v2/api/spending/pause/start'),
}
