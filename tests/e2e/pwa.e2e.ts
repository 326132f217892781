/*
 * Checks the production build as an installed app: its manifest and worker, its behaviour without
 * a network, and the change from one build to the next. The first group gives each test a new
 * sandbox and phone. The second shares one sandbox, phone and served folder in a single long test,
 * because every block there builds on the cache, build and typed text left by the one before.
 * Offline steps wait for `workerInControl` first, since a reload without a network needs a worker
 * that already holds the files.
 */
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { productionEnv } from '../support/build-once'
import {
  dismissOffer,
  emulateVisibility,
  endJourney,
  onRoute,
  openPhone,
  ROOT,
  screen,
  signInOnScreen,
  startApp,
  tab,
  type Phone,
  type Sandbox,
  tabBar,
} from '../support/e2e'

const HOME = '/pages/Sweepstakes/index'
const MY = '/pages/My/index'
const NEW_ADDRESS = '/pages/My/Addaddress'
const NETWORK_TEXT = '网络连接失败，请检查网络后重试'
const PHONE = '13800138000'

/** The addresses a build's worker precaches, as its sw.js lists them. */
const precacheOf = (dir: string) =>
  [...readFileSync(path.join(dir, 'sw.js'), 'utf8').matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]!)

/** Waits until a service worker controls the page and has finished installing its precache. */
const workerInControl = (page: Page) =>
  expect
    .poll(
      () =>
        page.evaluate(async () => {
          // An activated worker is not enough: until it controls this page, the page's requests go
          // past it. Activation comes after the install step, so the precache is complete by then.
          const registration = await navigator.serviceWorker.getRegistration()
          return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null
        }),
      { timeout: 30_000 },
    )
    .toBe(true)

/**
 * Reads the address of the module script from a built index.html, which tells two builds apart. It
 * gives an empty string when there is no such tag.
 */
const mainScript = (html: string) => html.match(/<script type="module"[^>]*src="([^"]+)"/)?.[1] ?? ''

