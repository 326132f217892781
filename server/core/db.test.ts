/*
 * Tests the database layer on real files, since an in-memory database has no write-ahead log and
 * cannot be shared or reopened. One case kills a separate writer process and checks what survived,
 * one watches a write through a second connection, and one nests transactions. Each case gets its
 * own temporary folder, and connections opened through `openFile` are closed before that folder is
 * removed.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, tx, type Db } from './db'

const ROOT = path.resolve(import.meta.dirname, '../..')
const COINS = 1_000_000

// Moves one coin from account 1 to account 2 per transaction, as fast as it can, and says every 50 commits how many
// have landed; a move is two updates and a record, so a half-done one would show in the sums.
const WRITER = `
import { openDatabase, tx } from ${JSON.stringify(path.join(ROOT, 'server/core/db.ts'))};
const db = openDatabase(process.env.DB);
db.exec('CREATE TABLE accounts (id INTEGER PRIMARY KEY, coins INTEGER NOT NULL CHECK (coins >= 0)); CREATE TABLE moves (n INTEGER PRIMARY KEY)');
db.prepare('INSERT INTO accounts VALUES (1, ?), (2, 0)').run(${COINS});
const take = db.prepare('UPDATE accounts SET coins = coins - 1 WHERE id = 1');
const give = db.prepare('UPDATE accounts SET coins = coins + 1 WHERE id = 2');
const record = db.prepare('INSERT INTO moves VALUES (?)');
for (let n = 1; ; n++) {
  tx(db, () => { take.run(); record.run(n); give.run(); });
  if (n % 50 === 0) process.stdout.write(n + '\\n');
}
`

/** Runs the writer until it has reported `commits` commits, then kills it outright; answers the last count it reported. */
function killMidWrite(dbPath: string, commits: number): Promise<number> {
  // A separate process is needed because SIGKILL gives no chance to close the database or finish a
  // transaction. The child's errors go straight to the test output.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', WRITER], {
    cwd: ROOT,
    env: { ...process.env, DB: dbPath },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let reported = 0
    child.stdout.setEncoding('utf8').on('data', (text: string) => {
      // One chunk may hold several counts or cut one in two. A piece of a number is never larger
      // than the number, so the maximum cannot overstate what was committed: "1950" followed by a
      // cut "20" stays 1950.
      reported = Math.max(reported, ...text.trim().split('\n').map(Number))
      if (reported >= commits) child.kill('SIGKILL')
    })
    // Only death by the kill counts as success; a writer that crashes or exits early rejects with
    // its exit code.
    child.on('exit', (code, signal) =>
      signal === 'SIGKILL' ? resolve(reported) : reject(new Error(`writer ended by itself (${code})`)),
    )
  })
}

describe('the database file', () => {
  let dir: string
  let open: Db[]
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'vorpex-db-'))
    open = []
  })
  afterEach(() => {
    for (const db of open) db.close()
    rmSync(dir, { recursive: true, force: true })
  })
  // Calls with the same name open separate connections to one file, which the two-connection case
  // relies on.
  const openFile = (name = 'sandbox.db') => {
    const db = openDatabase(path.join(dir, name))
    open.push(db)
    return db
  }

  it('keeps every reported commit and no half transaction when the service is killed mid-write', async () => {
    const dbPath = path.join(dir, 'sandbox.db')
    const reported = await killMidWrite(dbPath, 2000)
    // the commits are still in the write-ahead log: reopening must replay them
    expect(existsSync(`${dbPath}-wal`)).toBe(true)
    const db = openFile()
    expect(db.prepare('PRAGMA integrity_check').get()).toMatchObject({ integrity_check: 'ok' })
    const moves = db.prepare('SELECT count(*) AS n, max(n) AS last FROM moves').get() as { n: number; last: number }
    const coins = db.prepare('SELECT coins FROM accounts ORDER BY id').all() as Array<{ coins: number }>
    // The writer reports every 50 commits and runs on until the kill lands, so more moves than
    // reported may be present.
    expect(moves.n).toBeGreaterThanOrEqual(reported)
    // Moves are numbered from 1 under a primary key, so a count equal to the highest number means
    // no gap.
    expect(moves.last).toBe(moves.n)
    // With 2037 moves, for example, the accounts must hold 997963 and 2037; a transaction cut
    // between its updates would break one of the sums.
    expect(coins.map((a) => a.coins)).toEqual([COINS - moves.n, moves.n])
  }, 60_000)

  it('lets a second connection read the last commit while a write is open, and see the write once committed', () => {
    const writer = openFile()
    const reader = openFile()
    expect(writer.prepare('PRAGMA journal_mode').get()).toMatchObject({ journal_mode: 'wal' })
    writer.exec('CREATE TABLE t (v INTEGER); INSERT INTO t VALUES (1)')
    const read = () => (reader.prepare('SELECT v FROM t').get() as { v: number }).v
    // Takes the write lock at once. In WAL mode the reader is not blocked by it and keeps seeing
    // the last committed value, 1.
    writer.exec('BEGIN IMMEDIATE')
    writer.exec('UPDATE t SET v = 2')
    expect(read()).toBe(1)
    writer.exec('COMMIT')
    expect(read()).toBe(2)
  })

  it('undoes only a failed inner transaction, and everything when the outer one fails', () => {
    const db = openFile()
    db.exec('CREATE TABLE t (v INTEGER)')
    const add = (v: number) => db.prepare('INSERT INTO t VALUES (?)').run(v)
    const values = () => (db.prepare('SELECT v FROM t ORDER BY v').all() as Array<{ v: number }>).map((r) => r.v)
    const fail = () => {
      throw new Error('refused')
    }

    tx(db, () => {
      add(1)
      // The comma runs the insert before the throw, so there is a row to undo. The error is caught
      // inside the outer function, which lets the outer transaction carry on and commit 1 and 3.
      expect(() => tx(db, () => (add(2), fail()))).toThrow('refused')
      tx(db, () => add(3))
    })
    expect(values()).toEqual([1, 3])

    // The inner transaction adding 5 succeeds, but releasing a savepoint only hands its changes to
    // the outer transaction, whose failure then removes both 4 and 5.
    expect(() => tx(db, () => (add(4), tx(db, () => add(5)), fail()))).toThrow('refused')
    expect(values()).toEqual([1, 3])
    // `tx` chooses between a new transaction and a savepoint by this flag, so one left open would
    // turn later calls into savepoints that never commit by themselves.
    expect(db.inTransaction).toBe(false)
  })
})
