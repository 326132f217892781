/** The screen table: every route with its title, bar style and group. Route strings live here only. */

type BarStyle = 'standard' | 'custom'

/**
 * The path identifies an entry when a route string is looked up, so it has to be unique in the
 * table.
 */
export interface ScreenEntry {
  readonly path: string
  /** Bar title; '' leaves the bar empty (or the screen sets it at run time). */
  readonly title: string
  readonly bar: BarStyle
  /**
   * Present on the three tab screens only; index is the position counted from 0.
   */
  readonly tab?: { readonly index: number; readonly text: string; readonly icon: string; readonly selectedIcon: string }
  /** How the screen comes in. */
  readonly transition?: 'slide-up' | 'fade-overlay'
  readonly noSwipeBack?: boolean
}

/**
 * Without a title the bar text is empty, as for richTextPage or agreement; the agreement screen
 * sets its name once it has been read.
 */
const std = (path: string, title = ''): ScreenEntry => ({ path, title, bar: 'standard' })
const custom = (path: string): ScreenEntry => ({ path, title: '', bar: 'custom' })

/**
 * The const assertion with satisfies keeps the keys as literal names, from which ScreenName is
 * derived, and still checks each entry against ScreenEntry. Where an entry spreads std or custom,
 * fields written after the spread add to it or override it.
 */
export const SCREENS = {
  // main group
  home: {
    ...custom('/pages/Sweepstakes/index'),
    tab: { index: 0, text: '抽赏', icon: '/static/tab/choushang.png', selectedIcon: '/static/tab/choushang1.png' },
  },
  richTextPage: std('/pages/Sweepstakes/richTextPage'),
  webView: std('/pages/Sweepstakes/web-view'),
  crowdfunding: custom('/pages/Crowdfunding/index'),
  crowdfundingOrders: std('/pages/Crowdfunding/Crowdfundingorders', '众筹订单'),
  crowdfundingDetails: std('/pages/Crowdfunding/Crowdfundingdetails', '众筹订单'),
  warehouse: {
    ...std('/pages/Warehouse/index', '仓库'),
    tab: { index: 1, text: '仓库', icon: '/static/tab/changku.png', selectedIcon: '/static/tab/changku1.png' },
  },
  warehouseOperation: std('/pages/Warehouse/Operation'),
  my: {
    ...custom('/pages/My/index'),
    transition: 'slide-up',
    tab: { index: 2, text: '我的', icon: '/static/tab/my.png', selectedIcon: '/static/tab/my1.png' },
  },
  pickingOrder: std('/pages/My/Pickingorder', '订单记录'),
  myRecords: std('/pages/My/Myrecords', '我的记录'),
  address: std('/pages/My/address', '地址管理'),
  addAddress: std('/pages/My/Addaddress', '新建收货地址'),
  accountManage: std('/pages/My/AccountManage', '收款账户'),
  addAccount: std('/pages/My/AddAccount', '新增收款账户'),
  editAccount: std('/pages/My/EditAccount', '修改收款账户'),
  sendCode: std('/pages/My/SendCode', '发送验证码'),
  problem: std('/pages/My/problem', '帮助中心'),
  setup: std('/pages/My/setup', '设置'),
  about: std('/pages/About/index', '关于我们'),
  tourmaline: std('/pages/Tourmaline/index', 'Vex币'),
  opalRecord: std('/pages/Tourmaline/Opalrecord', 'Vex币充值记录'),
  agreement: std('/pages/Agreement/index'),
  binMobile: { ...custom('/pages/binMobile'), transition: 'fade-overlay', noSwipeBack: true },
  myOrder: std('/pages/My/order', '我的订单'),
  payPassword: std('/pages/payPassword/payPassword', '支付密码'),
  salesOrder: std('/pages/My/salesOrder', '我的卖出'),
  buyOrder: std('/pages/My/buyOrder', '我的买入'),
  mySell: std('/pages/My/sell', '我的寄售'),
  cashWithdrawal: std('/pages/cashWithdrawal/cashWithdrawal', '提现'),
  withdrawalRecord: std('/pages/cashWithdrawal/withdrawalRecord', '提现记录'),
  withdrawalVerify: std('/pages/cashWithdrawal/verify', '账户验证'),
  market: std('/pages/market/market', '寄售'),
  myRecordsGoods: std('/pages/My/MyrecordsGoods', '商品明细'),
  serverStop: custom('/pages/serverStop'),
  serverError: custom('/pages/serverErro'),
  // groups loaded on demand
  jishangReward: std('/pages/sub-jishang/reward'),
  jishangRewardInfo: std('/pages/sub-jishang/rewardInfo'),
  jishangSubcomments: std('/pages/sub-jishang/Subcomments', '众筹订单'),
  jishangComment: std('/pages/sub-jishang/CommentPage', '评论'),
  distributionCenter: std('/pages/sub-yaoqing/DistributionCenter', '分销中心'),
  promoter: custom('/pages/sub-yaoqing/Promoter'),
  examine: std('/pages/sub-yaoqing/examine', '审核状态'),
  promoterReward: std('/pages/sub-yaoqing/reward', '奖励总额'),
  inviteFriends: std('/pages/sub-yaoqing/Invitefriends', '分享有礼'),
  newPhone: std('/pages/sub-yaoqing/newPhone', '添加手机号码'),
  pickingOrderDetails: std('/pages-pickup/PickingOrderDetails', '订单详情'),
  marketOrderDetails: std('/pages-pickup/marketOrderDetails', '订单详情'),
  rewardDetails: custom('/pages/sub-reward/RewardDetails'),
  fairVerify: std('/pages/sub-reward/FairVerify', '公平验证'),
  spendingOverview: std('/pages/spending/overview', '消费统计'),
  spendingLimits: std('/pages/spending/limits', '消费限额'),
  spendingPause: std('/pages/spending/pause', '冷静一下'),
  orderConfirmation: std('/pages-goods/orderConfirmation', '订单确认'),
  weChatLogin: custom('/pages-login/index'),
  login: custom('/page-login-app/index'),
  marketDetail: std('/pages-market/detail/detail'),
  marketOrder: std('/pages-market/order/order', '订单确认'),
  marketSell: std('/pages-market/sell/sell'),
  sellerDetail: std('/pages-market/sellerDetail/sellerDetail'),
} as const satisfies Record<string, ScreenEntry>

