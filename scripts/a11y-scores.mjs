// By-hand measurement: Lighthouse accessibility scores of the main screens, signed in as the demo user.
// Usage: node scripts/a11y-scores.mjs http://127.0.0.1:5180/   (a running `npm start`; CHROME_PATH or /usr/bin/chromium)
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import lighthouse from 'lighthouse'

const base = process.argv[2] ?? 'http://127.0.0.1:5180/'
const PHONE = '13800138000'
/**
 * Picks a port from 9300 to 9799. Playwright and Lighthouse both attach to it, so they drive the
 * same browser.
 */
const PORT = 9300 + Math.floor(Math.random() * 500)
const profile = mkdtempSync(path.join(tmpdir(), 'a11y-scores-'))
const browserProcess = spawn(
  process.env.CHROME_PATH || '/usr/bin/chromium',
  [
    '--headless',
    '--no-sandbox',
    '--disable-gpu',
    `--remote-debugging-port=${PORT}`,
    `--user-data-dir=${profile}`,
    'about:blank',
  ],
  { stdio: 'ignore' },
)

/**
 * Resolves the path against `base` and returns only the reply's `data` field. `authorization` is
 * the whole header value, scheme included: Basic for the app's own calls, Bearer for the user's.
 */
const post = async (p, body, authorization) => {
  const res = await fetch(new URL(p, base), {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: authorization },
    body: JSON.stringify(body),
  })
  return (await res.json()).data
}

try {
  let browser
  // A refused connection waits 200 ms and yields undefined, which keeps the loop going: up to 50
  // tries, about 10 seconds of pauses.
  for (let i = 0; i < 50 && !browser; i++) {
    browser = await chromium
      .connectOverCDP(`http://127.0.0.1:${PORT}`)
      .catch(() => new Promise((r) => setTimeout(r, 200)))
  }
  // The default context stores its data in the profile, so the token saved by this sign-in is also
  // there for the tabs Lighthouse opens. A new context would keep it to itself.
  const page = await browser.contexts()[0].newPage()
  await page.setViewportSize({ width: 375, height: 812 })
  await page.goto(new URL('#/page-login-app/index', base).href)
  await page.getByPlaceholder('请输入电话').fill(PHONE)
  await page.getByRole('button', { name: '发送验证码' }).click()
  await page.waitForTimeout(500)
  const { code } = await (await fetch(new URL(`/__sandbox/sms/latest?phone=${PHONE}`, base))).json()
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // The click returns before the sign-in is answered; the token appearing in localStorage marks
  // its end. It is stored as JSON, hence the parse.
  await page.waitForFunction(() => localStorage.getItem('token'))
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token')))
  const open = `Basic ${Buffer.from('my-app:123456').toString('base64')}`
  const themes = await post(
    'app-goods-server/v2/api/box/boxList',
    { page: 1, length: 10, heat: null, price: null },
    open,
  )
  const cheapest = [...themes.rows].sort((a, b) => a.price - b.price)[0]
  // The draw must come before the bag is read: its first row fills the pick-up and exchange
  // routes, and without one `goods.goodsBaseId` would throw.
  await post('app-goods-server/v2/api/box/buy', { boxId: cheapest.boxId, num: 3, useItCoin: true }, `Bearer ${token}`)
  await post(
    'app-user-server/v2/api/user/userAddress/addUserAddress',
    {
      userName: '张三',
      phone: PHONE,
      province: '北京市',
      market: '北京市',
      county: '东城区',
      detailedAddress: '测试路 1 号',
      status: 1,
    },
    `Bearer ${token}`,
  )
  const [goods] = (
    await post('app-user-server/v2/api/userbag/queryUserBag', { page: 1, length: 10, status: 0 }, `Bearer ${token}`)
  ).rows
  await page.close()

  const screens = {
    home: '/pages/Sweepstakes/index',
    'theme detail': `/pages/sub-reward/RewardDetails?itemId=${cheapest.boxId}`,
    My: '/pages/My/index',
    market: '/pages/market/market',
    warehouse: '/pages/Warehouse/index',
    recharge: '/pages/Tourmaline/index',
    'pick-up': `/pages-goods/orderConfirmation?goodsId=${goods.goodsBaseId}&goodsNum=${goods.goodsNum}&goodsImage=${encodeURIComponent(goods.goodsImage)}&goodsName=${encodeURIComponent(goods.goodsName)}`,
    exchange: `/pages/Warehouse/Operation?name=${encodeURIComponent('分解')}&type=3&theme_id=${goods.goodsBaseId}`,
  }
  for (const [name, route] of Object.entries(screens)) {
    // Without `disableStorageReset` Lighthouse clears parts of the site's storage before each run.
    const { lhr } = await lighthouse(new URL(`#${route}`, base).href, {
      port: PORT,
      onlyCategories: ['accessibility'],
      disableStorageReset: true,
      logLevel: 'error',
      output: 'json',
    })
    // Keeps pass-or-fail audits that failed. Manual and not-applicable ones have other display
    // modes and are left out.
    const failed = Object.values(lhr.audits)
      .filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id)
    // Category scores run from 0 to 1, so 0.93 prints as 93.
    console.log(`${name.padEnd(14)} ${Math.round(lhr.categories.accessibility.score * 100)}  ${failed.join(', ')}`)
    // Any non-empty A11Y_DETAILS also prints each failing element's selector and the last line of
    // its explanation.
    if (process.env.A11Y_DETAILS) {
      for (const id of failed) {
        for (const item of lhr.audits[id].details?.items ?? [])
          console.log(`    ${id}: ${item.node?.selector ?? ''}  ${(item.node?.explanation ?? '').split('\n').pop()}`)
      }
    }
  }
  // Over CDP this only disconnects; the process itself is ended below.
  await browser.close()
} finally {
  // Listens before the kill so the exit cannot be missed, and waits for it because a running
  // Chromium still writes to the profile being deleted.
  const exited = new Promise((resolve) => browserProcess.once('exit', resolve))
  browserProcess.kill()
  await exited
  rmSync(profile, { recursive: true, force: true })
}
