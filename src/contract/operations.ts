// Every service operation once: its method, its path and who may call it. The client's catalog and the sandbox's
// routes are both built from these records, so neither can drift from the other.

export type Method = 'GET' | 'POST'

/**
 * Who may call an operation: `user` needs a signed-in user's bearer token; `client` takes the app's own client
 * credential; `either` takes the credential, or a token for the requests that need a user.
 */
export type TokenRule = 'user' | 'client' | 'either'

/**
 * One service call described as plain data: how to send it, where to, and on whose behalf. It says
 * nothing about the request body or the reply. The groups below map names to such records, and
 * src/contract/index.ts spreads them into one object whose keys become OperationName. In a spread,
 * a later group's entry replaces an earlier one of the same name without an error, so a new name
 * has to be unique across all groups, not just within its own. Renaming a key changes
 * OperationName as well, while the path that is sent stays the same.
 */
export interface Operation {
  /**
   * Stated for each operation because it cannot be worked out from what the call does:
   * marketProductGetById reads with GET, while getGoodsDetail reads with POST. Copying the method
   * from a neighbour is therefore risky; even within one group both occur, as with
   * marketProductList (GET) and marketProductPay (POST). The type here is the wide Method, but a
   * record built by op keeps its own literal, so marketProductList.method is typed 'GET' and code
   * can choose by method at compile time.
   */
  readonly method: Method
  /** Relative to the service's base address; never begins with '/'. */
  readonly path: string
  /**
   * Decides whose credential the call needs. miniLogin has to be 'client', since no user token
   * exists before sign-in. sendSmsCode is the one 'either' entry: useSmsCode passes _notNeedToken:
   * false with it so that the signed-in user's token is sent, and its test expects "Bearer tok".
   * The client's counterpart is the "Basic …" text that clientCredentialOf builds from id and
   * secret. Unlike method and path, the rule is typed as the whole TokenRule even on a finished
   * record, so code that depends on it has to compare the value at run time.
   */
  readonly token: TokenRule
}

/**
 * Builds one frozen record. Leaving out the third argument gives the strictest rule: op('POST',
 * 'Withdraw/index') becomes { method: 'POST', path: 'Withdraw/index', token: 'user' }, so an
 * operation open to signed-out callers must say so. The type parameters keep method and path as
 * literals instead of widening them to Method and string. The path is stored exactly as written,
 * with no check or clean-up, so a leading "/" would go unnoticed and the mixed case of
 * 'My/getBanner' and 'my/getExRecord' must be kept. Freezing is shallow, which suffices for three
 * strings; assigning to a field throws in module code.
 */
const op = <const M extends Method, const P extends string>(method: M, path: P, token: TokenRule = 'user') =>
  Object.freeze({ method, path, token })

/** Receiving accounts. */
export const accountOperations = {
  getAccountList: op('POST', 'app-user-server/v2/api/user/accountManage/accountTypeList'),
  addAccount: op('POST', 'app-user-server/v2/api/user/accountManage/addAccount'),
  delAccount: op('POST', 'app-user-server/v2/api/user/accountManage/delAccount'),
  getAccountDetail: op('POST', 'app-user-server/v2/api/user/accountManage/queryAccount'),
  editAccount: op('POST', 'app-user-server/v2/api/user/accountManage/updateAccount'),
}

/** Agreements and the update check. */
export const agreementOperations = {
  gethotUpdateApp: op('GET', 'app-user-server/v2/api/setting/package/gethotUpdateWgt', 'client'),
  getAgreementListDetail: op(
    'POST',
    'app-setting-server/v2/api/setting/agreementList/getAgreementListDetail',
    'client',
  ),
  queryAgreementList: op('POST', 'app-setting-server/v2/api/setting/agreementList/queryAgreementList', 'client'),
}

/** Delivery orders. */
export const deliveryOperations = {
  taskCancelOrder: op('POST', 'app-user-server/v2/api/taskorder/cancelOrder'),
  getTaskOrderDetail: op('POST', 'app-user-server/v2/api/taskorder/getOrderDetail'),
  getTaskOrderList: op('POST', 'app-user-server/v2/api/taskorder/getOrderList'),
  taskQuerenOrder: op('POST', 'app-user-server/v2/api/taskorder/querenOrder'),
  saveTaskOrder: op('POST', 'app-user-server/v2/api/taskorder/saveTaskOrder'),
  taskOrderPay: op('POST', 'app-user-server/v2/api/taskorder/wayOrder'),
}

