/*
 * Fills the dictionary, agreement, help and ad tables with starting content. The content sits in
 * constants as plain data, and `seedSystem` copies it row by row through prepared statements,
 * turning array positions into the `sort` column for help entries and ads. Keys and ad types are
 * what requests are matched against, so changing one changes which requests find a row.
 */
import type { Db } from '../../core/db'

/** Dictionary values: money in cents, addresses relative to the origin. */
const DICT: Record<string, number | string> = {
  franking: 1000,
  fundWithdrawal: 10000,
  kickbackWithdrawal: 5000,
  promoterImg: '/assets/poster.png',
}

/**
 * Wraps each line in its own paragraph and joins them without a separator: `p('a', 'b')` gives
 * `<p>a</p><p>b</p>`. Markup inside a line stays markup.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * The tuple order must match the columns of the insert, since each entry is spread into `run`. The
 * first item is the lookup key and has to be unique: a second entry under the same key would be
 * dropped silently by INSERT OR IGNORE.
 */
const AGREEMENTS: Array<[key: string, name: string, detail: string]> = [
  [
    'user',
    '用户协议',
    p(
      '欢迎使用Vorpex。注册或登录即表示您已阅读并同意本协议。',
      '一、账号：您应使用本人手机号注册，妥善保管验证码与支付密码，因您保管不善造成的损失由您自行承担。',
      '二、服务：平台提供盲盒抽赏、仓库保管、商品提货、寄售与赠送等服务，具体规则以页面说明为准。',
      '三、行为规范：不得利用平台从事违法活动，不得以任何方式干扰平台正常运行。',
      '四、协议变更：平台可根据业务调整修订本协议，修订后将在应用内公示。',
    ),
  ],
  [
    'privacy',
    '隐私协议',
    p(
      '我们重视您的个人信息保护。',
      '一、我们收集的信息：手机号（用于登录与验证）、昵称与头像（用于展示）、收货地址（用于发货）。',
      '二、信息的使用：仅用于提供与改进服务，不会向第三方出售您的个人信息。',
      '三、信息的保存：支付密码以不可逆的方式加密保存；您注销账户后，我们将删除或匿名化您的个人信息。',
    ),
  ],
  [
    'recharge',
    '充值协议',
    p(
      'Vex币是平台内的虚拟道具，10 Vex币 = 1 元，仅可用于平台内消费，不可兑换为现金，不可转让。',
      '首充优惠每个账户仅可享受一次；优惠以充值页面展示为准。',
      '充值成功后不支持退款，请您根据需要理性充值。',
    ),
  ],
  [
    'sell',
    'Vorpex平台寄售及购买规则',
    p(
      '一、寄售价格须在市场参考价的 0.5 倍至 1.25 倍之间（不含边界）。',
      '二、寄售期限可选 1、3、7、15 或 30 天，到期未售出的商品自动下架并退回仓库。',
      '三、成交后平台收取成交金额 1% 的手续费，其余计入卖家资产。',
      '四、买家下单后 30 分钟内未支付，订单自动关闭，商品恢复在售。',
    ),
  ],
  [
    'payNotice',
    '购买须知',
    p(
      '1. 盲盒商品抽取存在概率性，付费请谨慎。',
      '2. 开盒后不支持 7 天无理由退货退款。',
      '3. 商品配送仅限中国大陆地区（不含港澳台）。',
      '4. 提货运费由用户自行承担。',
    ),
  ],
  [
    '1',
    '规则说明',
    p(
      '每个盲盒箱子公示各等级商品的抽取概率，全部等级概率之和为 100%。',
      '每次抽取先按公示概率确定等级，再在该等级的商品中等概率抽取一款。',
      '概率公示后固定不变，平台不会以任何方式干预抽取结果。',
    ),
  ],
  [
    'promoter',
    '推广员协议',
    p(
      '一、推广员须为已实名的平台用户，审核通过后方可获得推广资格。',
      '二、推广员通过专属邀请码邀请好友注册，好友消费后按平台规则获得佣金。',
      '三、佣金满足最低提现金额后可申请提现，提现需经平台审核。',
      '四、禁止以虚假宣传、刷单等方式获取佣金，一经发现取消推广资格。',
    ),
  ],
]

const HELP: Array<[name: string, detail: string]> = [
  ['如何抽赏？', p('在首页选择喜欢的盲盒，进入详情后点击“抽一发”“抽三发”或“抽五发”，确认订单并支付即可。')],
  ['抽到的商品在哪里？', p('抽到的商品会自动放入“仓库”，您可以在仓库中提货、赠送、分解或寄售。')],
  ['什么是分解？', p('分解即把商品兑换为 Vex币，兑换数量以商品标注的 Vex币 为准，分解后不可恢复。')],
  ['提货需要多久？', p('提货订单支付运费后，一般 48 小时内发货，偏远地区可能稍有延迟。')],
  ['Vex币可以提现吗？', p('Vex币不可提现，仅可在平台内使用；寄售所得计入“资产”，可申请提现。')],
]

/**
 * `urlAddress` takes three forms: empty, a path such as `/activity/vorpex` that is served as an
 * absolute address, and the bare word `kefu`, which reaches the client unchanged. The array order
 * becomes the display order within a type.
 */
const ADS: Array<{ adType: number; image: string; urlAddress: string; text: string }> = [
  {
    adType: 2,
    image: '/assets/banner/1.png',
    urlAddress: '',
    text: '<h3>新人福利</h3><p>新用户首次抽赏，指定盲盒池仅需 0.1 元一发！</p><p><img src="/assets/banner/1.png" style="width:100%"></p>',
  },
  { adType: 2, image: '/assets/banner/2.png', urlAddress: '/activity/vorpex', text: '' },
  { adType: 2, image: '/assets/banner/3.png', urlAddress: 'kefu', text: '' },
  {
    adType: 2,
    image: '/assets/banner/4.png',
    urlAddress: '',
    text: '<h3>寄售上线</h3><p>仓库中的商品可以在市场寄售啦，定价自由，成交仅收 1% 手续费。</p>',
  },
  {
    adType: 3,
    image: '/assets/banner/4.png',
    urlAddress: '',
    text: '<h3>市场规则</h3><p>寄售价格须在市场参考价的 0.5 至 1.25 倍之间。</p>',
  },
  { adType: 3, image: '/assets/banner/2.png', urlAddress: '/activity/market', text: '' },
]

/**
 * Dictionary entries and agreements have a text primary key, so a row that already exists is kept
 * with its current values. Help entries and ads get a new id at each insert, so a second run on
 * the same database would add them again.
 */
export function seedSystem(db: Db): void {
  const dict = db.prepare('INSERT OR IGNORE INTO dict (key, value) VALUES (?, ?)')
  // JSON keeps the type: the number 1000 is stored as `1000`, the poster address with its quotes.
  for (const [k, v] of Object.entries(DICT)) dict.run(k, JSON.stringify(v))
  const agreement = db.prepare('INSERT OR IGNORE INTO agreements (key, name, detail) VALUES (?, ?, ?)')
  for (const a of AGREEMENTS) agreement.run(...a)
  const help = db.prepare('INSERT INTO help_entries (name, detail, sort) VALUES (?, ?, ?)')
  HELP.forEach(([name, detail], i) => help.run(name, detail, i))
  const ad = db.prepare('INSERT INTO ads (ad_type, image, url_address, text, sort) VALUES (?, ?, ?, ?, ?)')
  ADS.forEach((a, i) => ad.run(a.adType, a.image, a.urlAddress, a.text, i))
}
