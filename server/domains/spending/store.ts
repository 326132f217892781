/*
 * Keeps daily counts per user of what was spent, returned and won, and turns times into the shop's
 * day numbers. Triggers on the ledger tables add to two count tables, one by kind and one by
 * theme, as rows are inserted or change status; `rebuildSpendDays` computes the same counts from
 * the ledgers in bulk. Both routes share the day formula and must agree on which rows count and as
 * what kind. `drawSpend` reads the result for the caps, whose tables are part of the same schema.
 */
import type { Db } from '../../core/db'

/**
 * Also the unit of the cap delay and of pauses. A fixed length fits the shop's days because the
 * offset is fixed too.
 */
export const DAY_MS = 24 * 3600_000
/** The shop's days and months are those of its customers' time zone (UTC+8), whatever the machine's. */
export const ZONE_OFFSET_MS = 8 * 3600_000

/** What a day's count holds: money out (draws, deliveries, market purchases, recharges), back in, and goods won. */
export const SPEND_KIND = {
  DRAW: 'draw',
  DELIVERY: 'delivery',
  MARKET: 'market',
  RECHARGE: 'recharge',
  EXCHANGE: 'exchange',
  SALE: 'sale',
  WITHDRAWAL: 'withdrawal',
  WON: 'won',
} as const
/**
 * The union of the values above, 'draw' to 'won', so a kind added to the object joins the type by
 * itself.
 */
export type SpendKind = (typeof SPEND_KIND)[keyof typeof SPEND_KIND]

/**
 * The SQL twin of `dayNumber`; the two must give the same number, or reads would miss what the
 * triggers wrote. Integer division drops the rest: 16:00 UTC on 1 January 1970 is 57,600,000 ms,
 * plus 28,800,000 makes exactly one day, so day 1, and a millisecond earlier is day 0.
 */
const dayOf = (column: string) => `(${column} + ${ZONE_OFFSET_MS}) / ${DAY_MS}`

/**
 * Builds the statement that adds one event to a day. The arguments are pieces of SQL, not values,
 * and are pasted in as they are. The first event of a user, day and kind inserts the row and later
 * ones add to it: two entries of 39 coins leave coins 78 and n 2.
 */
const addDay = (user: string, at: string, kind: string, coins: string, cents: string) => `
  INSERT INTO spend_days (user_id, day, kind, coins, cents, n) VALUES (${user}, ${dayOf(at)}, ${kind}, ${coins}, ${cents}, 1)
  ON CONFLICT (user_id, day, kind) DO UPDATE SET coins = coins + excluded.coins, cents = cents + excluded.cents, n = n + 1;`

/**
 * Fed by two triggers that meet in one row: an order brings what was paid, and its draws bring the
 * count and the won value. An order of 117 coins with three draws adds 1170 to paid once and 1 to
 * draws three times.
 */
const addTheme = (at: string, draws: string, paid: string, won: string) => `
  INSERT INTO spend_theme_days (user_id, day, box_id, draws, paid, won_value) VALUES (NEW.user_id, ${dayOf(at)}, NEW.box_id, ${draws}, ${paid}, ${won})
  ON CONFLICT (user_id, day, box_id) DO UPDATE SET draws = draws + excluded.draws, paid = paid + excluded.paid, won_value = won_value + excluded.won_value;`

/**
 * ELSE means 'exchange' only because the trigger's WHEN lets just four reasons through. A reason
 * added there without a case here would be counted as an exchange. The rebuild repeats this
 * mapping and has to change with it.
 */
const COIN_KIND = `CASE NEW.reason WHEN 'draw' THEN 'draw' WHEN 'taskorder' THEN 'delivery' WHEN 'market' THEN 'market' ELSE 'exchange' END`
/**
 * Here too ELSE stands for one value, 'market', thanks to the trigger's WHEN, and the rebuild
 * holds a second copy.
 */
const PAYMENT_KIND = `CASE NEW.kind WHEN 'recharge' THEN 'recharge' WHEN 'taskorder' THEN 'delivery' ELSE 'market' END`
/**
 * Looked up when the draw is recorded, so a later change of the price leaves the counted value as
 * it was.
 */
const WON_VALUE = '(SELECT market_price FROM goods WHERE id = NEW.goods_id)'

