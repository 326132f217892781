import type { Db } from '../../core/db'
import { notFound } from '../../core/envelope'
import { coinsFor } from '../../core/orders'
import { isNewcomer } from '../../core/users'
import { addUnits } from '../bag/store'
import { pickFair } from '../fair/store'

export { CHANCE_TOTAL } from '../../../src/utils/fair/scheme'

const HOUR_MS = 3_600_000

export const BOX_SCHEMA = `
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  market_price INTEGER NOT NULL CHECK (market_price > 0),
  coin INTEGER NOT NULL CHECK (coin >= 0),
  grade INTEGER NOT NULL CHECK (grade BETWEEN 1 AND 4)
);
CREATE TABLE IF NOT EXISTS boxes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price > 0 AND price % 10 = 0),
  heat INTEGER NOT NULL DEFAULT 1,
  discount_price INTEGER CHECK (discount_price IS NULL OR (discount_price > 0 AND discount_price % 10 = 0)),
  sort INTEGER NOT NULL DEFAULT 0,
  visits INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS box_grades (
  box_id INTEGER NOT NULL REFERENCES boxes(id),
  grade INTEGER NOT NULL CHECK (grade BETWEEN 1 AND 4),
  chance INTEGER NOT NULL CHECK (chance >= 0),
  PRIMARY KEY (box_id, grade)
);
CREATE TABLE IF NOT EXISTS box_prizes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  box_id INTEGER NOT NULL REFERENCES boxes(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  grade INTEGER NOT NULL CHECK (grade BETWEEN 1 AND 4),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS box_prizes_box ON box_prizes(box_id, grade);
CREATE TABLE IF NOT EXISTS draw_orders (
  order_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  box_id INTEGER NOT NULL REFERENCES boxes(id),
  num INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  coins INTEGER NOT NULL,
  discounted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS draw_orders_user ON draw_orders(user_id);
CREATE TABLE IF NOT EXISTS draws (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  box_id INTEGER NOT NULL REFERENCES boxes(id),
  prize_id INTEGER NOT NULL REFERENCES box_prizes(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  grade INTEGER NOT NULL,
  isolate INTEGER NOT NULL,
  source TEXT NOT NULL,
  ref TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS draws_box ON draws(box_id, id);
CREATE INDEX IF NOT EXISTS draws_box_grade ON draws(box_id, grade, id);
CREATE INDEX IF NOT EXISTS draws_box_time ON draws(box_id, created_at);
-- draws per theme and clock hour, kept by the database itself so that every writer's draws are counted
CREATE TABLE IF NOT EXISTS draw_hours (
  box_id INTEGER NOT NULL,
  hour INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (box_id, hour)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS draws_hour_add AFTER INSERT ON draws BEGIN
  INSERT INTO draw_hours (box_id, hour, n) VALUES (NEW.box_id, NEW.created_at / ${HOUR_MS}, 1)
  ON CONFLICT (box_id, hour) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS draws_hour_remove AFTER DELETE ON draws BEGIN
  UPDATE draw_hours SET n = n - 1 WHERE box_id = OLD.box_id AND hour = OLD.created_at / ${HOUR_MS};
END;
CREATE TABLE IF NOT EXISTS user_boxes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  box_id INTEGER NOT NULL REFERENCES boxes(id),
  status INTEGER NOT NULL DEFAULT 0,
  expiration_time INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  opened_at INTEGER
);
CREATE INDEX IF NOT EXISTS user_boxes_user ON user_boxes(user_id, status);
`

export interface BoxRow {
  id: number
  name: string
  image: string
  price: number
  heat: number
  discount_price: number | null
  sort: number
  visits: number
}

/** A won goods as the reveal reads it. */
export interface WonGoods {
  goodsId: number
  goodsBaseId: number
  goodsName: string
  goodsImage: string
  goodsGrade: number
  coin: number
  marketPrice: number
}

/**
 * A theme's draws after a time: whole hours from the hourly counts, the part of the first hour from the (box, time)
 * index, so the cost follows neither the stored history nor the day's traffic.
 */