/** Verifiable draws: the seed pair, its rotation, the user's draws, a theme's odds versions and its public outcome counts. */
export const fairOperations = {
  fairSeed: op('POST', 'app-goods-server/v2/api/fair/seed'),
  fairRotate: op('POST', 'app-goods-server/v2/api/fair/rotate'),
  fairDraws: op('POST', 'app-goods-server/v2/api/fair/draws'),
  fairOdds: op('POST', 'app-goods-server/v2/api/fair/odds'),
  fairClientSeed: op('POST', 'app-goods-server/v2/api/fair/client-seed'),
  fairStats: op('POST', 'app-goods-server/v2/api/fair/stats', 'client'),
}

/** Goods detail. */
export const goodsOperations = {
  getGoodsDetail: op('POST', 'app-goods-server/v2/api/box/goods/goodsDetailed'),
}

/** Sign-in, user, boxes, addresses, bag, promotion, dictionary and the older paths. */
export const mainOperations = {
  modifyPayPassword: op('POST', 'app-user-server/v2/api/user/modifyPayPassword'),
  modifyUserInfo: op('POST', 'app-user-server/v2/api/user/modifyUserInfo'),
  promoterApply: op('POST', 'app-user-server/v2/api/user/popularize/applyFor'),
  improveInfo: op('POST', 'app-user-server/v2/api/user/popularize/improveInformation'),
  getInviteRecord: op('POST', 'app-user-server/v2/api/user/popularize/popularizes'),
  getImprovedInfo: op('POST', 'app-user-server/v2/api/user/popularize/queryInfo'),
  getCommissionUserInfo: op('POST', 'app-user-server/v2/api/user/popularize/queryInviter'),
  applyProgress: op('POST', 'app-user-server/v2/api/user/popularize/queryProgress'),
  userInfoview: op('POST', 'app-user-server/v2/api/user/queryUser'),
  queryUserByUid: op('POST', 'app-user-server/v2/api/user/queryUserByUid'),
  userUnsubscribe: op('POST', 'app-user-server/v2/api/user/unsubscribe'),
  addUserAddress: op('POST', 'app-user-server/v2/api/user/userAddress/addUserAddress'),
  delUserAddress: op('POST', 'app-user-server/v2/api/user/userAddress/delUserAddress'),
  queryDefaultAddress: op('POST', 'app-user-server/v2/api/user/userAddress/queryDefaultAddress'),
  queryUserAddress: op('POST', 'app-user-server/v2/api/user/userAddress/queryUserAddress'),
  updateUserAddress: op('POST', 'app-user-server/v2/api/user/userAddress/updateUserAddress'),
  userOpenBox: op('POST', 'app-user-server/v2/api/userBox/openBox'),
  marketBoxList: op('POST', 'app-user-server/v2/api/userBox/queryUserBox'),
  productExchange: op('POST', 'app-user-server/v2/api/userbag/productExchange'),
  productGift: op('POST', 'app-user-server/v2/api/userbag/productGift'),
  queryBagGoods: op('POST', 'app-user-server/v2/api/userbag/queryBagGoods'),
  queryUserBag: op('POST', 'app-user-server/v2/api/userbag/queryUserBag'),
  ThemeIndex: op('POST', 'app-goods-server/v2/api/box/boxList', 'client'),
  Buygoods: op('POST', 'app-goods-server/v2/api/box/buy'),
  getDiscount: op('POST', 'app-goods-server/v2/api/box/discount/getDiscount', 'client'),
  getNewUserDiscount: op('POST', 'app-goods-server/v2/api/box/discount/newUser'),
  intoBox: op('POST', 'app-goods-server/v2/api/box/intoBox'),
  prepareBuy: op('POST', 'app-goods-server/v2/api/box/prepareBuy'),
  ThemeIndexInfo: op('POST', 'app-goods-server/v2/api/box/queryBox', 'client'),
  ThemeOrderGiftRecord: op('POST', 'app-goods-server/v2/api/box/raffleRecord', 'client'),
  getDictValue: op('POST', 'app-setting-server/v2/api/setting/dictManage/getDictValue'),
  queryStatus: op('POST', 'app-setting-server/v2/api/setting/system/queryStatus', 'client'),
  miniLogin: op('POST', 'app-auth-server/oauth/token', 'client'),
  checkSmsCode: op('POST', 'app-auth-server/v2/api/oauth/sms/checkSmsCode', 'client'),
  sendSmsCode: op('POST', 'app-auth-server/v2/api/oauth/sms/sendSmsCode', 'either'),
  getAdDetail: op('GET', 'app-admin-server/v1/admin/ad/detail', 'client'),
  Withdraw: op('POST', 'Withdraw/index'),
  uploadImage: op('POST', 'app-setting-server/v2/api/setting/upload/uploadImage'),
  queryUserBagHistory: op('POST', 'app-user-server/v2/api/userbag/queryUserBagHistory'),
  queryBagIdList: op('POST', 'app-user-server/v2/api/userbag/queryBagIdList'),
  popularizeBinding: op('POST', 'app-user-server/v2/api/user/popularize/binding'),

  // Older paths without a service prefix; only Withdraw is still called.
  getBanner: op('POST', 'My/getBanner'),
  updateMobile: op('POST', 'My/updateMobile'),
  getXcxUserInfo: op('POST', 'Member.Member/getXcxUserInfo'),
  nameLogin: op('POST', 'Member.Member/login'),
  uploadImg: op('POST', 'Base/upload'),
  ShippingFee: op('POST', 'order/getFreight'),
  getExRecord: op('POST', 'my/getExRecord'),
  getReceive: op('GET', 'Member.Warehouse/getReceive'),
  updateUserInfo: op('POST', 'Member.Member/update'),
  updateNickname: op('POST', 'Member.Member/updateNickname'),
  Addressobj: op('POST', 'Member.Address/index'),
  AddressAdd: op('POST', 'Member.Address/add'),
  AddressUpdate: op('POST', 'Member.Address/update'),
  Addressdelete: op('POST', 'Member.Address/delete'),
  Issuedata: op('POST', 'Issue/index'),
  IssuedataInfo: op('GET', 'Issue/view'),
  getConfigByName: op('POST', 'my/getConfigByName'),
  allCon: op('POST', 'Order/allCon'),
  ZtcloseOrder: op('POST', 'theme.order/closeOrder'),
  getGift: op('POST', 'Theme.Theme/getGift'),
  resolveGiftById: op('POST', 'Theme.Theme/resolveGiftById'),
  WarehouseIndex: op('GET', 'Member.Warehouse/index'),
  Warehouseview: op('GET', 'Member.Warehouse/view'),
  WarehousesendGoods: op('POST', 'Member.Warehouse/sendGoods'),
  Warehouseconversion: op('POST', 'Member.Warehouse/conversion'),
  OrderAdd: op('POST', 'Order/add'),
  getHuoRecord: op('GET', 'My/getHuoRecord'),
  getSendRecord: op('GET', 'My/getSendRecord'),
  conversionRecord: op('GET', 'My/conversionRecord'),
  getBili: op('POST', 'My/getBili'),
  rechargeSapphire: op('POST', 'My/rechargeSapphire'),
  rechargeIndex: op('POST', 'Recharge.Config/index'),
  getRechargeStatus: op('POST', 'My/getRechargeStatus'),
  getSapphireOrder: op('POST', 'My/getSapphireOrder'),
  Orderlists: op('GET', 'Order/lists'),
  Orderdetail: op('POST', 'Order/detail'),
  closeOrder: op('POST', 'order/closeOrder'),
  OrderlijiPay: op('POST', 'Order/lijiPay'),
  confirmOrder: op('POST', 'order/confirmOrder'),
  setApply: op('POST', 'My/setApply'),
  sendTixian: op('POST', 'my/sendTixian'),
  memberList: op('POST', 'my/memberList'),
  getUserPro: op('POST', 'My/getUserPro'),
  getPrivacyPro: op('POST', 'My/getPrivacyPro'),
  getFenxiaoRule: op('POST', 'My/getFenxiaoRule'),
  getTuiGuangRule: op('POST', 'My/getTuiGuangRule'),
  Memberwrite: op('POST', 'Member.Member/write'),
  getQrCode: op('POST', 'My/getQrCode'),
}

