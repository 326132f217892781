import { endpoint } from './entry'

/** Delivery orders. */
export const deliveryEndpoints = {
  taskCancelOrder: endpoint('POST', 'app-user-server/v2/api/taskorder/cancelOrder'),
  getTaskOrderDetail: endpoint('POST', 'app-user-server/v2/api/taskorder/getOrderDetail'),
  getTaskOrderList: endpoint('POST', 'app-user-server/v2/api/taskorder/getOrderList'),
  taskQuerenOrder: endpoint('POST', 'app-user-server/v2/api/taskorder/querenOrder'),
  saveTaskOrder: endpoint('POST', 'app-user-server/v2/api/taskorder/saveTaskOrder'),
  taskOrderPay: endpoint('POST', 'app-user-server/v2/api/taskorder/wayOrder'),
}