/**
 * Per user and day, what moved, kept by triggers on the ledgers themselves: every writer's changes are counted in the
 * transaction that makes them, and a year's summary reads at most a few thousand rows, never the orders.
 */
export const SPENDING_SCHEMA = `
CREATE TABLE IF NOT EXISTS spend_days (
  user_id INTEGER NOT NULL,
  day INTEGER NOT NULL,
  kind TEXT NOT NULL,
  coins INTEGER NOT NULL DEFAULT 0,
  cents INTEGER NOT NULL DEFAULT 0,
  n INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, day, kind)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS spend_theme_days (
  user_id INTEGER NOT NULL,
  day INTEGER NOT NULL,
  box_id INTEGER NOT NULL,
  draws INTEGER NOT NULL DEFAULT 0,
  paid INTEGER NOT NULL DEFAULT 0,
  won_value INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, day, box_id)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS spend_coins AFTER INSERT ON coin_ledger
WHEN NEW.reason IN ('draw', 'taskorder', 'market', 'exchange') BEGIN
  ${addDay('NEW.user_id', 'NEW.created_at', COIN_KIND, 'abs(NEW.delta)', '0')}
END;
CREATE TRIGGER IF NOT EXISTS spend_payments AFTER UPDATE OF status ON payments
WHEN OLD.status = 'pending' AND NEW.status = 'paid' AND NEW.kind IN ('recharge', 'taskorder', 'market') BEGIN
  ${addDay('NEW.user_id', 'NEW.settled_at', PAYMENT_KIND, '0', 'NEW.amount')}
END;
CREATE TRIGGER IF NOT EXISTS spend_sales AFTER UPDATE OF status ON market_orders
WHEN OLD.status = 1 AND NEW.status = 2 BEGIN
  ${addDay('NEW.seller_id', 'NEW.paid_at', "'sale'", '0', 'NEW.price * NEW.num - NEW.service_charge')}
END;
CREATE TRIGGER IF NOT EXISTS spend_withdrawals AFTER UPDATE OF status ON withdrawals
WHEN OLD.status = 0 AND NEW.status = 2 AND NEW.kind = 0 BEGIN
  ${addDay('NEW.user_id', 'NEW.reviewed_at', "'withdrawal'", '0', 'NEW.amount')}
END;
CREATE TRIGGER IF NOT EXISTS spend_draw_orders AFTER INSERT ON draw_orders BEGIN
  ${addTheme('NEW.created_at', '0', 'NEW.coins * 10', '0')}
END;
CREATE TRIGGER IF NOT EXISTS spend_draws AFTER INSERT ON draws BEGIN
  ${addTheme('NEW.created_at', '1', '0', WON_VALUE)}
  ${addDay('NEW.user_id', 'NEW.created_at', "'won'", '0', WON_VALUE)}
END;
CREATE TABLE IF NOT EXISTS spend_caps (
  user_id INTEGER NOT NULL REFERENCES users(id),
  period TEXT NOT NULL CHECK (period IN ('day', 'month')),
  cap INTEGER CHECK (cap IS NULL OR cap >= 0),
  -- a raise or a removal waits: pending_at is when it takes effect, pending the cap then (NULL: none)
  pending INTEGER,
  pending_at INTEGER,
  PRIMARY KEY (user_id, period)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS spend_pauses (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  until INTEGER NOT NULL
);
`

