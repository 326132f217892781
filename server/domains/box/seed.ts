/*
 * Fills a database with goods, themes with their odds and prizes, and a few players with past
 * draws. The order matters: prizes need the goods ids, and draws need themes, prizes and players.
 * The history goes through drawOnce, so it follows the same path as real draws and also fills bags
 * and hourly counts. The inserts are unconditional, so a second run would add everything again.
 */
import { randomInt } from 'node:crypto'
import type { AppContext } from '../../core/context'
import { createUser } from '../../core/users'
import { CHANCE_TOTAL, drawOnce } from './draw'

/**
 * The number is the 1-based place in GOODS, padded to two digits: 7 gives g07.png. Moving an entry
 * therefore changes its picture.
 */
const G = (n: number) => `/assets/goods/g${String(n).padStart(2, '0')}.png`
const B = (n: number) => `/assets/box/b${String(n).padStart(2, '0')}.png`

/** Goods kinds g01…g24: name, reference price in cents, grade (1 rarest). */
const GOODS: Array<[name: string, marketPrice: number, grade: number]> = [
  ['星穹机甲·零式', 129900, 1],
  ['深海鲸灵限定版', 89900, 1],
  ['赛博龙魂手办', 69900, 1],
  ['极光独角兽', 49900, 1],
  ['霓虹猫宇航员', 29900, 2],
  ['月影忍者', 25900, 2],
  ['机械蝴蝶', 19900, 2],
  ['熔岩小恐龙', 15900, 2],
  ['幻彩水晶球', 12900, 2],
  ['像素骑士', 6900, 3],
  ['太空兔兔', 5900, 3],
  ['蒸汽朋克怀表', 5500, 3],
  ['暗夜猫头鹰', 4900, 3],
  ['糖果机器人', 3900, 3],
  ['樱花狐狸', 3500, 3],
  ['复古游戏机挂件', 2900, 3],
  ['星星钥匙扣', 1900, 4],
  ['闪光贴纸套装', 1500, 4],
  ['迷你扭蛋熊', 1290, 4],
  ['荧光手环', 990, 4],
  ['卡通徽章', 890, 4],
  ['小鸭盲盒公仔', 790, 4],
  ['幸运签明信片', 590, 4],
  ['Vex贴纸', 500, 4],
]

interface Theme {
  name: string
  price: number
  heat: number
  discountPrice?: number
  /** Parts of 10000 for grades 1 to 4. */
  odds: [number, number, number, number]
  /** Goods numbers (1-based into GOODS) offered by the theme. */
  goods: number[]
}

/**
 * List position sets both the sort value and the picture number. Each odds row must add up to
 * CHANCE_TOTAL, as 100 + 900 + 3000 + 6000 = 10000 does.
 */
const THEMES: Theme[] = [
  {
    name: '星际机甲系列',
    price: 990,
    heat: 5,
    discountPrice: 10,
    odds: [100, 900, 3000, 6000],
    goods: [1, 5, 7, 10, 12, 16, 17, 20, 24],
  },
  { name: '深海奇遇', price: 1990, heat: 4, odds: [150, 1050, 3300, 5500], goods: [2, 6, 9, 11, 13, 18, 22, 23] },
  { name: '赛博都市', price: 2990, heat: 3, odds: [200, 1300, 3500, 5000], goods: [3, 1, 5, 8, 10, 14, 16, 19, 21] },
  { name: '梦幻独角兽', price: 1590, heat: 5, odds: [120, 980, 3100, 5800], goods: [4, 9, 7, 15, 11, 17, 22, 24] },
  { name: '霓虹萌宠', price: 590, heat: 2, odds: [50, 450, 2500, 7000], goods: [4, 5, 8, 11, 14, 15, 19, 20, 22, 23] },
  { name: '暗夜忍者', price: 4990, heat: 4, odds: [300, 1700, 4000, 4000], goods: [2, 3, 6, 13, 12, 16, 18, 21] },
  { name: '甜心糖果屋', price: 390, heat: 1, odds: [30, 470, 2500, 7000], goods: [4, 9, 14, 15, 19, 22, 23, 24] },
  { name: '复古游戏厅', price: 2490, heat: 3, odds: [180, 1220, 3600, 5000], goods: [1, 8, 6, 10, 16, 12, 17, 20, 21] },
]