/** Consignment market: listings, sales and market orders. */
export const marketOperations = {
  adList: op('GET', 'app-market-server/v2/api/marketProduct/ad/list', 'client'),
  marketProductBagList: op('GET', 'app-market-server/v2/api/marketProduct/bag/list'),
  marketProductOrderDetail: op('GET', 'app-market-server/v2/api/marketProduct/buyHistory/detail'),
  marketProductOrderList: op('GET', 'app-market-server/v2/api/marketProduct/buyHistory/list'),
  marketProductDown: op('POST', 'app-market-server/v2/api/marketProduct/down'),
  marketProductGetById: op('GET', 'app-market-server/v2/api/marketProduct/getById', 'client'),
  marketProductSaleList: op('GET', 'app-market-server/v2/api/marketProduct/getSaleList', 'client'),
  marketProductList: op('GET', 'app-market-server/v2/api/marketProduct/list', 'client'),
  marketProductOrderCancel: op('POST', 'app-market-server/v2/api/marketProduct/order/cancel'),
  marketProductOrderCreate: op('POST', 'app-market-server/v2/api/marketProduct/order/create'),
  marketProductOrderReceive: op('POST', 'app-market-server/v2/api/marketProduct/order/receive'),
  marketProductPay: op('POST', 'app-market-server/v2/api/marketProduct/pay'),
  marketProductSaleDetail: op('GET', 'app-market-server/v2/api/marketProduct/sale/detail'),
  marketProductSaleDetailList: op('GET', 'app-market-server/v2/api/marketProduct/sale/detail/logList'),
  marketProductSaleOrderList: op('GET', 'app-market-server/v2/api/marketProduct/saleHistory/list'),
  marketProductUp: op('POST', 'app-market-server/v2/api/marketProduct/up'),
  marketProductSaleOrderDetail: op('GET', 'app-market-server/v2/api/marketProduct/saleHistory/detail'),
}

