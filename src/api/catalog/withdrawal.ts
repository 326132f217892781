import { endpoint } from './entry'

/** Withdrawal. */
export const withdrawalEndpoints = {
  applyWithdrawal: endpoint('POST', 'app-user-server/v2/api/user/withdrawal/withdrawal', { _useInterceptors: true }),
  getWithdrawalRecord: endpoint('POST', 'app-user-server/v2/api/user/withdrawal/withdrawalTake'),
}
