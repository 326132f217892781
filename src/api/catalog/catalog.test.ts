import { describe, expect, it } from 'vitest'
import { accountEndpoints } from './account'
import { agreementEndpoints } from './agreement'
import { deliveryEndpoints } from './delivery'
import { fairEndpoints } from './fair'
import { spendingEndpoints } from './spending'
import { goodsEndpoints } from './goods'
import { EndpointCatalog, type OperationName } from './index'
import { mainEndpoints } from './main'
import { marketEndpoints } from './market'
import { miniProgramEndpoints } from './mini-program'
import { rechargeEndpoints } from './recharge'
import { recordEndpoints } from './records'
import { withdrawalEndpoints } from './withdrawal'

type Flags = '' | 'interceptors' | 'token-free' | 'interceptors token-free'

// The contract: every operation with its method, path and the flags that differ from the defaults.
const CONTRACT: Array<[string, 'GET' | 'POST', string, Flags]> = [
  ['getAccountList', 'POST', 'app-user-server/v2/api/user/accountManage/accountTypeList', ''],
  ['addAccount', 'POST', 'app-user-server/v2/api/user/accountManage/addAccount', 'interceptors'],
  ['delAccount', 'POST', 'app-user-server/v2/api/user/accountManage/delAccount', 'interceptors'],
  ['getAccountDetail', 'POST', 'app-user-server/v2/api/user/accountManage/queryAccount', ''],
  ['editAccount', 'POST', 'app-user-server/v2/api/user/accountManage/updateAccount', 'interceptors'],
  ['modifyPayPassword', 'POST', 'app-user-server/v2/api/user/modifyPayPassword', ''],
  ['modifyUserInfo', 'POST', 'app-user-server/v2/api/user/modifyUserInfo', ''],
  ['promoterApply', 'POST', 'app-user-server/v2/api/user/popularize/applyFor', 'interceptors'],
  ['improveInfo', 'POST', 'app-user-server/v2/api/user/popularize/improveInformation', 'interceptors'],
  ['getInviteRecord', 'POST', 'app-user-server/v2/api/user/popularize/popularizes', 'interceptors'],
  ['getImprovedInfo', 'POST', 'app-user-server/v2/api/user/popularize/queryInfo', ''],
  ['getCommissionUserInfo', 'POST', 'app-user-server/v2/api/user/popularize/queryInviter', ''],
  ['applyProgress', 'POST', 'app-user-server/v2/api/user/popularize/queryProgress', ''],
  ['userInfoview', 'POST', 'app-user-server/v2/api/user/queryUser', ''],
  ['queryUserByUid', 'POST', 'app-user-server/v2/api/user/queryUserByUid', 'interceptors'],
  ['userUnsubscribe', 'POST', 'app-user-server/v2/api/user/unsubscribe', ''],
  ['addUserAddress', 'POST', 'app-user-server/v2/api/user/userAddress/addUserAddress', ''],
  ['delUserAddress', 'POST', 'app-user-server/v2/api/user/userAddress/delUserAddress', ''],
  ['queryDefaultAddress', 'POST', 'app-user-server/v2/api/user/userAddress/queryDefaultAddress', ''],
  ['queryUserAddress', 'POST', 'app-user-server/v2/api/user/userAddress/queryUserAddress', ''],
  ['updateUserAddress', 'POST', 'app-user-server/v2/api/user/userAddress/updateUserAddress', ''],
  ['applyWithdrawal', 'POST', 'app-user-server/v2/api/user/withdrawal/withdrawal', 'interceptors'],
  ['getWithdrawalRecord', 'POST', 'app-user-server/v2/api/user/withdrawal/withdrawalTake', ''],
  ['gethotUpdateApp', 'GET', 'app-user-server/v2/api/setting/package/gethotUpdateWgt', 'interceptors token-free'],
  ['taskCancelOrder', 'POST', 'app-user-server/v2/api/taskorder/cancelOrder', ''],
  ['getTaskOrderDetail', 'POST', 'app-user-server/v2/api/taskorder/getOrderDetail', ''],
  ['getTaskOrderList', 'POST', 'app-user-server/v2/api/taskorder/getOrderList', ''],
  ['taskQuerenOrder', 'POST', 'app-user-server/v2/api/taskorder/querenOrder', ''],
  ['saveTaskOrder', 'POST', 'app-user-server/v2/api/taskorder/saveTaskOrder', ''],
  ['taskOrderPay', 'POST', 'app-user-server/v2/api/taskorder/wayOrder', ''],
  ['userOpenBox', 'POST', 'app-user-server/v2/api/userBox/openBox', ''],
  ['marketBoxList', 'POST', 'app-user-server/v2/api/userBox/queryUserBox', ''],
  ['getUserGiftRecordDetail', 'POST', 'app-user-server/v2/api/userbag/getUserGiftRecordDetail', ''],
  ['getUserGiftRecordList', 'POST', 'app-user-server/v2/api/userbag/getUserGiftRecordList', ''],
  ['getUserProductExchangeDetail', 'POST', 'app-user-server/v2/api/userbag/getUserProductExchangeDetail', ''],
  ['getUserProductExchangeList', 'POST', 'app-user-server/v2/api/userbag/getUserProductExchangeList', ''],
  ['productExchange', 'POST', 'app-user-server/v2/api/userbag/productExchange', 'interceptors'],
  ['productGift', 'POST', 'app-user-server/v2/api/userbag/productGift', ''],
  ['queryBagGoods', 'POST', 'app-user-server/v2/api/userbag/queryBagGoods', ''],
  ['queryUserBag', 'POST', 'app-user-server/v2/api/userbag/queryUserBag', ''],
  ['adList', 'GET', 'app-market-server/v2/api/marketProduct/ad/list', 'token-free'],
  ['marketProductBagList', 'GET', 'app-market-server/v2/api/marketProduct/bag/list', ''],
  ['marketProductOrderDetail', 'GET', 'app-market-server/v2/api/marketProduct/buyHistory/detail', ''],
  ['marketProductOrderList', 'GET', 'app-market-server/v2/api/marketProduct/buyHistory/list', ''],
  ['marketProductDown', 'POST', 'app-market-server/v2/api/marketProduct/down', ''],
  ['marketProductGetById', 'GET', 'app-market-server/v2/api/marketProduct/getById', 'token-free'],
  ['marketProductSaleList', 'GET', 'app-market-server/v2/api/marketProduct/getSaleList', 'token-free'],
  ['marketProductList', 'GET', 'app-market-server/v2/api/marketProduct/list', 'token-free'],
  ['marketProductOrderCancel', 'POST', 'app-market-server/v2/api/marketProduct/order/cancel', ''],
  ['marketProductOrderCreate', 'POST', 'app-market-server/v2/api/marketProduct/order/create', ''],
  ['marketProductOrderReceive', 'POST', 'app-market-server/v2/api/marketProduct/order/receive', ''],
  ['marketProductPay', 'POST', 'app-market-server/v2/api/marketProduct/pay', ''],
  ['marketProductSaleDetail', 'GET', 'app-market-server/v2/api/marketProduct/sale/detail', ''],
  ['marketProductSaleDetailList', 'GET', 'app-market-server/v2/api/marketProduct/sale/detail/logList', ''],
  ['marketProductSaleOrderList', 'GET', 'app-market-server/v2/api/marketProduct/saleHistory/list', ''],
  ['marketProductUp', 'POST', 'app-market-server/v2/api/marketProduct/up', ''],
  ['ThemeIndex', 'POST', 'app-goods-server/v2/api/box/boxList', 'token-free'],
  ['Buygoods', 'POST', 'app-goods-server/v2/api/box/buy', ''],
  ['getDiscount', 'POST', 'app-goods-server/v2/api/box/discount/getDiscount', 'token-free'],
  ['getNewUserDiscount', 'POST', 'app-goods-server/v2/api/box/discount/newUser', ''],
  ['intoBox', 'POST', 'app-goods-server/v2/api/box/intoBox', ''],
  ['prepareBuy', 'POST', 'app-goods-server/v2/api/box/prepareBuy', ''],
  ['ThemeIndexInfo', 'POST', 'app-goods-server/v2/api/box/queryBox', 'token-free'],
  ['ThemeOrderGiftRecord', 'POST', 'app-goods-server/v2/api/box/raffleRecord', 'token-free'],
  ['fairSeed', 'POST', 'app-goods-server/v2/api/fair/seed', ''],
  ['fairRotate', 'POST', 'app-goods-server/v2/api/fair/rotate', ''],
  ['fairDraws', 'POST', 'app-goods-server/v2/api/fair/draws', ''],
  ['fairOdds', 'POST', 'app-goods-server/v2/api/fair/odds', ''],
  ['fairClientSeed', 'POST', 'app-goods-server/v2/api/fair/client-seed', ''],
  ['fairStats', 'POST', 'app-goods-server/v2/api/fair/stats', 'token-free'],
  ['spendingSummary', 'POST', 'app-user-server/v2/api/spending/summary', ''],
  ['spendingLimits', 'POST', 'app-user-server/v2/api/spending/limits', ''],
  ['spendingSetLimits', 'POST', 'app-user-server/v2/api/spending/limits/set', ''],
  ['spendingPause', 'POST', 'app-user-server/v2/api/spending/pause', ''],
  ['spendingStartPause', 'POST', 'app-user-server/v2/api/spending/pause/start', ''],
  ['aliRechargePay', 'POST', 'app-order-server/v2/api/order/recharge/pay', ''],
  ['queryRechargeList', 'POST', 'app-order-server/v2/api/order/recharge/queryList', ''],
  ['queryRechargeResult', 'POST', 'app-order-server/v2/api/order/recharge/queryResult', ''],
  ['tradQueryPayResult', 'POST', 'app-order-server/v2/api/order/recharge/tradQueryPayResult', ''],
  ['rechargeOptionsList', 'POST', 'app-order-server/v2/api/order/rechargeOptions/list', ''],
  ['getAgreementListDetail', 'POST', 'app-setting-server/v2/api/setting/agreementList/getAgreementListDetail', 'token-free'],
  ['queryAgreementList', 'POST', 'app-setting-server/v2/api/setting/agreementList/queryAgreementList', 'token-free'],
  ['getDictValue', 'POST', 'app-setting-server/v2/api/setting/dictManage/getDictValue', ''],
  ['queryStatus', 'POST', 'app-setting-server/v2/api/setting/system/queryStatus', 'token-free'],
  ['miniLogin', 'POST', 'app-auth-server/oauth/token', 'token-free'],
  ['checkSmsCode', 'POST', 'app-auth-server/v2/api/oauth/sms/checkSmsCode', 'token-free'],
  ['sendSmsCode', 'POST', 'app-auth-server/v2/api/oauth/sms/sendSmsCode', 'token-free'],
  ['getAdDetail', 'GET', 'app-admin-server/v1/admin/ad/detail', 'token-free'],
  ['Withdraw', 'POST', 'Withdraw/index', ''],
  ['marketProductSaleOrderDetail', 'GET', 'app-market-server/v2/api/marketProduct/saleHistory/detail', ''],
  ['getGoodsDetail', 'POST', 'app-goods-server/v2/api/box/goods/goodsDetailed', ''],
  ['rechargePreCharge', 'POST', 'app-order-server/v2/api/order/recharge/preCharge', ''],
  ['wechatRechargeApplet', 'POST', 'app-order-server/v2/api/order/recharge/wechatRechargeApplet', ''],
  ['wechatRechargeApp', 'POST', 'app-order-server/v2/api/order/recharge/wechatRechargeApp', ''],
  ['aliRechargeApp', 'POST', 'app-order-server/v2/api/order/recharge/aliRechargeApp', ''],
  ['getWechatUnlimited', 'POST', 'app-user-server/v2/api/user/wechat/getUnlimited', ''],
  ['uploadImage', 'POST', 'app-setting-server/v2/api/setting/upload/uploadImage', ''],
  ['queryUserBagHistory', 'POST', 'app-user-server/v2/api/userbag/queryUserBagHistory', ''],
  ['queryBagIdList', 'POST', 'app-user-server/v2/api/userbag/queryBagIdList', ''],
  ['popularizeBinding', 'POST', 'app-user-server/v2/api/user/popularize/binding', 'interceptors'],
  ['getBanner', 'POST', 'My/getBanner', ''],
  ['updateMobile', 'POST', 'My/updateMobile', ''],
  ['getXcxUserInfo', 'POST', 'Member.Member/getXcxUserInfo', ''],
  ['nameLogin', 'POST', 'Member.Member/login', ''],
  ['uploadImg', 'POST', 'Base/upload', ''],
  ['ShippingFee', 'POST', 'order/getFreight', ''],
  ['getExRecord', 'POST', 'my/getExRecord', ''],
  ['getReceive', 'GET', 'Member.Warehouse/getReceive', ''],
  ['updateUserInfo', 'POST', 'Member.Member/update', ''],
  ['updateNickname', 'POST', 'Member.Member/updateNickname', ''],
  ['Addressobj', 'POST', 'Member.Address/index', ''],
  ['AddressAdd', 'POST', 'Member.Address/add', ''],
  ['AddressUpdate', 'POST', 'Member.Address/update', ''],
  ['Addressdelete', 'POST', 'Member.Address/delete', ''],
  ['Issuedata', 'POST', 'Issue/index', ''],
  ['IssuedataInfo', 'GET', 'Issue/view', ''],
  ['getConfigByName', 'POST', 'my/getConfigByName', ''],
  ['allCon', 'POST', 'Order/allCon', ''],
  ['ZtcloseOrder', 'POST', 'theme.order/closeOrder', ''],
  ['getGift', 'POST', 'Theme.Theme/getGift', ''],
  ['resolveGiftById', 'POST', 'Theme.Theme/resolveGiftById', ''],
  ['WarehouseIndex', 'GET', 'Member.Warehouse/index', ''],
  ['Warehouseview', 'GET', 'Member.Warehouse/view', ''],
  ['WarehousesendGoods', 'POST', 'Member.Warehouse/sendGoods', ''],
  ['Warehouseconversion', 'POST', 'Member.Warehouse/conversion', ''],
  ['OrderAdd', 'POST', 'Order/add', ''],
  ['getHuoRecord', 'GET', 'My/getHuoRecord', ''],
  ['getSendRecord', 'GET', 'My/getSendRecord', ''],
  ['conversionRecord', 'GET', 'My/conversionRecord', ''],
  ['getBili', 'POST', 'My/getBili', ''],
  ['rechargeSapphire', 'POST', 'My/rechargeSapphire', ''],
  ['rechargeIndex', 'POST', 'Recharge.Config/index', ''],
  ['getRechargeStatus', 'POST', 'My/getRechargeStatus', ''],
  ['getSapphireOrder', 'POST', 'My/getSapphireOrder', ''],
  ['Orderlists', 'GET', 'Order/lists', ''],
  ['Orderdetail', 'POST', 'Order/detail', ''],
  ['closeOrder', 'POST', 'order/closeOrder', ''],
  ['OrderlijiPay', 'POST', 'Order/lijiPay', ''],
  ['confirmOrder', 'POST', 'order/confirmOrder', ''],
  ['setApply', 'POST', 'My/setApply', ''],
  ['sendTixian', 'POST', 'my/sendTixian', ''],
  ['memberList', 'POST', 'my/memberList', ''],
  ['getUserPro', 'POST', 'My/getUserPro', ''],
  ['getPrivacyPro', 'POST', 'My/getPrivacyPro', ''],
  ['getFenxiaoRule', 'POST', 'My/getFenxiaoRule', ''],
  ['getTuiGuangRule', 'POST', 'My/getTuiGuangRule', ''],
  ['Memberwrite', 'POST', 'Member.Member/write', ''],
  ['getQrCode', 'POST', 'My/getQrCode', ''],
]