/** Mini-program code. */
export const miniProgramOperations = {
  getWechatUnlimited: op('POST', 'app-user-server/v2/api/user/wechat/getUnlimited'),
}

/** Coin recharge and payment results. */
export const rechargeOperations = {
  aliRechargePay: op('POST', 'app-order-server/v2/api/order/recharge/pay'),
  queryRechargeList: op('POST', 'app-order-server/v2/api/order/recharge/queryList'),
  queryRechargeResult: op('POST', 'app-order-server/v2/api/order/recharge/queryResult'),
  tradQueryPayResult: op('POST', 'app-order-server/v2/api/order/recharge/tradQueryPayResult'),
  rechargeOptionsList: op('POST', 'app-order-server/v2/api/order/rechargeOptions/list'),
  rechargePreCharge: op('POST', 'app-order-server/v2/api/order/recharge/preCharge'),
  wechatRechargeApplet: op('POST', 'app-order-server/v2/api/order/recharge/wechatRechargeApplet'),
  wechatRechargeApp: op('POST', 'app-order-server/v2/api/order/recharge/wechatRechargeApp'),
  aliRechargeApp: op('POST', 'app-order-server/v2/api/order/recharge/aliRechargeApp'),
}

/** Gift and exchange records. */
export const recordsOperations = {
  getUserGiftRecordDetail: op('POST', 'app-user-server/v2/api/userbag/getUserGiftRecordDetail'),
  getUserGiftRecordList: op('POST', 'app-user-server/v2/api/userbag/getUserGiftRecordList'),
  getUserProductExchangeDetail: op('POST', 'app-user-server/v2/api/userbag/getUserProductExchangeDetail'),
  getUserProductExchangeList: op('POST', 'app-user-server/v2/api/userbag/getUserProductExchangeList'),
}

/** The customer's own spending: the summary, the caps on draws and the pause of draws. */
export const spendingOperations = {
  spendingSummary: op('POST', 'app-user-server/v2/api/spending/summary'),
  spendingLimits: op('POST', 'app-user-server/v2/api/spending/limits'),
  spendingSetLimits: op('POST', 'app-user-server/v2/api/spending/limits/set'),
  spendingPause: op('POST', 'app-user-server/v2/api/spending/pause'),
  spendingStartPause: op('POST', 'app-user-server/v2/api/spending/pause/start'),
}

/** Withdrawal. */
export const withdrawalOperations = {
  applyWithdrawal: op('POST', 'app-user-server/v2/api/user/withdrawal/withdrawal'),
  getWithdrawalRecord: op('POST', 'app-user-server/v2/api/user/withdrawal/withdrawalTake'),
}
