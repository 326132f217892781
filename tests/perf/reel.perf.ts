import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import { openPhone, ROOT, startApp, type Phone, type Sandbox } from '../support/e2e'
import { markTime, reelFigures, reelStart, traceWhile } from './trace'

/**
 * How long the page's own script may hold the main thread in one task, at 4x CPU throttling. Far above what
 * the reel needs (under 20 ms): the bound is for a real fault (strips built or decoded in one go, a handler
 * doing the page's work), while the shared test machine's own stalls, which stretch any task two to four
 * times from run to run, stay below it. Task lengths are printed with every run; they are measurements,
 * not what passes or fails.
 */
const SCRIPT_BUDGET_MS = 200

const CREDENTIAL = `Basic ${Buffer.from('my-app:123456').toString('base64')}`

async function open<T>(sandbox: Sandbox, pathname: string, body: unknown, bare = false): Promise<T> {
  const res = await fetch(new URL(pathname, sandbox.url), {
    method: 'POST',
    headers: { authorization: CREDENTIAL, 'content-type': 'application/json' },
    body: bare ? String(body) : JSON.stringify(body),
  })
  const reply = (await res.json()) as { code: number; data: T }
  if (reply.code !== 1000) throw new Error(`${pathname}: ${JSON.stringify(reply)}`)
  return reply.data
}

async function signIn(sandbox: Sandbox, phone: string): Promise<string> {
  await open(sandbox, 'app-auth-server/v2/api/oauth/sms/sendSmsCode', { phone, templateCode: 1, type: 1 })
  const code = await sandbox.smsCode(phone)
  const reply = await open<{ token: string }>(sandbox, 'app-auth-server/oauth/token', {
    mobile: phone,
    code,
    clientId: 'my-app',
    grant_type: 'sms_code',
  })
  return reply.token
}