describe('the installable app', () => {
  let sandbox: Sandbox | undefined
  let phone: Phone | undefined
  let url = ''

  beforeEach(async () => {
    ;({ url, sandbox } = await startApp())
    phone = await openPhone(url, { profile: true })
  })
  afterEach(() => endJourney(phone, sandbox))

  it('is installable, with its worker and manifest asked for afresh on every visit', async () => {
    const { page } = phone!
    await workerInControl(page)
    // The browser's own verdict on installability is available through the DevTools protocol, not
    // through the page.
    const cdp = await page.context().newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[]
    }
    expect(installabilityErrors).toEqual([])
    for (const file of ['sw.js', 'manifest.webmanifest']) {
      // Fetched from the test process, so the reply comes from the server and not from the page's
      // worker.
      const res = await fetch(new URL(file, url))
      expect(res.headers.get('cache-control'), file).toBe('no-cache')
    }
    const manifest = (await (await fetch(new URL('manifest.webmanifest', url))).json()) as {
      icons: Array<{ sizes: string; purpose: string }>
    }
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ])
    const { screenshots } = manifest as unknown as {
      screenshots: Array<{ src: string; sizes: string; form_factor: string }>
    }
    expect(screenshots.map((s) => s.src)).toEqual(['/screenshots/home.jpg', '/screenshots/theme.jpg'])
    for (const shot of screenshots) {
      // Loads the picture in the page and compares its real pixel size with the `sizes` the
      // manifest declares; a picture that fails to load rejects and fails the test.
      const size = await page.evaluate(
        (src) =>
          new Promise<string>((resolve, reject) => {
            const img = new Image()
            img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`)
            img.onerror = reject
            img.src = src
          }),
        shot.src,
      )
      expect(size, shot.src).toBe(shot.sizes)
    }
  })

  it('precaches every code file of the build once each, and no service reply', () => {
    const dist = path.join(ROOT, 'dist')
    const precached = precacheOf(dist)
    // Guards the checks below: if the pattern found nothing in sw.js, the duplicate check and the
    // one for service addresses would pass on an empty list.
    expect(precached.length).toBeGreaterThan(0)
    // A set drops duplicates, so equal sizes mean that no address is listed twice.
    expect(new Set(precached).size).toBe(precached.length)
    const code = readdirSync(path.join(dist, 'bundle'))
      .filter((f) => /\.(?:js|css)$/.test(f))
      .map((f) => `bundle/${f}`)
    // Compares both ways: a bundle file left out of the precache fails, and so does a listed one
    // that is not in the folder. Sorting takes the order out of it.
    expect(precached.filter((u) => u.startsWith('bundle/')).sort()).toEqual(code.sort())
    expect(precached.filter((u) => /^(?:app-|__sandbox)/.test(u))).toEqual([])
  })

  it('offers "添加到主屏幕" in the settings once the browser offers installing', async () => {
    const { page } = phone!
    await page.goto(`${url}#/pages/My/setup`)
    // The entry depends on the browser's own install event, which comes in its own time, hence the
    // long wait.
    await expect
      .poll(() => screen(page, '/pages/My/setup').getByText('添加到主屏幕').isVisible(), { timeout: 20_000 })
      .toBe(true)
    await phone!.shot('pwa-install-offer')
    await page.goto(url)
  })

  it('on an iPhone, where no install offer ever comes, says how to add the app from the share menu', async () => {
    // A second phone is opened on a blank page, so that the iPhone identity is in place before the
    // app's first script can read it.
    const iphone = await openPhone('about:blank', { serviceWorkers: 'block' })
    try {
      const { page } = iphone
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setUserAgentOverride', {
        userAgent:
          'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
        platform: 'iPhone',
      })
      await page.goto(`${url}#/pages/My/setup`)
      const setup = screen(page, '/pages/My/setup')
      await setup.getByText('添加到主屏幕').click()
      const howTo = page.getByRole('dialog')
      await expect.poll(() => howTo.innerText()).toContain('再选择“添加到主屏幕”')
      await iphone.settledShot('pwa-ios-how-to')
    } finally {
      // afterEach closes the shared phone, so this one has to be closed here, even when a check
      // fails.
      await iphone.close()
    }
  })

  it('starts offline on the home tab with the network message, never answers a service call from a cache, and loads once back online', async () => {
    const { page, context } = phone!
    await workerInControl(page)
    // Cards are shown while online first, so their absence after the offline reload means
    // something.
    await expect.poll(() => screen(page, HOME).locator('article.card').count(), { timeout: 20_000 }).toBeGreaterThan(0)
    await context.setOffline(true)
    await page.reload()
    await expect.poll(() => tabBar(page).innerText()).toMatch(/抽赏\s*仓库\s*我的/)
    await expect.poll(() => page.getByText(NETWORK_TEXT).first().isVisible()).toBe(true)
    // The shell comes up from the precache, but the list is service data and has to be absent,
    // with a retry text in its place.
    expect(await screen(page, HOME).locator('article.card').count()).toBe(0)
    expect(await screen(page, HOME).getByText('请求失败，点击重新加载').isVisible()).toBe(true)
    await phone!.shot('pwa-offline-home')
    // the emulated state does not reach a document the worker served: say it again, as a phone would
    await context.setOffline(false)
    await context.setOffline(true)
    expect(await page.evaluate(() => navigator.onLine)).toBe(false)

    // Called from inside the page so that the worker gets its chance to answer. Both outcomes
    // become strings: a cached reply would read 'answered 200', a refused one begins with
    // 'failed'.
    const offlineCall = await page.evaluate(() =>
      fetch('/app-goods-server/v2/api/box/boxList', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"page":1,"length":10}',
      }).then(
        (r) => `answered ${r.status}`,
        (e: unknown) => `failed ${String(e)}`,
      ),
    )
    expect(offlineCall).toMatch(/^failed/)

    await context.setOffline(false)
    // Nothing is tapped here: the return of the network alone has to bring the cards.
    await expect.poll(() => screen(page, HOME).locator('article.card').count(), { timeout: 20_000 }).toBeGreaterThan(0)
    await phone!.shot('pwa-back-online')
  })

  it('offline, My shows the balances as missing, never as zero, and reads them once the network is back', async () => {
    const { page, context } = phone!
    // the reload offline starts from the worker's precache
    await workerInControl(page)
    await page.goto(`${url}#/page-login-app/index`)
    await signInOnScreen(page, sandbox!, PHONE)
    await page.goto(`${url}#${MY}`)
    // A function rather than a value, so that each poll reads the wallet as it is at that moment.
    const wallet = () => screen(page, MY).locator('.my__wallet').innerText()
    await expect.poll(wallet, { timeout: 20_000 }).toMatch(/Vex币\s*充值\s*3000[\s\S]*资产\s*提现\s*￥256\.80/)

    await context.setOffline(true)
    await page.reload()
    await expect
      .poll(wallet, { timeout: 20_000 })
      .toMatch(/Vex币\s*充值\s*—\s*网络不可用\s*资产\s*提现\s*—\s*网络不可用/)
    // No digit at all may appear, which rules out a 0 as well as an old balance.
    expect(await wallet()).not.toMatch(/\d/)
    await phone!.settledShot('pwa-offline-my', { withToast: true })
    // Switching on, off and on again makes the page see a real change from offline to online,
    // which is what starts the new read.
    await context.setOffline(false)
    await context.setOffline(true)
    await context.setOffline(false)
    await expect.poll(wallet, { timeout: 20_000 }).toMatch(/3000[\s\S]*￥256\.80/)
    await phone!.shot('pwa-offline-my-back-online')
  })

  it('offline, a theme detail, an order detail and the recharge balance show the failure, and fill in once the network is back, without a tap', async () => {
    const { page, context } = phone!
    // the offline reloads start from the worker's precache; signed in, with a pick-up order of theirs to open
    await workerInControl(page)
    await page.goto(`${url}#/page-login-app/index`)
    await signInOnScreen(page, sandbox!, PHONE)
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    // Calls a service straight from the test process with the user's token, or with the client
    // credential when `open` is set. A reply code other than 1000 fails at once, so a broken
    // preparation does not show up later as a screen fault.
    const call = async <T>(path: string, body: unknown, { open = false } = {}): Promise<T> => {
      // token-free operations take the sandbox's well-known client credential
      const authorization = open ? `Basic ${Buffer.from('my-app:123456').toString('base64')}` : `Bearer ${token}`
      const res = await fetch(new URL(path, sandbox!.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: authorization },
        body: JSON.stringify(body),
      })
      const reply = (await res.json()) as { code: number; data: T }
      expect(reply.code).toBe(1000)
      return reply.data
    }
    // goods for the bag: a draw paid in Vex币, outside the screens under test
    const themes = await call<{ rows: Array<{ boxId: number; price: number }> }>(
      'app-goods-server/v2/api/box/boxList',
      { page: 1, length: 10 },
      { open: true },
    )
    // Keeps the lower price of each pair: 30, 10, 20 gives 10, and a tie keeps the earlier theme.
    // Without a start value, an empty list throws.
    const cheapest = themes.rows.reduce((a, b) => (b.price < a.price ? b : a))
    await call('app-goods-server/v2/api/box/buy', { boxId: cheapest.boxId, num: 1, useItCoin: true })
    // Takes the first goods in the bag, which the draw just above has made sure of; the order
    // below needs its id.
    const [goods] = (
      await call<{ rows: Array<{ goodsBaseId: number }> }>('app-user-server/v2/api/userbag/queryUserBag', {
        page: 1,
        length: 10,
        status: 0,
      })
    ).rows
    const orderNo = await call<string>('app-user-server/v2/api/taskorder/saveTaskOrder', {
      consigneeName: '张三',
      consigneePhone: '13800001111',
      consigneeAddress: '文三路100号',
      consigneeSheng: '浙江省',
      consigneeShi: '杭州市',
      consigneeQu: '西湖区',
      payWay: 0,
      productId: goods!.goodsBaseId,
      productNum: 1,
    })

    // `route` is the address to open, query included, while `path` is what the screen is found by.
    // `filled` matches something that is drawn once the data is in, and `missing` names a figure
    // that must show a dash while offline.
    const cases = [
      {
        route: '/pages/sub-reward/RewardDetails?itemId=1',
        path: '/pages/sub-reward/RewardDetails',
        filled: 'button.goods-list__tile',
        name: 'theme',
      },
      {
        route: `/pages-pickup/PickingOrderDetails?order_id=${orderNo}`,
        path: '/pages-pickup/PickingOrderDetails',
        filled: '.details__state',
        name: 'order',
      },
      // a money figure that could not be read says so, never a zero
      {
        route: '/pages/Tourmaline/index',
        path: '/pages/Tourmaline/index',
        filled: '.recharge__grid [role="radio"]',
        name: 'recharge',
        missing: '.recharge__balance',
      },
    ]
    // Each case runs the same round: filled online, reloaded offline, empty with the message, then
    // filled again. It ends online, which the goto of the next case needs.
    for (const c of cases) {
      await page.goto(`${url}#${c.route}`)
      await expect.poll(() => screen(page, c.path).locator(c.filled).count(), { timeout: 20_000 }).toBeGreaterThan(0)
      await context.setOffline(true)
      await page.reload()
      await expect.poll(() => page.getByText(NETWORK_TEXT).first().isVisible(), { timeout: 20_000 }).toBe(true)
      // Proves that the content is gone while offline, so that its return further down is a new
      // read.
      expect(await screen(page, c.path).locator(c.filled).count()).toBe(0)
      if (c.missing) {
        const figure = () => screen(page, c.path).locator(c.missing).innerText()
        await expect.poll(figure).toMatch(/—\s*网络不可用/)
        expect(await figure()).not.toMatch(/\d/)
      }
      await phone!.settledShot(`pwa-offline-${c.name}`, { withToast: true })
      // the emulated state does not reach a document the worker served: say it again, as a phone would
      await context.setOffline(false)
      await context.setOffline(true)
      await context.setOffline(false)
      await expect.poll(() => screen(page, c.path).locator(c.filled).count(), { timeout: 20_000 }).toBeGreaterThan(0)
      if (c.missing) await expect.poll(() => screen(page, c.path).locator(c.missing).innerText()).toMatch(/\d+\s*Vex币/)
      await phone!.settledShot(`pwa-offline-${c.name}-back-online`)
    }
  })
})

