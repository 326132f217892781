import { endpoint } from './entry'

/** Coin recharge and payment results. */
export const rechargeEndpoints = {
  aliRechargePay: endpoint('POST', 'app-order-server/v2/api/order/recharge/pay'),
  queryRechargeList: endpoint('POST', 'app-order-server/v2/api/order/recharge/queryList'),
  queryRechargeResult: endpoint('POST', 'app-order-server/v2/api/order/recharge/queryResult'),
  tradQueryPayResult: endpoint('POST', 'app-order-server/v2/api/order/recharge/tradQueryPayResult'),
  rechargeOptionsList: endpoint('POST', 'app-order-server/v2/api/order/rechargeOptions/list'),
  rechargePreCharge: endpoint('POST', 'app-order-server/v2/api/order/recharge/preCharge'),
  wechatRechargeApplet: endpoint('POST', 'app-order-server/v2/api/order/recharge/wechatRechargeApplet'),
  wechatRechargeApp: endpoint('POST', 'app-order-server/v2/api/order/recharge/wechatRechargeApp'),
  aliRechargeApp: endpoint('POST', 'app-order-server/v2/api/order/recharge/aliRechargeApp'),
}
