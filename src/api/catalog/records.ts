import { endpoint } from './entry'

/** Gift and exchange records. */
export const recordEndpoints = {
  getUserGiftRecordDetail: endpoint('POST', 'app-user-server/v2/api/userbag/getUserGiftRecordDetail'),
  getUserGiftRecordList: endpoint('POST', 'app-user-server/v2/api/userbag/getUserGiftRecordList'),
  getUserProductExchangeDetail: endpoint('POST', 'app-user-server/v2/api/userbag/getUserProductExchangeDetail'),
  getUserProductExchangeList: endpoint('POST', 'app-user-server/v2/api/userbag/getUserProductExchangeList'),
}
