/** Rows as the service sends them, for scripted replies where only a few fields matter. */

/** An owned box in the box list, by its id and state. */
export const ownedBox = (id: number, status: number) => ({
  id,
  boxId: 1,
  boxName: '盒',
  boxImage: '',
  marketPrice: 0,
  price: 0,
  expirationTime: 0,
  status,
})

/** A delivery order in the order list, blank but for what a case sets. */
export const taskOrder = (over: Record<string, unknown>) => ({
  orderNo: '',
  orderStatus: 1,
  productimgStr: '',
  productName: '',
  productNum: 1,
  createTime: 0,
  consigneeName: '',
  consigneePhone: '',
  consigneeSheng: '',
  consigneeShi: '',
  consigneeQu: '',
  consigneeAddress: '',
  fare: 0,
  payType: 0,
  trackingNumber: '',
  trackingCompany: '',
  deliveryTime: null,
  ...over,
})

/** A purchase preview, nothing to pay and no first-draw price but for what a case sets. */
export const preview = (over: Record<string, unknown>) => ({
  payAmount: 0,
  payCoinSum: 0,
  coin: 0,
  orderAmount: 0,
  discounted: false,
  ...over,
})

/** A seller's line on the item detail, by the listing, goods and seller, blank but for what a case sets. */
export const saleLine = (over: Record<string, unknown>) => ({
  marketUserProductId: 1,
  marketProductId: 1,
  saleUserId: 1,
  saleUserName: '',
  saleUserImage: '',
  price: 0,
  num: 1,
  ...over,
})