/**
 * Follows the table: removing or renaming a key turns every typed use of the old name into a type
 * error.
 */
export type ScreenName = keyof typeof SCREENS

/**
 * In the order of tab.index: home 0, warehouse 1, my 2. Nothing derives this list from the table,
 * so a change to the tabs has to be made in both places.
 */
export const TAB_SCREENS: readonly ScreenName[] = ['home', 'warehouse', 'my']

/**
 * null and undefined differ: null writes the key with an empty value, undefined leaves the key
 * out.
 */
export type QueryValue = string | number | bigint | boolean | null | undefined

/**
 * The route string of a screen with its query. Values are written as given: a caller that passes JSON
 * text encodes it with encodeURIComponent itself, and the navigator decodes nothing.
 */
export function routeTo(name: ScreenName, query?: Record<string, QueryValue>): string {
  const path = SCREENS[name].path
  if (!query) return path
  // For example, agreement with { id: 'user', a: undefined, b: null } gives
  // /pages/Agreement/index?id=user&b= as its route. 0 and false are kept, as only undefined is
  // filtered out. An & inside a value would start a new pair for queryOf, which is why such text
  // must arrive encoded.
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${v === null ? '' : String(v)}`)
  // A query whose values are all undefined gives the bare path, with no trailing question mark.
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** The screen table entry of a route string (its query ignored), if any. */
export function screenOf(url: string): (ScreenEntry & { name: ScreenName }) | null {
  // The comparison is exact: the text before the first question mark must equal a table path, so a
  // trailing slash already leads to null.
  const path = url.split('?')[0]
  // Object.entries types its keys as plain strings; the cast brings back the screen names and
  // views each entry as a ScreenEntry, optional fields included.
  for (const [name, entry] of Object.entries(SCREENS) as Array<[ScreenName, ScreenEntry]>) {
    // Returns a copy with the name added, so the table entry itself is not changed.
    if (entry.path === path) return { ...entry, name }
  }
  return null
}

/** The query of a route string as the screen receives it: split, never decoded. */
export function queryOf(url: string): Record<string, string> {
  // The first question mark starts the query; later ones stay part of a value.
  const i = url.indexOf('?')
  const out: Record<string, string> = {}
  if (i < 0) return out
  for (const piece of url.slice(i + 1).split('&')) {
    // Skips the empty pieces left by a doubled or trailing &, which would otherwise add an empty
    // key.
    if (!piece) continue
    // Cuts at the first equals sign only, so k=ab== gives the value ab== in full.
    const eq = piece.indexOf('=')
    // A bare key counts as present with an empty text. Since values come back as text, a null
    // written by routeTo returns as '' and the number 5 as '5'. When a key is repeated, the last
    // one wins.
    if (eq < 0) out[piece] = ''
    else out[piece.slice(0, eq)] = piece.slice(eq + 1)
  }
  return out
}
