import { endpoint } from './entry'

/** Mini-program code. */
export const miniProgramEndpoints = {
  getWechatUnlimited: endpoint('POST', 'app-user-server/v2/api/user/wechat/getUnlimited'),
}
