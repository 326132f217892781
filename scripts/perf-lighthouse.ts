// `npm run perf:lighthouse`: Lighthouse's mobile profile (simulated slow 4G, 4× slower CPU) over the first
// screens, with a production build served by a fresh sandbox. A measurement by hand, not a test.
//   LIGHTHOUSE_RUNS=3 takes the median run of each screen (default 1); LIGHTHOUSE_REPORTS=dir keeps each run's report;
//   LIGHTHOUSE_SCREENS=home,market measures only those.
import { execFileSync, spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import lighthouse from 'lighthouse'
import { ROOT, startApp } from '../tests/support/e2e.ts'
import { findChromium } from '../tests/support/chromium.ts'

/**
 * LIGHTHOUSE_SCREENS must match the first item of a pair exactly, case and spaces included:
 * `My,theme detail` picks two screens, `my` none.
 */
const SCREENS = [
  ['home', '/pages/Sweepstakes/index'],
  ['theme detail', '/pages/sub-reward/RewardDetails?itemId=1'],
  ['My', '/pages/My/index'],
  ['market', '/pages/market/market'],
] as const
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 1)

/**
 * One run's results: `performance` is 0 to 100, `cls` has no unit, and an audit without a number
 * leaves NaN in the other fields.
 */
interface Figures {
  performance: number
  cls: number
  lcpMs: number
  fcpMs: number
  tbtMs: number
  bytes: number
}

const chromePath = process.env.CHROME_PATH || findChromium()
if (!chromePath) throw new Error("Chromium not found: install Debian's chromium or set CHROME_PATH")

// Blocks until the build is done and throws if it fails, so no service or browser is started for a
// broken build.
execFileSync(process.execPath, [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production' },
})
const { url, sandbox } = await startApp()
const port = 9300 + Math.floor(Math.random() * 500)
const profile = mkdtempSync(path.join(os.tmpdir(), 'perf-lighthouse-'))
const chrome = spawn(
  chromePath,
  [
    '--headless',
    '--no-sandbox',
    '--disable-gpu',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    'about:blank',
  ],
  { stdio: 'ignore' },
)
// A refused connection counts as not ready yet; polling every 100 ms gives up after about ten
// seconds.
for (
  let i = 0;
  !(await fetch(`http://127.0.0.1:${port}/json/version`).then(
    (r) => r.ok,
    () => false,
  ));
  i++
) {
  if (i > 100) throw new Error('Chromium did not open its debugging port')
  await new Promise((r) => setTimeout(r, 100))
}

async function measure(route: string): Promise<Figures> {
  const result = await lighthouse(`${url}#${route}`, {
    port,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
  })
  if (!result) throw new Error(`no Lighthouse result for ${route}`)
  const { lhr } = result
  const keep = process.env.LIGHTHOUSE_REPORTS
  if (keep) {
    mkdirSync(keep, { recursive: true })
    // Non-word characters collapse to underscores, so `/pages/My/index` becomes
    // `_pages_My_index-<time>.json`; the time keeps repeated runs of a screen apart.
    writeFileSync(path.join(keep, `${route.replace(/\W+/g, '_')}-${Date.now()}.json`), JSON.stringify(lhr))
  }
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    cls: audit('cumulative-layout-shift'),
    lcpMs: audit('largest-contentful-paint'),
    fcpMs: audit('first-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    bytes: audit('total-byte-weight'),
  }
}

try {
  const rows: string[] = []
  const only = process.env.LIGHTHOUSE_SCREENS?.split(',')
  for (const [name, route] of SCREENS.filter(([n]) => !only || only.includes(n))) {
    const runs: Figures[] = []
    // Runs go one after another, since parallel ones would compete for the CPU and distort each
    // other's timings.
    for (let i = 0; i < RUNS; i++) runs.push(await measure(route))
    // Sorts by performance score and takes the middle run whole, so the other columns come from
    // that same run and are not medians of their own. Scores 90, 84 and 88 give the run with 88;
    // with an even count it is the upper of the middle two.
    const f = runs.sort((a, b) => a.performance - b.performance)[Math.floor(runs.length / 2)]!
    const row = `| ${name} \`${route}\` | ${f.performance} | ${f.cls.toFixed(3)} | ${(f.lcpMs / 1000).toFixed(1)} s | ${(f.fcpMs / 1000).toFixed(1)} s | ${Math.round(f.tbtMs)} ms | ${Math.round(f.bytes / 1024)} KiB |`
    console.log(row)
    rows.push(row)
  }
  // Rows were already printed as they came in, to show progress; here they are repeated under a
  // header as one Markdown table.
  console.log(`\nLighthouse mobile, ${RUNS === 1 ? 'one run' : `median of ${RUNS} runs`} per screen:`)
  console.log('| screen | performance | CLS | LCP | FCP | TBT | bytes |\n|---|---|---|---|---|---|---|')
  for (const r of rows) console.log(r)
} finally {
  // The exit listener goes on before the kill, and the profile is deleted only once Chromium has
  // stopped writing to it. The sandbox closes last, after its only browser here is gone.
  const exited = new Promise((resolve) => chrome.once('exit', resolve))
  chrome.kill()
  await exited
  rmSync(profile, { recursive: true, force: true })
  await sandbox.close()
}
