import { endpoint } from './entry'

/** Agreements and the update check. */
export const agreementEndpoints = {
  gethotUpdateApp: endpoint('GET', 'app-user-server/v2/api/setting/package/gethotUpdateWgt', { _useInterceptors: true, _notNeedToken: true }),
  getAgreementListDetail: endpoint('POST', 'app-setting-server/v2/api/setting/agreementList/getAgreementListDetail', { _notNeedToken: true }),
  queryAgreementList: endpoint('POST', 'app-setting-server/v2/api/setting/agreementList/queryAgreementList', { _notNeedToken: true }),
}