/** Counts the ledgers into the daily counts afresh (a database from before them). Run inside a transaction. */
export function rebuildSpendDays(db: Db): void {
  // Returns just the opening of an INSERT for the given table; the columns and the SELECT follow
  // at the place of use.
  const kinds = (table: string) => `INSERT INTO ${table}`
  // The order matters. Coins go in first, and payments then add to rows that may exist already,
  // since a user can pay for deliveries with coins and through the cashier on one day. Sales,
  // withdrawals and won goods have kinds of their own and cannot collide. Themes get their draws
  // first and what was paid second. A failure halfway would leave the counts partly filled without
  // a surrounding transaction.
  db.exec(`DELETE FROM spend_days; DELETE FROM spend_theme_days;
    ${kinds('spend_days')} (user_id, day, kind, coins, cents, n)
      SELECT user_id, ${dayOf('created_at')}, CASE reason WHEN 'draw' THEN 'draw' WHEN 'taskorder' THEN 'delivery' WHEN 'market' THEN 'market' ELSE 'exchange' END,
        SUM(abs(delta)), 0, COUNT(*)
      FROM coin_ledger WHERE reason IN ('draw', 'taskorder', 'market', 'exchange') GROUP BY 1, 2, 3;
    ${kinds('spend_days')} (user_id, day, kind, coins, cents, n)
      SELECT user_id, ${dayOf('settled_at')}, CASE kind WHEN 'recharge' THEN 'recharge' WHEN 'taskorder' THEN 'delivery' ELSE 'market' END, 0, SUM(amount), COUNT(*)
      FROM payments WHERE status = 'paid' AND kind IN ('recharge', 'taskorder', 'market') GROUP BY 1, 2, 3
      ON CONFLICT (user_id, day, kind) DO UPDATE SET cents = cents + excluded.cents, n = n + excluded.n;
    ${kinds('spend_days')} (user_id, day, kind, coins, cents, n)
      SELECT seller_id, ${dayOf('paid_at')}, 'sale', 0, SUM(price * num - service_charge), COUNT(*)
      FROM market_orders WHERE paid_at IS NOT NULL GROUP BY 1, 2;
    ${kinds('spend_days')} (user_id, day, kind, coins, cents, n)
      SELECT user_id, ${dayOf('reviewed_at')}, 'withdrawal', 0, SUM(amount), COUNT(*)
      FROM withdrawals WHERE status = 2 AND kind = 0 GROUP BY 1, 2;
    ${kinds('spend_days')} (user_id, day, kind, coins, cents, n)
      SELECT d.user_id, ${dayOf('d.created_at')}, 'won', 0, SUM(g.market_price), COUNT(*)
      FROM draws d JOIN goods g ON g.id = d.goods_id GROUP BY 1, 2;
    ${kinds('spend_theme_days')} (user_id, day, box_id, draws, paid, won_value)
      SELECT d.user_id, ${dayOf('d.created_at')}, d.box_id, COUNT(*), 0, SUM(g.market_price)
      FROM draws d JOIN goods g ON g.id = d.goods_id GROUP BY 1, 2, 3;
    ${kinds('spend_theme_days')} (user_id, day, box_id, draws, paid, won_value)
      SELECT user_id, ${dayOf('created_at')}, box_id, 0, SUM(coins * 10), 0 FROM draw_orders GROUP BY 1, 2, 3
      ON CONFLICT (user_id, day, box_id) DO UPDATE SET paid = paid + excluded.paid;`)
}

/** The shop's day number of a time. */
export const dayNumber = (time: number): number => Math.floor((time + ZONE_OFFSET_MS) / DAY_MS)

/** "2027-01-03" of a day number. */
export const dateOfDay = (day: number): string => new Date(day * DAY_MS).toISOString().slice(0, 10)

/** The day number of "2027-01-03", or NaN. */
export function dayOfDate(date: string): number {
  // Checks the shape first, because `Date.parse` accepts many other forms of text.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return Number.NaN
  // Midnight UTC, so that dividing by the length of a day gives a whole number: 1970-01-02 becomes
  // 1.
  const t = Date.parse(`${date}T00:00:00Z`)
  // Turning the time back into text catches days a parser may roll over, such as 30 February read
  // as 2 March. The NaN test has to come first, as `toISOString` throws on an invalid date.
  return Number.isNaN(t) || new Date(t).toISOString().slice(0, 10) !== date ? Number.NaN : t / DAY_MS
}

/** The day number of the first day of the month that holds `day`. */
export const monthStart = (day: number): number => dayOfDate(`${dateOfDay(day).slice(0, 7)}-01`)

/** Cents spent on draws by a user from day `from` to day `to`, both included. */
export function drawSpend(db: Db, userId: number, from: number, to: number): number {
  // Coins times ten plus cents, so 117 coins are 1170 cents. An aggregate without GROUP BY yields
  // one row even when nothing matches, and COALESCE makes its sum 0 instead of null. For a daily
  // cap both bounds are the same day.
  const row = db
    .prepare(
      "SELECT COALESCE(SUM(coins * 10 + cents), 0) AS v FROM spend_days WHERE user_id = ? AND kind = 'draw' AND day BETWEEN ? AND ?",
    )
    .get(userId, from, to) as { v: number }
  return row.v
}