const GROUPS = [
  marketEndpoints, recordEndpoints, goodsEndpoints, fairEndpoints, rechargeEndpoints, deliveryEndpoints,
  miniProgramEndpoints, agreementEndpoints, accountEndpoints, withdrawalEndpoints, spendingEndpoints, mainEndpoints,
]

describe('EndpointCatalog', () => {
  it('holds exactly the operations of the contract', () => {
    expect(Object.keys(EndpointCatalog).sort()).toEqual(CONTRACT.map(([name]) => name).sort())
    expect(Object.keys(EndpointCatalog)).toHaveLength(148)
  })

  it.each(CONTRACT)('%s is %s %s %s', (name, method, url, flags) => {
    expect(EndpointCatalog[name as OperationName]).toEqual({
      method,
      url,
      _useInterceptors: flags.includes('interceptors'),
      _showSuccessToast: false,
      _showErrorToast: true,
      _showLoadingHide: false,
      _notNeedToken: flags.includes('token-free'),
    })
  })

  it('defines no name in two groups, so no group silently replaces another', () => {
    const names = GROUPS.flatMap((group) => Object.keys(group))
    expect(names).toHaveLength(new Set(names).size)
    expect(names).toHaveLength(148)
  })

  it('merges the groups in their order, the main group last', () => {
    const order = GROUPS.flatMap((group) => Object.keys(group))
    expect(Object.keys(EndpointCatalog)).toEqual(order)
  })

  it('never begins a path with "/" and gives no two operations the same path', () => {
    const urls = Object.values(EndpointCatalog).map((entry) => entry.url)
    expect(urls.filter((url) => url.startsWith('/'))).toEqual([])
    expect(new Set(urls).size).toBe(urls.length)
  })

  it('cannot be changed at run time', () => {
    expect(() => { (EndpointCatalog.queryUserBag as { url: string }).url = 'x' }).toThrow(TypeError)
  })
})
