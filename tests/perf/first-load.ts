// A cold first load of the built client on a throttled phone: the time to the home tab's first theme card,
// the bytes on the wire and the requests. A measurement, not a test: run it by hand after `npx vite build`:
//   node --import tsx tests/perf/first-load.ts [runs]
import { chromium } from 'playwright-core'
import { startApp } from '../support/e2e'
import { chromiumArgs, findChromium } from '../support/chromium'

/**
 * Both rates are in bits per second, while the DevTools protocol takes bytes, hence the division
 * by 8 further down: 1.6e6 becomes 200000 bytes per second.
 */
const DOWN_BPS = 1.6e6
const UP_BPS = 750e3
const RTT_MS = 150
const CPU_SLOWDOWN = 4
/**
 * The route is part of the selector so that a card on another screen cannot stop the clock.
 */
const FIRST_CARD = 'section.page[data-route="/pages/Sweepstakes/index"] article.card'

/**
 * `end` stays null while the request is in flight, and a failed request gets one too. `bytes` is
 * the size as transferred, so compressed replies count compressed.
 */
interface Request {
  url: string
  type: string
  bytes: number
  start: number
  end: number | null
}

/**
 * The times are milliseconds since the navigation began, as the page's own performance clock gives
 * them.
 */
interface LoadFigures {
  firstCardMs: number
  firstContentfulPaintMs: number | null
  domContentLoadedMs: number
  /** Up to the first card. */
  requests: number
  bytes: number
  /** Once the network has been quiet for two seconds. */
  settledRequests: number
  settledBytes: number
  byType: Record<string, { requests: number; bytes: number }>
}

async function measureOnce(url: string, executablePath: string): Promise<LoadFigures> {
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true })
  try {
    // a new context has an empty cache and no storage: a visitor's very first visit
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    const page = await context.newPage()
    // when the first card is added, taken in the page so no polling delay counts
    await page.addInitScript((selector) => {
      const w = window as unknown as { firstCardAt?: number }
      // `observer` is declared below but used only when a mutation arrives, by which time it
      // exists. Disconnecting after the first hit spares the throttled page further checks.
      const mark = () => {
        if (w.firstCardAt === undefined && document.querySelector(selector)) {
          w.firstCardAt = performance.now()
          observer.disconnect()
        }
      }
      const observer = new MutationObserver(mark)
      observer.observe(document, { subtree: true, childList: true })
    }, FIRST_CARD)

    // Throttling and the listeners below must be in place before `goto`, or the document's own
    // request would run at full speed and go uncounted.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: RTT_MS,
      downloadThroughput: DOWN_BPS / 8,
      uploadThroughput: UP_BPS / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const requests = new Map<string, Request>()
    let lastActivity = Date.now()
    cdp.on('Network.requestWillBeSent', (e) => {
      lastActivity = Date.now()
      // A redirect reuses its request id and so overwrites the entry: a redirected request counts
      // once, under its final address.
      requests.set(e.requestId, {
        url: e.request.url,
        type: e.type ?? 'Other',
        bytes: 0,
        start: e.timestamp,
        end: null,
      })
    })
    cdp.on('Network.loadingFinished', (e) => {
      lastActivity = Date.now()
      const r = requests.get(e.requestId)
      if (r) {
        r.bytes = e.encodedDataLength
        r.end = e.timestamp
      }
    })
    cdp.on('Network.loadingFailed', (e) => {
      lastActivity = Date.now()
      const r = requests.get(e.requestId)
      // Without an end time a failed request would look as if it were still in flight and hold up
      // the settling loop.
      if (r) r.end = e.timestamp
    })

    // Returning at commit, without waiting for the load event, lets the wait for the card begin at
    // once.
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForSelector(FIRST_CARD, { timeout: 120_000 })
    const timing = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]
      return {
        firstCardAt: (window as unknown as { firstCardAt?: number }).firstCardAt ?? performance.now(),
        fcp: fcp ? fcp.startTime : null,
        dcl: nav ? nav.domContentLoadedEventEnd : 0,
      }
    })
    // requests sent by the time the card appeared; bytes of those that had finished by then
    const atCard = [...requests.values()]
    // The array is a copy but its entries are still updated by the listeners, so both figures are
    // worked out before the settling wait.
    const cardRequests = atCard.length
    const cardBytes = atCard.reduce((n, r) => n + (r.end === null ? 0 : r.bytes), 0)

    // Ends after two quiet seconds with nothing in flight. A request that never finishes would
    // block that, so 30 seconds without activity also end it.
    while (Date.now() - lastActivity < 2000 || [...requests.values()].some((r) => r.end === null)) {
      await page.waitForTimeout(250)
      if (Date.now() - lastActivity > 30_000) break
    }
    const all = [...requests.values()]
    const byType: LoadFigures['byType'] = {}
    for (const r of all) {
      const t = (byType[r.type] ??= { requests: 0, bytes: 0 })
      t.requests += 1
      t.bytes += r.bytes
    }
    return {
      firstCardMs: Math.round(timing.firstCardAt),
      firstContentfulPaintMs: timing.fcp === null ? null : Math.round(timing.fcp),
      domContentLoadedMs: Math.round(timing.dcl),
      requests: cardRequests,
      bytes: cardBytes,
      settledRequests: all.length,
      settledBytes: all.reduce((n, r) => n + r.bytes, 0),
      byType,
    }
  } finally {
    await browser.close()
  }
}

/**
 * Sorts a copy by number, leaving the caller's order alone. Three values give the middle one; four
 * give the upper of the two middle ones, so 1, 2, 3, 4 yields 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 3)
  // Checked before the app is started, so that throwing here leaves no sandbox to close.
  const executablePath = findChromium()
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROME_PATH")
  const { url, sandbox } = await startApp()
  try {
    const results: LoadFigures[] = []
    // Runs follow one another, as parallel browsers would compete for the processor and distort
    // the times.
    for (let i = 0; i < runs; i++) {
      const r = await measureOnce(url, executablePath)
      results.push(r)
      console.log(`run ${i + 1}: ${JSON.stringify(r)}`)
    }
    const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`
    console.log(
      `\n${DOWN_BPS / 1e6} Mbps down, ${RTT_MS} ms RTT, CPU ${CPU_SLOWDOWN}× slower, cold cache; median of ${runs}:`,
    )
    // Each figure has its own median, so the printed lines may come from different runs.
    console.log(`  first theme card  ${median(results.map((r) => r.firstCardMs))} ms`)
    console.log(`  first paint (FCP) ${median(results.map((r) => r.firstContentfulPaintMs ?? NaN))} ms`)
    console.log(`  DOMContentLoaded  ${median(results.map((r) => r.domContentLoadedMs))} ms`)
    console.log(
      `  up to the card    ${median(results.map((r) => r.requests))} requests, ${kb(median(results.map((r) => r.bytes)))}`,
    )
    console.log(
      `  once settled      ${median(results.map((r) => r.settledRequests))} requests, ${kb(median(results.map((r) => r.settledBytes)))}`,
    )
    // The breakdown by type is that of the last run alone, so its sums need not equal the medians
    // above.
    const last = results[results.length - 1]!
    for (const [type, t] of Object.entries(last.byType))
      console.log(`    ${type.padEnd(10)} ${t.requests} requests, ${kb(t.bytes)}`)
  } finally {
    await sandbox.close()
  }
}

await main()