describe('a new build deployed into an emptied folder', () => {
  // Created while the tests are being collected, since the paths below are built from it before
  // beforeAll runs.
  const folder = mkdtempSync(path.join(tmpdir(), 'vorpex-builds-'))
  const served = path.join(folder, 'served')
  const buildB = path.join(folder, 'b')
  let sandbox: Sandbox | undefined
  let phone: Phone | undefined
  let url = ''
  let scriptA = ''
  let scriptB = ''

  // The script address in the live document tells which build the page is running.
  const scriptOf = (page: Page) =>
    page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src') ?? '')
  // Does nothing until beforeAll puts the real control in its place, once there is a page to
  // attach it to.
  let setVisibility: (state: 'hidden' | 'visible') => Promise<void> = async () => {}

  beforeAll(async () => {
    // The test empties the served folder later, so it works on a copy and leaves dist as it was.
    cpSync(path.join(ROOT, 'dist'), served, { recursive: true })
    // another setting makes another build, as a release would
    execFileSync(
      process.execPath,
      [
        path.join(ROOT, 'node_modules/vite/bin/vite.js'),
        'build',
        '--logLevel',
        'warn',
        '--outDir',
        buildB,
        '--emptyOutDir',
      ],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: productionEnv({ VITE_UNLOCK_COUNT: '6' }),
      },
    )
    // Both names are read now because the first index.html is deleted from the served folder
    // during the test.
    scriptA = mainScript(readFileSync(path.join(served, 'index.html'), 'utf8'))
    scriptB = mainScript(readFileSync(path.join(buildB, 'index.html'), 'utf8'))
    ;({ url, sandbox } = await startApp({ staticDir: served }))
    phone = await openPhone(url, { profile: true })
    // the test says when the phone goes to the background and comes back
    setVisibility = await emulateVisibility(phone.page)
    // Reloads once the visibility control is in place, so the app starts under it.
    await phone.page.reload()
  })
  afterAll(async () => {
    // The phone and the sandbox are closed before the folder is removed, because the sandbox
    // serves from it.
    await endJourney(phone, sandbox)
    rmSync(folder, { recursive: true, force: true })
  })

  // one release story: each step goes on from the deploy, the precache and the draft the one before it left
  it('offers the new build, opens old screens from the precache, takes a lost screen to the new build and lands a forced update, keeping what was typed', async () => {
    const { page, context } = phone!
    {
      // is offered within one return to the foreground, though the old build's files are gone from the server
      await workerInControl(page)
      await page.goto(`${url}#/page-login-app/index`)
      await signInOnScreen(page, sandbox!, PHONE)
      // The whole story rests on two builds with different script names; with equal names the
      // later checks could not tell them apart.
      expect(scriptB).not.toBe(scriptA)
      expect(await scriptOf(page)).toBe(scriptA)

      // a host's deploy: the old files go, the new ones come
      for (const entry of readdirSync(served)) rmSync(path.join(served, entry), { recursive: true, force: true })
      cpSync(buildB, served, { recursive: true })
      // Asked from outside the page, this shows that the server has lost the old script, so
      // whatever still runs of the old build comes from the browser's side.
      expect((await fetch(new URL(scriptA, url))).status).toBe(404)

      // The step from hidden to visible stands for one return to the foreground, which has to be
      // enough to bring the prompt.
      await setVisibility('hidden')
      await setVisibility('visible')
      const prompt = page.getByText('发现新版本，是否更新？')
      await prompt.waitFor({ state: 'visible', timeout: 30_000 })
      await phone!.settledShot('pwa-update-prompt')
      // Declining keeps the old build running with the new one waiting, which is the state the
      // next two blocks start from.
      await page.getByRole('button', { name: '稍后再说' }).click()
      await prompt.waitFor({ state: 'hidden' })
    }

    {
      // opens screens never opened before from the old build's precache
      // the worker's own cache, not the browser's, has to hold them
      await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache')
      await page.goto(`${url}#${HOME}`)
      await dismissOffer(page)
      await tab(page, '我的').click()
      await onRoute(page, MY)
      await screen(page, MY).getByRole('button', { name: '地址管理' }).click()
      await screen(page, '/pages/My/address').getByRole('button', { name: '新建收货地址' }).click()
      await onRoute(page, NEW_ADDRESS)
      // This name is the draft that the later blocks look for after a change of build and again
      // after a forced update.
      await screen(page, NEW_ADDRESS).getByPlaceholder('请输入姓名').fill('李雷')
      // The old screens opened without a network error although their files answer 404 on the
      // server.
      expect(await page.getByText(NETWORK_TEXT).count()).toBe(0)
      expect(await scriptOf(page)).toBe(scriptA)
    }

    {
      // takes a screen whose code is gone even from the precache to the waiting new build, and keeps what was typed
      const dropped = await page.evaluate(async () => {
        // Looks through the caches by address, since the hashed file name is not known beforehand,
        // and stops at the first match. False means that nothing was found, and the check below
        // then ends the test before it proves nothing.
        for (const name of await caches.keys()) {
          const cache = await caches.open(name)
          for (const request of await cache.keys()) {
            if (/\/bundle\/screen-pages-My-problem-[^/]+\.js$/.test(request.url)) return cache.delete(request)
          }
        }
        return false
      })
      expect(dropped).toBe(true)
      // The browser's HTTP cache could still hold the chunk, so it is emptied as well.
      await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache')
      // A hash change by itself fires no load event, so a load here proves that the app reloaded
      // the whole document. The wait is set up together with the change so as not to miss it.
      await Promise.all([
        page.waitForEvent('load', { timeout: 30_000 }),
        page.evaluate(() => {
          location.hash = '#/pages/My/problem'
        }),
      ])
      await expect.poll(() => scriptOf(page), { timeout: 20_000 }).toBe(scriptB)
      await onRoute(page, '/pages/My/problem')
      await screen(page, '/pages/My/problem').waitFor()
      expect(await page.getByText(NETWORK_TEXT).count()).toBe(0)
      // The new build's worker has to be in charge before the story goes on, as the forced update
      // starts from there.
      await workerInControl(page)

      // the form's draft waits for the form to be opened again in this tab
      await page.evaluate((r) => {
        location.hash = `#${r}`
      }, NEW_ADDRESS)
      await onRoute(page, NEW_ADDRESS)
      await expect.poll(() => screen(page, NEW_ADDRESS).getByPlaceholder('请输入姓名').inputValue()).toBe('李雷')
    }

    {
      // lands a forced update on the new build, at the same screen, with what was typed still there
      const form = screen(page, NEW_ADDRESS)
      await form.getByPlaceholder('请输入详细地址').fill('星河路 8 号')
      await sandbox!.post('/__sandbox/action/update.force')
      // the version check runs again whenever the network comes back
      await context.setOffline(true)
      await context.setOffline(false)
      const forced = page.getByRole('dialog', { name: '版本更新' })
      await forced.waitFor({ state: 'visible', timeout: 20_000 })
      // A forced update leaves no way to put it off, unlike the first prompt, which had this
      // button.
      expect(await forced.getByRole('button', { name: '稍后再说' }).count()).toBe(0)
      await phone!.settledShot('pwa-forced-update')

      // The load wait is set up before the tap, because the reload may follow at once.
      await Promise.all([page.waitForEvent('load'), forced.getByRole('button', { name: '立即更新' }).click()])
      expect(await scriptOf(page)).toBe(scriptB)
      await onRoute(page, NEW_ADDRESS)
      await expect
        .poll(() => form.getByPlaceholder('请输入详细地址').inputValue(), { timeout: 10_000 })
        .toBe('星河路 8 号')
      // The name was typed under the old build and the address just before this update, so both
      // kinds of draft have to survive.
      expect(await form.getByPlaceholder('请输入姓名').inputValue()).toBe('李雷')
      // this tab now runs the newest build there is: the offer is not made again
      await page.waitForTimeout(1500)
      expect(await page.getByRole('dialog', { name: '版本更新' }).count()).toBe(0)
      await phone!.settledShot('pwa-after-forced-update')
    }
  })
})