/** Past players whose wins fill the feeds of a fresh sandbox. */
const PLAYERS = ['阿柴', '小鹿乱撞', '夜航星', 'Momo', '橘子汽水', '流星雨']

/** Exchange value of a goods kind in Vex币: a tenth of its reference price, so a draw gives back less than it costs on average. */
const coinOf = (marketPrice: number) => Math.floor(marketPrice / 100)

export function seedBoxes(ctx: AppContext): void {
  const { db } = ctx
  const now = ctx.clock.now()
  // Row ids by position in GOODS, so themes can name goods by number whatever ids the database
  // assigns.
  const goodsIds: number[] = []
  const insertGoods = db.prepare('INSERT INTO goods (name, image, market_price, coin, grade) VALUES (?, ?, ?, ?, ?)')
  // coinOf rounds down, so a price of 1290 is stored with 12 coins.
  GOODS.forEach(([name, marketPrice, grade], i) => {
    goodsIds.push(Number(insertGoods.run(name, G(i + 1), marketPrice, coinOf(marketPrice), grade).lastInsertRowid))
  })
  const insertBox = db.prepare(
    'INSERT INTO boxes (name, image, price, heat, discount_price, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertGrade = db.prepare('INSERT INTO box_grades (box_id, grade, chance) VALUES (?, ?, ?)')
  const insertPrize = db.prepare('INSERT INTO box_prizes (box_id, goods_id, grade, sort) VALUES (?, ?, ?, ?)')
  const boxIds: number[] = []
  THEMES.forEach((t, i) => {
    if (t.odds.reduce((s, c) => s + c, 0) !== CHANCE_TOTAL)
      throw new Error(`odds of ${t.name} do not add up to ${CHANCE_TOTAL}`)
    // A theme without a discount stores null, which quote reads as no discount on offer.
    const boxId = Number(insertBox.run(t.name, B(i + 1), t.price, t.heat, t.discountPrice ?? null, i).lastInsertRowid)
    boxIds.push(boxId)
    t.odds.forEach((chance, g) => insertGrade.run(boxId, g + 1, chance))
    // Theme numbers start at 1, hence n - 1. The grade is copied from GOODS, which keeps a prize's
    // grade equal to that of its goods.
    t.goods.forEach((n, sort) => insertPrize.run(boxId, goodsIds[n - 1]!, GOODS[n - 1]![2], sort))
    for (let grade = 1; grade <= 4; grade++) {
      // A grade with odds above zero needs at least one goods, or a draw landing on it would have
      // nothing to give. A grade with zero odds may stay empty.
      if (t.odds[grade - 1]! > 0 && !t.goods.some((n) => GOODS[n - 1]![2] === grade)) {
        throw new Error(`${t.name} publishes odds for grade ${grade} but offers no goods of it`)
      }
    }
  })

  // A day of play by a few players, oldest first, so the feeds and the 24-hour counts are alive.
  const players = PLAYERS.map((nickname) =>
    createUser(db, ctx.hooks.userCreated, { phone: null, nickname }, now - 2 * 86_400_000),
  )
  // Times lie between one minute and 20 hours back, inside the 24-hour window of the home list.
  // They are sorted because the feeds and the isolate count go by draw id, so ids must rise with
  // time.
  const times = Array.from({ length: 80 }, () => now - randomInt(60_000, 20 * 3600_000)).sort((a, b) => a - b)
  for (const at of times) {
    const player = players[randomInt(players.length)]!
    // These draws charge no coins and write no order; the source 'seed' and a null ref set them
    // apart.
    drawOnce(db, boxIds[randomInt(boxIds.length)]!, player.id, 'seed', null, at)
  }
}
