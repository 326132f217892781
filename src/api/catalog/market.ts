import { endpoint } from './entry'

/** Consignment market: listings, sales and market orders. */
export const marketEndpoints = {
  adList: endpoint('GET', 'app-market-server/v2/api/marketProduct/ad/list', { _notNeedToken: true }),
  marketProductBagList: endpoint('GET', 'app-market-server/v2/api/marketProduct/bag/list'),
  marketProductOrderDetail: endpoint('GET', 'app-market-server/v2/api/marketProduct/buyHistory/detail'),
  marketProductOrderList: endpoint('GET', 'app-market-server/v2/api/marketProduct/buyHistory/list'),
  marketProductDown: endpoint('POST', 'app-market-server/v2/api/marketProduct/down'),
  marketProductGetById: endpoint('GET', 'app-market-server/v2/api/marketProduct/getById', { _notNeedToken: true }),
  marketProductSaleList: endpoint('GET', 'app-market-server/v2/api/marketProduct/getSaleList', { _notNeedToken: true }),
  marketProductList: endpoint('GET', 'app-market-server/v2/api/marketProduct/list', { _notNeedToken: true }),
  marketProductOrderCancel: endpoint('POST', 'app-market-server/v2/api/marketProduct/order/cancel'),
  marketProductOrderCreate: endpoint('POST', 'app-market-server/v2/api/marketProduct/order/create'),
  marketProductOrderReceive: endpoint('POST', 'app-market-server/v2/api/marketProduct/order/receive'),
  marketProductPay: endpoint('POST', 'app-market-server/v2/api/marketProduct/pay'),
  marketProductSaleDetail: endpoint('GET', 'app-market-server/v2/api/marketProduct/sale/detail'),
  marketProductSaleDetailList: endpoint('GET', 'app-market-server/v2/api/marketProduct/sale/detail/logList'),
  marketProductSaleOrderList: endpoint('GET', 'app-market-server/v2/api/marketProduct/saleHistory/list'),
  marketProductUp: endpoint('POST', 'app-market-server/v2/api/marketProduct/up'),
  marketProductSaleOrderDetail: endpoint('GET', 'app-market-server/v2/api/marketProduct/saleHistory/detail'),
}