export const DRAWS_SINCE = `SELECT
  (SELECT COALESCE(SUM(n), 0) FROM draw_hours WHERE box_id = @box AND hour > @hour)
  + (SELECT COUNT(*) FROM draws WHERE box_id = @box AND created_at > @since AND created_at < @hourEnd) AS n`

export function drawsSince(db: Db, boxId: number, since: number): number {
  const hour = Math.floor(since / HOUR_MS)
  const row = db.prepare(DRAWS_SINCE).get({ box: boxId, hour, since, hourEnd: (hour + 1) * HOUR_MS }) as { n: number }
  return row.n
}

/** Counts the stored draws into the hourly counts afresh (a database from before them). */
export function rebuildDrawHours(db: Db): void {
  db.exec(`DELETE FROM draw_hours;
    INSERT INTO draw_hours (box_id, hour, n) SELECT box_id, created_at / ${HOUR_MS}, COUNT(*) FROM draws GROUP BY 1, 2;`)
}

export function getBox(db: Db, boxId: number): BoxRow {
  const box = db.prepare('SELECT * FROM boxes WHERE id = ?').get(boxId) as BoxRow | undefined
  if (!box) throw notFound('该盲盒不存在')
  return box
}

interface PrizeJoin {
  prize_id: number
  goods_id: number
  grade: number
  name: string
  image: string
  coin: number
  market_price: number
}

/**
 * One draw from a box by the verifiable scheme: the user's seed pair and next nonce pick the grade by the published
 * odds and one of its goods; the goods go into the user's bag. Run inside the caller's transaction.
 */
export function drawOnce(
  db: Db,
  boxId: number,
  userId: number,
  source: string,
  ref: string | null,
  now: number,
): WonGoods {
  const pick = pickFair(db, userId, boxId, now)
  const { grade } = pick.outcome
  const prize = db
    .prepare(
      `SELECT p.id AS prize_id, p.goods_id, p.grade, g.name, g.image, g.coin, g.market_price
       FROM box_prizes p JOIN goods g ON g.id = p.goods_id WHERE p.box_id = ? AND p.id = ?`,
    )
    .get(boxId, pick.outcome.goods.goodsId) as PrizeJoin
  // How many draws of this box it took to reach this grade again, this one included.
  const last = db.prepare('SELECT MAX(id) AS id FROM draws WHERE box_id = ? AND grade = ?').get(boxId, grade) as {
    id: number | null
  }
  const since = db.prepare('SELECT COUNT(*) AS n FROM draws WHERE box_id = ? AND id > ?').get(boxId, last.id ?? 0) as {
    n: number
  }
  const drawId = db
    .prepare(
      'INSERT INTO draws (user_id, box_id, prize_id, goods_id, grade, isolate, source, ref, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(userId, boxId, prize.prize_id, prize.goods_id, grade, since.n + 1, source, ref, now).lastInsertRowid
  pick.record(Number(drawId))
  addUnits(db, userId, prize.goods_id, 1, source, ref, now)
  return {
    goodsId: prize.prize_id,
    goodsBaseId: prize.goods_id,
    goodsName: prize.name,
    goodsImage: prize.image,
    goodsGrade: grade,
    coin: prize.coin,
    marketPrice: prize.market_price,
  }
}

/** Whether the user has not bought a draw yet (the first-draw discount still applies). */
export function isNewDrawer(db: Db, userId: number): boolean {
  return (
    isNewcomer(db, userId) &&
    db.prepare('SELECT 1 FROM draw_orders WHERE user_id = ? LIMIT 1').get(userId) === undefined
  )
}

export interface Quote {
  /** What the draws cost, in cents. */
  amount: number
  /** The same in Vex币, as charged. */
  coins: number
  discounted: boolean
}

/** The price of `num` draws for this user: one of them at the discount price on the first purchase. */
export function quote(db: Db, box: BoxRow, userId: number, num: number): Quote {
  const discounted = box.discount_price !== null && isNewDrawer(db, userId)
  const amount = discounted ? box.price * (num - 1) + box.discount_price! : box.price * num
  return { amount, coins: coinsFor(amount), discounted }
}
