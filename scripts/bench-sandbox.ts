// `npm run bench:sandbox`: how the sandbox service holds up, measured by hand on loopback (about 2 minutes).
//   1. the theme list's time on an empty history and with 100 000 stored draws;
//   2. requests/s with p50/p99 at 1, 10, 50 and 200 requests in flight, for a read, a coin draw and a mix.
// BENCH_SECONDS sets how long each load step runs (default 5); BENCH_CPU_PROF=DIR writes the service's CPU profile there;
// BENCH_LOAD_PROCESSES sets how many processes send the load (default 4).
import { fork, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import { createServer } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gunzipSync } from 'node:zlib'
import Database from 'libsql'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const CPU_PROF = process.env.BENCH_CPU_PROF
// one process's client tops out near what the service answers: the load is spread over several
const LOAD_PROCESSES = Math.max(1, Number(process.env.BENCH_LOAD_PROCESSES ?? 4))
/** Set in a load process: the service and users it sends requests to. */
const LOAD_TARGET = process.env.BENCH_LOAD_TARGET
const STORED_DRAWS = 100_000
const USERS = 20
const IN_FLIGHT = [1, 10, 50, 200]
const CLIENT = `Basic ${Buffer.from('my-app:123456').toString('base64')}`
const DAY_MS = 86_400_000
const ROOT = path.resolve(import.meta.dirname, '..')

const THEME_LIST = 'app-goods-server/v2/api/box/boxList'
const BUY = 'app-goods-server/v2/api/box/buy'

type Reply = { code: number; data: unknown }
/** The next request of a load: `worker` numbers the request loops of a step across every load process. */
type Next = (worker: number, i: number) => Promise<Reply>

/** What a load process needs to send requests as the signed-in users. */
interface Target {
  base: string
  tokens: string[]
  boxes: number[]
}

/** One load step for one load process: its share of the request loops; `warm` connects them first, off the clock. */
interface Step {
  kind: string
  workers: number[]
  warm: boolean
}

interface StepTimes {
  times: number[]
  failures: number
  seconds: number
}

/**
 * Sends operations over one keep-alive connection of its own, as one phone would, and reads the replies gzipped,
 * as the app asks for them. (fetch's shared pool opens its connections one after another under load, which put
 * seconds of its own into a step's first requests.)
 */
