import { endpoint } from './entry'

/** Receiving accounts. */
export const accountEndpoints = {
  getAccountList: endpoint('POST', 'app-user-server/v2/api/user/accountManage/accountTypeList'),
  addAccount: endpoint('POST', 'app-user-server/v2/api/user/accountManage/addAccount', { _useInterceptors: true }),
  delAccount: endpoint('POST', 'app-user-server/v2/api/user/accountManage/delAccount', { _useInterceptors: true }),
  getAccountDetail: endpoint('POST', 'app-user-server/v2/api/user/accountManage/queryAccount'),
  editAccount: endpoint('POST', 'app-user-server/v2/api/user/accountManage/updateAccount', { _useInterceptors: true }),
}