describe('reel smoothness', () => {
  let sandbox: Sandbox
  let vite: ViteDevServer
  let phone: Phone

  beforeAll(async () => {
    ;({ sandbox } = await startApp())
    vite = await createServer({
      configFile: path.join(ROOT, 'vite.config.ts'),
      root: ROOT,
      logLevel: 'warn',
      // pictures come from the sandbox, under the same origin as they would in the app
      server: {
        host: '127.0.0.1',
        port: 0,
        strictPort: false,
        hmr: false,
        proxy: Object.fromEntries(
          ['/assets/', '/img/', '/img2/'].map((prefix) => [prefix, sandbox.url.replace(/\/$/, '')]),
        ),
      },
    })
    await vite.listen()
    const harness = new URL('tests/perf/reel-harness.html', vite.resolvedUrls?.local[0])
    phone = await openPhone(harness.href)
    await phone.page.waitForFunction(() => typeof window.reel === 'object')
  })

  afterAll(async () => {
    await phone?.close()
    await vite?.close()
    await sandbox?.close()
  })

  it('moves five strips on the compositor: no long script, no style or layout work per frame', async () => {
    const themes = await open<{ rows: Array<{ boxId: number }> }>(sandbox, 'app-goods-server/v2/api/box/boxList', {
      page: 1,
      length: 10,
    })
    const theme = await open<{ prizeVOList: Array<Record<string, unknown>> }>(
      sandbox,
      'app-goods-server/v2/api/box/queryBox',
      themes.rows[0].boxId,
      true,
    )
    const prizes = theme.prizeVOList
    const won = [0, 1, 2, 3, 4].map((i) => {
      const p = prizes[(i * 3) % prizes.length]
      return {
        goodsId: p.goodsId,
        goodsBaseId: p.goodsId,
        goodsName: p.goodsName,
        goodsImage: p.goodsImage,
        goodsGrade: p.grade,
        coin: 10,
      }
    })

    const { page } = phone
    const events = await traceWhile(page, 4, async () => {
      await page.evaluate(([p, w]) => window.reel.start(p, w), [prizes, won] as const)
      // waited for inside the page: polling from here would ask for a main-thread frame every frame
      await page.evaluate(() => window.reel.when('close'))
    })
    if (process.env.REEL_TRACE) (await import('node:fs')).writeFileSync(process.env.REEL_TRACE, JSON.stringify(events))

    // the whole movement, and its steady middle away from the first and last frames
    const move = markTime(events, 'reel:move')
    const close = markTime(events, 'reel:close')
    const whole = reelFigures(events, move.pid, move.ts, close.ts, 100)
    const middle = reelFigures(events, move.pid, move.ts, close.ts, 1000)
    console.log('reel alone, 4x CPU throttling, five strips:', JSON.stringify({ whole, middle }))
    expect(await page.locator('[data-reel-strip]').count()).toBe(5)
    expect(whole.longestScriptMs).toBeLessThanOrEqual(SCRIPT_BUDGET_MS)
    expect(whole.animations).toBe(5)
    expect(whole.notComposited).toBe(0)
    expect(whole.frames).toBeGreaterThan(100)
    // style and layout run when the transitions start and end, never per frame
    expect(whole.styleRecalcs * 20).toBeLessThan(whole.frames)
    expect(whole.layouts * 20).toBeLessThan(whole.frames)
    expect(middle.styleRecalcs).toBe(0)
    expect(middle.layouts).toBe(0)

    // a second, untraced run for the picture mid-reel
    await page.evaluate(() => {
      window.reel.log.length = 0
    })
    await page.evaluate(([p, w]) => window.reel.start(p, w), [prizes, won] as const)
    await page.evaluate(() => window.reel.when('move'))
    await page.waitForTimeout(3000)
    await phone.shot('reel-harness-mid')
    await page.evaluate(() => window.reel.when('close'))
  })

  it('stays smooth on the theme screen, with the barrage and the win feed running, for a five-draw purchase', async () => {
    // a shop of its own: a retry finds the coins of the first try spent otherwise
    const { sandbox } = await startApp()
    const themes = await open<{ rows: Array<{ boxId: number; name: string }> }>(
      sandbox,
      'app-goods-server/v2/api/box/boxList',
      { page: 1, length: 10 },
    )
    const theme = themes.rows.find((r) => r.name === '暗夜忍者') ?? themes.rows[0]
    const token = await signIn(sandbox, '13800138000')
    const app = await openPhone(sandbox.url)
    try {
      const { page } = app
      await page.evaluate((t) => {
        localStorage.setItem('token', JSON.stringify(t))
      }, token)
      await page.goto(`${sandbox.url}#/pages/sub-reward/RewardDetails?itemId=${theme.boxId}`)
      await page.reload()
      const five = page.getByRole('button', { name: '抽五发' })
      await five.waitFor({ state: 'visible' })
      // let the first feed rows and the stage pictures arrive
      await page.waitForTimeout(1500)
      await five.click()
      // the coins held cover the draws: the button says so instead of an amount
      const buy = page.getByRole('button', { name: '确定购买 Vex币支付' })
      await buy.waitFor({ state: 'visible' })

      const events = await traceWhile(page, 4, async () => {
        await buy.click()
        // no polling of the page while the strips move
        await page.waitForTimeout(200 + 8000 + 600)
      })
      if (process.env.THEME_TRACE)
        (await import('node:fs')).writeFileSync(process.env.THEME_TRACE, JSON.stringify(events))
      const start = reelStart(events)
      const whole = reelFigures(events, start.pid, start.ts, start.ts + 8000 * 1000, 100)
      const middle = reelFigures(events, start.pid, start.ts, start.ts + 8000 * 1000, 1000)
      console.log('theme screen, 4x CPU throttling, five strips:', JSON.stringify({ whole, middle }))
      expect(start.strips).toBe(5)
      expect(whole.longestScriptMs).toBeLessThanOrEqual(SCRIPT_BUDGET_MS)
      expect(whole.notComposited).toBe(0)
      expect(whole.frames).toBeGreaterThan(100)
      // the feed adds a row every 3 s; nothing restyles or lays out the page per frame
      expect(whole.styleRecalcs * 10).toBeLessThan(whole.frames)
      expect(whole.layouts * 10).toBeLessThan(whole.frames)
      // a new flight restyles its own pill and lays out the barrage's box only, never the page under the reel
      expect(middle.wholePageLayouts).toBe(0)
      expect(middle.mostElementsStyled).toBeLessThanOrEqual(40)
    } finally {
      await app.close()
      await sandbox.close()
    }
  })
})
