import fs from 'node:fs'
import path from 'node:path'
import Database from 'libsql'

export type Db = Database.Database

/** Opens (and creates the folder of) the database file; ":memory:" gives a throw-away one. */
export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true })
  const db = new Database(dbPath)
  if (dbPath !== ':memory:') {
    db.pragma('journal_mode = WAL')
    // a commit waits for no disk flush (WAL keeps the file consistent; a power cut may lose the last moments):
    // the service is one thread, so a flush per write would hold every other request up behind it
    db.pragma('synchronous = NORMAL')
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  cacheStatements(db)
  return db
}

/** Far more SQL texts than the service has; past it something builds SQL from data, and the cache starts over. */
const MAX_CACHED_STATEMENTS = 1000

/**
 * Compiles each SQL text once per connection: operations prepare the same few texts on every request,
 * and compiling cost more than running most of them. A statement is shared by everyone who prepares its
 * text, so nobody may change its mode (`pluck`, `raw`, `expand`, `safeIntegers`) or hold an `iterate`
 * open across another use of it.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db)
  const cache = new Map<string, Database.Statement>()
  const prepare = (sql: string): Database.Statement => {
    let statement = cache.get(sql)
    if (!statement) {
      if (cache.size >= MAX_CACHED_STATEMENTS) cache.clear()
      statement = compile(sql)
      cache.set(sql, statement)
    }
    return statement
  }
  db.prepare = prepare as Db['prepare']
}

let savepoints = 0

/**
 * Runs fn in one transaction: all of its changes of money or goods land, or none. Inside another transaction it is
 * a savepoint of it: its failure undoes its own changes only, and the outer transaction decides what lands.
 */
export function tx<T>(db: Db, fn: () => T): T {
  if (!db.inTransaction) return db.transaction(fn).immediate()
  const name = `tx${savepoints++}`
  db.exec(`SAVEPOINT ${name}`)
  try {
    const result = fn()
    db.exec(`RELEASE ${name}`)
    return result
  } catch (err) {
    db.exec(`ROLLBACK TO ${name}`)
    db.exec(`RELEASE ${name}`)
    throw err
  }
}

export const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  phone TEXT UNIQUE,
  nickname TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  coin_sum INTEGER NOT NULL DEFAULT 0 CHECK (coin_sum >= 0),
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  withdrawal INTEGER NOT NULL DEFAULT 0,
  popularize_grade INTEGER,
  give INTEGER NOT NULL DEFAULT 1,
  vend INTEGER NOT NULL DEFAULT 1,
  abnormal INTEGER NOT NULL DEFAULT 0,
  pay_password TEXT,
  inviter_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE TABLE IF NOT EXISTS returning_users (
  user_id INTEGER PRIMARY KEY REFERENCES users(id)
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS coin_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  delta INTEGER NOT NULL,
  reason TEXT NOT NULL,
  ref TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  order_no TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  subject TEXT NOT NULL,
  provider TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX IF NOT EXISTS payments_order ON payments(kind, order_no);
`

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  )
}