function client(base: string) {
  const { hostname, port } = new URL(base)
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
  const call = (op: string, body: unknown, token?: string) =>
    new Promise<Reply>((resolve, reject) => {
      const payload = JSON.stringify(body)
      const headers = {
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(payload),
        'accept-encoding': 'gzip',
        authorization: token ? `Bearer ${token}` : CLIENT,
      }
      const req = http.request({ hostname, port, path: `/${op}`, method: 'POST', agent, headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('error', reject)
        res.on('end', () => {
          if (res.statusCode !== 200) return reject(new Error(`HTTP ${res.statusCode} for ${op}`))
          const raw = Buffer.concat(chunks)
          try {
            resolve(
              JSON.parse(
                (res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8'),
              ) as Reply,
            )
          } catch (err) {
            reject(err)
          }
        })
      })
      req.on('error', reject)
      req.end(payload)
    })
  const themeList = () => call(THEME_LIST, { page: 1, length: 10, heat: null, price: null })
  return { call, themeList }
}

function loadKinds({ base, tokens, boxes }: Target): Record<string, Next> {
  // each request loop is one phone with its connection, kept from step to step
  const phones = new Map<number, ReturnType<typeof client>>()
  const phone = (worker: number) => {
    let c = phones.get(worker)
    if (!c) phones.set(worker, (c = client(base)))
    return c
  }
  const coinDraw: Next = (worker, i) =>
    phone(worker).call(
      BUY,
      { boxId: boxes[(worker + i) % boxes.length], num: 1, useItCoin: true },
      tokens[worker % tokens.length],
    )
  return {
    'read (theme list)': (worker) => phone(worker).themeList(),
    'coin draw': coinDraw,
    // four reads to one draw, as a browsing crowd would send them
    'mix (4 reads : 1 draw)': (worker, i) => ((worker + i) % 5 === 0 ? coinDraw(worker, i) : phone(worker).themeList()),
  }
}

/** Keeps the given request loops going for the set time; each sends its next request when the last one answers. */
async function runLoops(workers: number[], next: Next): Promise<StepTimes> {
  const times: number[] = []
  let failures = 0
  const t0 = performance.now()
  const end = t0 + SECONDS * 1000
  await Promise.all(
    workers.map(async (worker) => {
      for (let i = 0; performance.now() < end; i++) {
        const start = performance.now()
        try {
          if ((await next(worker, i)).code !== 1000) failures++
        } catch {
          failures++
        }
        times.push(performance.now() - start)
      }
    }),
  )
  return { times, failures, seconds: (performance.now() - t0) / 1000 }
}

if (LOAD_TARGET) {
  const kinds = loadKinds(JSON.parse(LOAD_TARGET) as Target)
  process.on('message', (step: Step) => {
    const next = kinds[step.kind]!
    const done = step.warm
      ? Promise.all(step.workers.map((w) => next(w, 0).catch(() => undefined))).then(() => process.send!('warm'))
      : runLoops(step.workers, next).then((r) => process.send!(r))
    // a load process that cannot answer ends, so that the run stops instead of waiting for it
    done.catch((e: unknown) => {
      console.error(e)
      process.exit(1)
    })
  })
} else {
  await main()
}

async function main(): Promise<void> {
  const freePort = () =>
    new Promise<number>((resolve, reject) => {
      const s = createServer()
        .listen(0, '127.0.0.1', () => {
          const { port } = s.address() as { port: number }
          s.close(() => resolve(port))
        })
        .on('error', reject)
    })

  // the service runs in a process of its own, as `npm start` runs it, so the load's own work does not slow it
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vorpex-bench-'))
  const dbPath = path.join(dir, 'bench.db')
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const profile = CPU_PROF ? ['--cpu-prof', '--cpu-prof-dir', path.resolve(CPU_PROF)] : []
  const service = spawn(process.execPath, [...profile, '--import', 'tsx', 'server/index.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SANDBOX_DB: dbPath,
      SANDBOX_STATIC_DIR: path.join(dir, 'none'),
      LOG_LEVEL: 'warn',
      SANDBOX_SMS_INTERVAL_MS: '0',
      SANDBOX_SMS_DAILY_CODES: '1000',
      SANDBOX_AUTH_RATE_MAX: '1000000',
    },
  })
  for (let i = 0; ; i++) {
    try {
      await fetch(`${base}/__sandbox/`)
      break
    } catch {
      if (i > 300) throw new Error('the sandbox service did not start')
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  const db = new Database(dbPath)
  db.pragma('busy_timeout = 5000')
  const { call, themeList } = client(base)
  const loaders: ChildProcess[] = []

  const percentile = (sorted: number[], p: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!
  const ms = (n: number) => `${n.toFixed(2)} ms`

  /** The median time of the theme list over sequential requests, after a warm-up. */
  async function themeListTime(): Promise<{ median: number; p90: number }> {
    for (let i = 0; i < 50; i++) await themeList()
    const times: number[] = []
    for (let i = 0; i < 300; i++) {
      const t0 = performance.now()
      await themeList()
      times.push(performance.now() - t0)
    }
    times.sort((a, b) => a - b)
    return { median: percentile(times, 50), p90: percentile(times, 90) }
  }

  /** Stored draws spread over the last 100 days, as a long-running shop would hold them. */
  function storeDraws(count: number): void {
    const sample = db
      .prepare('SELECT user_id, box_id, prize_id, goods_id, grade, isolate, source FROM draws LIMIT 1')
      .get() as Record<string, unknown>
    const prizes = db.prepare('SELECT id, box_id, goods_id, grade FROM box_prizes').all() as Array<{
      id: number
      box_id: number
      goods_id: number
      grade: number
    }>
    const insert = db.prepare(
      'INSERT INTO draws (user_id, box_id, prize_id, goods_id, grade, isolate, source, ref, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)',
    )
    const now = Date.now()
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const p = prizes[i % prizes.length]!
        insert.run(
          sample.user_id,
          p.box_id,
          p.id,
          p.goods_id,
          p.grade,
          1,
          sample.source,
          now - Math.floor((i / count) * 100 * DAY_MS),
        )
      }
    })()
  }

  async function signIn(phone: string): Promise<string> {
    await call('app-auth-server/v2/api/oauth/sms/sendSmsCode', { phone, templateCode: 1, type: 1 })
    const { code } = (await (await fetch(`${base}/__sandbox/sms/latest?phone=${phone}`)).json()) as { code: string }
    const res = await call('app-auth-server/oauth/token', {
      mobile: phone,
      code,
      clientId: 'my-app',
      grant_type: 'sms_code',
    })
    if (res.code !== 1000) throw new Error(`sign-in failed for ${phone}`)
    return (res.data as { token: string }).token
  }

  interface LoadResult {
    requests: number
    failures: number
    rps: number
    p50: number
    p99: number
  }

  const ask = <T>(loader: ChildProcess, step: Step) =>
    new Promise<T>((resolve, reject) => {
      loader.once('message', (r) => resolve(r as T))
      loader.once('exit', (code) => reject(new Error(`a load process ended (exit code ${code}) before answering`)))
      loader.send(step)
    })

  /**
   * Runs `inFlight` request loops for the set time, dealt round the load processes. Every loop first sends one
   * request off the clock, and all start together once all are connected: the service takes one new connection
   * per turn of its event loop, so 150 phones connecting at once into a saturated service measured its queue of
   * connections not yet taken (seconds), not its answers.
   */
  async function load(inFlight: number, kind: string): Promise<LoadResult> {
    const shares = loaders
      .map((loader, l) => ({
        loader,
        workers: Array.from({ length: inFlight }, (_, w) => w).filter((w) => w % loaders.length === l),
      }))
      .filter((s) => s.workers.length > 0)
    await Promise.all(shares.map((s) => ask<string>(s.loader, { kind, workers: s.workers, warm: true })))
    const results = await Promise.all(
      shares.map((s) => ask<StepTimes>(s.loader, { kind, workers: s.workers, warm: false })),
    )
    const times = results.flatMap((r) => r.times).sort((a, b) => a - b)
    const failures = results.reduce((n, r) => n + r.failures, 0)
    const rps = times.length / Math.max(...results.map((r) => r.seconds))
    return { requests: times.length, failures, rps, p50: percentile(times, 50), p99: percentile(times, 99) }
  }

  try {
    console.log(`sandbox service on ${base}, database in ${dir}`)
    const empty = await themeListTime()
    const before = (db.prepare('SELECT COUNT(*) AS n FROM draws').get() as { n: number }).n
    storeDraws(STORED_DRAWS)
    const full = await themeListTime()
    console.log('\ntheme list (page 1 of 10), sequential, median / p90:')
    console.log(`  ${String(before).padStart(7)} stored draws  ${ms(empty.median)} / ${ms(empty.p90)}`)
    console.log(
      `  ${String(before + STORED_DRAWS).padStart(7)} stored draws  ${ms(full.median)} / ${ms(full.p90)}  (×${(full.median / empty.median).toFixed(2)})`,
    )

    const tokens: string[] = []
    for (let i = 0; i < USERS; i++) tokens.push(await signIn(`1390000${String(i).padStart(4, '0')}`))
    db.prepare('UPDATE users SET coin_sum = 1000000000').run()
    const boxes = (db.prepare('SELECT id FROM boxes ORDER BY id').all() as Array<{ id: number }>).map((b) => b.id)
    const target: Target = { base, tokens, boxes }
    for (let l = 0; l < LOAD_PROCESSES; l++) {
      const env = { ...process.env, BENCH_LOAD_TARGET: JSON.stringify(target) }
      loaders.push(fork(fileURLToPath(import.meta.url), [], { execArgv: ['--import', 'tsx'], env }))
    }

    console.log(`\nload from ${LOAD_PROCESSES} process(es), ${SECONDS} s per step (requests/s, p50, p99, failures):`)
    for (const kind of Object.keys(loadKinds(target))) {
      for (const n of IN_FLIGHT) {
        const r = await load(n, kind)
        console.log(
          `  ${kind.padEnd(24)} ${String(n).padStart(3)} in flight  ${r.rps.toFixed(0).padStart(6)}/s  p50 ${ms(r.p50).padStart(10)}  p99 ${ms(r.p99).padStart(10)}  ${r.failures ? `${r.failures} failed` : ''}`,
        )
      }
    }
    const drawn = (db.prepare('SELECT COUNT(*) AS n FROM draws').get() as { n: number }).n
    console.log(`\n${drawn} draws stored at the end`)
  } finally {
    for (const loader of loaders) loader.kill()
    db.close()
    service.kill()
    await new Promise((r) => service.once('exit', r))
    rmSync(dir, { recursive: true, force: true })
  }
}
