import { endpoint } from './entry'

/** Goods detail. */
export const goodsEndpoints = {
  getGoodsDetail: endpoint('POST', 'app-goods-server/v2/api/box/goods/goodsDetailed'),
}
