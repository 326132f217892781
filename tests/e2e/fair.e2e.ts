/*
 * Checks that a player can prove a draw was fixed beforehand: a server seed's hash is shown as a
 * commitment, draws are made, and rotating the pair reveals the seed for checking. The helpers
 * build on one another: start() opens the theme, drawnAtNewOdds() notes the commitments and draws
 * five, drawnAndRotated() then reveals the seed. Their results stay in shared variables that the
 * tests compare with. What the phone recorded beforehand is the yardstick, so the verification
 * screen has to be opened before the pair is rotated. Some tests recompute results outside the
 * browser, others rewrite service replies to see which check fails.
 */
import { execFile } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  type Phone,
  type Sandbox,
  ROOT,
  screen,
  onRoute,
  dismissOffer,
  signInOnScreen,
  startJourney,
  endJourney,
} from '../support/e2e'
import { drawHashesSync, hexOf, outcomeOf, type OddsVersion as SchemeOdds } from '../../src/utils/fair/scheme'
import { nodeDigest } from '../../server/domains/fair/digest'

const PHONE = '13800138000'
const THEME = '甜心糖果屋'
const DETAIL = '/pages/sub-reward/RewardDetails'
const VERIFY = '/pages/sub-reward/FairVerify'

/**
 * One goods from a purchase reply. The array's order is the order of winning, which the verifier
 * test compares with rising nonces.
 */
interface Won {
  goodsId: number
  goodsGrade: number
}
/**
 * A row of the draw history. nonce counts from 0 within a seed pair, and commitment is the hex
 * SHA-256 of the server seed's bytes. serverSeed can be null, because a seed stays undisclosed
 * until its pair is rotated.
 */
interface Draw {
  nonce: number
  serverSeed: string | null
  commitment: string
  clientSeed: string
  grade: number
  goodsId: number
  boxId: number
  oddsVersion: number
}
/**
 * Chances are in parts of 10000, so 150 reads as 1.5% on screen.
 */
interface OddsVersion {
  version: number
  gradeChanceVOList: Array<{ grade: number; chance: number }>
  goods: Array<{ goodsId: number; grade: number }>
}

describe('verifiable draws journey', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page
  // Nothing clears these values between tests, so a test may rely only on those that it, or a
  // helper it called, has set.
  let commitment = ''
  let nextCommitment = ''
  let won: Won[] = []
  let revealed = ''
  let boxId = ''

  /** A fresh sandbox and phone: signed in (through the service) on the theme's detail when asked. */
  async function start(signedIn = false) {
    ;({ sandbox, phone, page } = await startJourney(signedIn ? { signedIn: PHONE } : {}))
    // Signed out, boxId is not set here; a test that signs in on screen has to read it from the
    // detail's address itself.
    if (!signedIn) return
    await dismissOffer(page)
    await page
      .getByRole('button', { name: new RegExp(THEME) })
      .first()
      .click()
    await onRoute(page, DETAIL)
    // The route and its query sit behind the '#', where searchParams can't see them. With the '#'
    // removed, an address ending in '#/pages/x?itemId=7' parses as an ordinary one and gives '7'.
    boxId = new URL(page.url().replace('#', '')).searchParams.get('itemId') ?? ''
    // Waiting for this label means that every signed-in start leaves the phone having seen version
    // 1, which the refused purchase depends on.
    await expect
      .poll(() =>
        detail()
          .getByText(/^概率公示 第1版 · /)
          .isVisible(),
      )
      .toBe(true)
  }
  afterEach(() => endJourney(phone, sandbox))

  /** New odds for the theme, as an operator would set them: version 2. */
  const newOdds = async () =>
    expect(await sandbox.post('/__sandbox/action/fair.odds', { boxId, odds: '150,1050,3200,5600' })).toMatchObject({
      ok: true,
      result: { version: 2 },
    })

  /** The new odds on the detail, read afresh as a new visit reads them: this phone has seen version 2 from here. */
  async function newOddsShown() {
    await newOdds()
    // Without the reload the open detail would still stand at version 1, and a purchase from its
    // sheet would be refused, as the test of changed odds shows.
    await page.reload()
    await expect
      .poll(() =>
        detail()
          .getByText(/^概率公示 第2版 · /)
          .isVisible(),
      )
      .toBe(true)
  }

  /** Signed in, the pair's commitment seen on this phone before any draw, then five draws at version 2 (back on the detail). */
  async function drawnAtNewOdds() {
    await start(true)
    await openVerify()
    // Opening the screen also makes the phone record the commitment. A draw whose commitment it
    // has not recorded can't be confirmed later, only reported as unconfirmed.
    commitment = await verify().getByTestId('commitment').innerText()
    nextCommitment = await verify().getByTestId('next-commitment').innerText()
    await leaveVerify()
    await newOddsShown()
    // Buying through the service skips the sheet and the reel. These are the first draws on a
    // fresh pair, so they get nonces 0 to 4.
    won = await op<Won[]>('app-goods-server/v2/api/box/buy', { boxId: Number(boxId), num: 5, useItCoin: true })
    expect(won).toHaveLength(5)
  }

  /** What the first five tests leave, their screens aside: as above, the pair rotated with "journey seed #2"; on the verification screen. */
  async function drawnAndRotated() {
    await drawnAtNewOdds()
    revealed = (
      await op<{ revealedServerSeed: string }>('app-goods-server/v2/api/fair/rotate', { clientSeed: 'journey seed #2' })
    ).revealedServerSeed
    // The hash is taken over the 32 bytes that the hex stands for; hashing the 64 characters
    // themselves would give another value.
    expect(createHash('sha256').update(Buffer.from(revealed, 'hex')).digest('hex')).toBe(commitment)
    await openVerify()
  }

  const detail = () => screen(page, DETAIL)
  const verify = () => screen(page, VERIFY)
  const token = () => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  // Calls the service as the signed-in user, with the token read from the page. Only data is
  // handed back and the reply's code is not looked at, so a refusal shows up in the caller's
  // checks.
  const op = async <T>(pathname: string, body: unknown): Promise<T> => {
    const res = await fetch(new URL(pathname, sandbox.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${await token()}` },
      body: JSON.stringify(body),
    })
    return ((await res.json()) as { data: T }).data
  }
  // Newest draw first: the tests take the first row as the latest and reverse the list to get the
  // order of drawing. Ten rows are enough for the five draws a test makes.
  const draws = async () =>
    (await op<{ rows: Draw[] }>('app-goods-server/v2/api/fair/draws', { page: 1, length: 10 })).rows

  /** Opens the verification screen afresh from the theme detail. */
  async function openVerify() {
    // the sheet's entry is in the screen too, shut
    await detail().getByRole('button', { name: '公平验证' }).filter({ visible: true }).click()
    await onRoute(page, VERIFY)
    // A SHA-256 in hex has 64 digits; polling for that shape waits until the value has loaded into
    // the screen.
    await expect.poll(() => verify().getByTestId('commitment').innerText()).toMatch(/^[0-9a-f]{64}$/)
  }

  async function leaveVerify() {
    // browser back is the app's back
    await page.goBack()
    await onRoute(page, DETAIL)
  }

  it('shows the odds version in force and the commitment before any draw', async () => {
    await start()
    await page.goto(`${sandbox.url}#/page-login-app/index`)
    await signInOnScreen(page, sandbox, PHONE)
    await onRoute(page, '/pages/Sweepstakes/index')
    await dismissOffer(page)
    await page
      .getByRole('button', { name: new RegExp(THEME) })
      .first()
      .click()
    await onRoute(page, DETAIL)
    await expect
      .poll(() =>
        detail()
          .getByText(/^概率公示 第1版 · \d{4}-\d{2}-\d{2} \d{2}:\d{2} 起$/)
          .isVisible(),
      )
      .toBe(true)
    boxId = new URL(page.url().replace('#', '')).searchParams.get('itemId') ?? ''
    await openVerify()
    commitment = await verify().getByTestId('commitment').innerText()
    nextCommitment = await verify().getByTestId('next-commitment').innerText()
    expect(nextCommitment).toMatch(/^[0-9a-f]{64}$/)
    // Two different seeds are committed to at once, the one in use and its successor, so the next
    // seed is also fixed before the player picks a new client seed.
    expect(nextCommitment).not.toBe(commitment)
    expect(await verify().getByTestId('nonce').innerText()).toBe('0')
    await verify().getByText('暂无抽取记录').waitFor()
    await phone.settledShot('fair-before-draws')
    await leaveVerify()
  })

  it('refuses a purchase at odds changed after they were shown: nothing drawn or charged, the sheet shows the new version', async () => {
    await start(true)
    await detail().getByText('抽五发').click()
    const sheet = page.getByRole('region', { name: '确认订单' })
    await sheet.waitFor({ state: 'visible' })
    await sheet.getByText('以上为概率公示 第1版').waitFor()
    const buy = sheet.getByRole('button', { name: '确定购买 Vex币支付' })
    await expect.poll(() => buy.isEnabled()).toBe(true)
    const coinsBefore = (await op<{ coinSum: number }>('app-user-server/v2/api/user/queryUser', {})).coinSum
    // The odds change while the sheet is open, so the tap below still buys at version 1.
    await newOdds()

    // The wait is set up before the click; begun afterwards, it could miss a quick reply.
    const refused = page.waitForResponse((r) => r.url().endsWith('app-goods-server/v2/api/box/buy'))
    await buy.click()
    const reply = (await (await refused).json()) as { code: number; message: string }
    expect(reply).toMatchObject({ code: 3011, message: '概率已更新，请查看最新概率后再购买' })
    await page.getByText('概率已更新，请查看最新概率后再购买').waitFor()
    await sheet.getByText('以上为概率公示 第2版').waitFor()
    // The first of the new chances, 150 of 10000, is 1.5%.
    await sheet.getByRole('list', { name: '概率' }).getByText('1.5%').waitFor()
    await expect
      .poll(() =>
        detail()
          .getByText(/^概率公示 第2版 · /)
          .isVisible(),
      )
      .toBe(true)
    expect((await op<{ coinSum: number }>('app-user-server/v2/api/user/queryUser', {})).coinSum).toBe(coinsBefore)
    // The unchanged balance and the empty history together show that the purchase was refused as a
    // whole.
    expect(await draws()).toEqual([])
    // the detail's barrage never settles: a plain shot, toast and all, once the purchase's loading text is gone
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.van-toast--loading')].every((t) => getComputedStyle(t).display === 'none'),
    )
    await phone.shot('fair-stale-odds')
  })

  it('draws five through the payment sheet at the new version, whose entry leads to the same pair', async () => {
    await start(true)
    await newOddsShown()
    await detail().getByText('抽五发').click()
    const sheet = page.getByRole('region', { name: '确认订单' })
    await sheet.getByText('以上为概率公示 第2版').waitFor()
    await expect.poll(() => sheet.getByRole('button', { name: '公平验证' }).isVisible()).toBe(true)
    const buy = sheet.getByRole('button', { name: '确定购买 Vex币支付' })
    await expect.poll(() => buy.isEnabled()).toBe(true)
    // the sheet's tap guard lets a second purchase through a second after the first, as a reader of the new odds would
    await page.waitForTimeout(1100)
    const bought = page.waitForResponse((r) => r.url().endsWith('app-goods-server/v2/api/box/buy'))
    await buy.click()
    won = ((await (await bought).json()) as { data: Won[] }).data
    expect(won).toHaveLength(5)
    const reel = page.getByRole('region', { name: '开盒' })
    await reel.getByRole('button', { name: '跳过' }).click()
    const prize = page.getByRole('region', { name: '恭喜获得' })
    await prize.getByRole('button', { name: '放入仓库' }).click()
    await prize.waitFor({ state: 'hidden' })
    // Each draw keeps the version it was made at, which is what lets it be checked after later
    // changes.
    expect((await draws()).map((d) => d.oddsVersion)).toEqual([2, 2, 2, 2, 2])
  })

  it('charts the draws of all users for the version in force, counted as the draws table holds them', async () => {
    await start(true)
    await newOdds()
    expect(
      await op<Won[]>('app-goods-server/v2/api/box/buy', { boxId: Number(boxId), num: 5, useItCoin: true }),
    ).toHaveLength(5)
    // The counts cover all users, and this request goes without the user's token, so it is sent
    // directly and not through op().
    const stats = (await (
      await fetch(new URL('app-goods-server/v2/api/fair/stats', sandbox.url), {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          Authorization: `Basic ${Buffer.from('my-app:123456').toString('base64')}`,
        },
        body: JSON.stringify({ boxId }),
      })
    ).json()) as { data: { version: number; total: number; grades: Array<{ grade: number; count: number }> } }
    expect(stats.data).toMatchObject({ version: 2, total: 5 })
    const chart = detail().getByRole('region', { name: '开奖统计' })
    // shown afresh at the next showing of the detail
    await openVerify()
    await leaveVerify()
    await chart.getByText('概率第2版 · 全部用户共 5 次抽取').waitFor()
    const rows = chart.getByRole('listitem')
    expect(await rows.count()).toBe(4)
    for (const g of stats.data.grades) {
      // Grades may share a count: with 0, 0, 2 and 3, the text for 0 fits two rows, so at least
      // one match is asked for. The leading '· ' keeps 0 from matching a count such as 10.
      expect(await rows.filter({ hasText: `· ${g.count} 次` }).count()).toBeGreaterThan(0)
    }
    await chart.scrollIntoViewIfNeeded()
    await phone.shot('fair-outcome-chart')
  })

  it('rotates: the revealed seed hashes to the commitment noted before, and every draw checks out in the browser', async () => {
    await drawnAtNewOdds()
    await openVerify()
    expect(await verify().getByTestId('commitment').innerText()).toBe(commitment)
    // The counter shows the nonce of the next draw: five draws used 0 to 4.
    expect(await verify().getByTestId('nonce').innerText()).toBe('5')
    const rows = verify().getByRole('article')
    await expect.poll(() => rows.count()).toBe(5)
    expect(await verify().getByText('本组种子未公开，点击上方"更换"后可验证').count()).toBe(5)

    expect(await verify().getByTestId('next-commitment').innerText()).toBe(nextCommitment)
    // the service's own reading of the odds is never asked for while checking
    const oddsAsked: string[] = []
    // Listening starts before the rotation, so a request made while the seeds are revealed or the
    // draws are checked would be caught by the empty list expected below.
    page.on('request', (r) => {
      if (r.url().endsWith('app-goods-server/v2/api/fair/odds')) oddsAsked.push(r.url())
    })

    await verify().getByLabel('客户端种子').fill('journey seed #2')
    const rotated = page.waitForResponse((r) => r.url().endsWith('app-goods-server/v2/api/fair/rotate'))
    await verify().getByRole('button', { name: '更换' }).click()
    revealed = ((await (await rotated).json()) as { data: { revealedServerSeed: string } }).data.revealedServerSeed
    expect(createHash('sha256').update(Buffer.from(revealed, 'hex')).digest('hex')).toBe(commitment)
    await expect.poll(() => verify().getByTestId('nonce').innerText()).toBe('0')
    // the seed now in use was committed to before 'journey seed #2' was typed
    expect(await verify().getByTestId('commitment').innerText()).toBe(nextCommitment)
    // Rotation moves the successor into use and commits to a fresh one, so the two fields never
    // show the same pair of values as before.
    expect(await verify().getByTestId('next-commitment').innerText()).not.toBe(nextCommitment)

    await expect.poll(() => verify().getByRole('button', { name: '验证' }).count()).toBe(5)
    for (let i = 0; i < 5; i++) {
      await rows.nth(i).getByRole('button', { name: '验证' }).click()
      await rows.nth(i).getByRole('list', { name: '验证通过' }).waitFor()
      // Exact matching matters here, since '通过' is also part of '未通过'; a loose match would count
      // failed steps as passed.
      expect(await rows.nth(i).getByLabel('通过', { exact: true }).count()).toBe(5)
    }
    expect(oddsAsked).toEqual([])
    await rows.first().scrollIntoViewIfNeeded()
    await phone.settledShot('fair-verified')
  })

  it('checks a draw offline from what the phone recorded', async () => {
    await drawnAndRotated()
    await leaveVerify()
    await openVerify()
    const row = verify().getByRole('article').first()
    // The rows themselves come from the service, so they have to be on screen before the
    // connection is cut.
    await row.getByRole('button', { name: '验证' }).waitFor()
    await page.context().setOffline(true)
    // The finally block restores the connection even when a check fails, so that the steps after
    // it are not run offline.
    try {
      await row.getByRole('button', { name: '验证' }).click()
      await row.getByRole('list', { name: '验证通过' }).waitFor()
      await expect.poll(() => row.getByText(/本机于 .* 首次记录此承诺/).isVisible()).toBe(true)
    } finally {
      await page.context().setOffline(false)
    }
  })

  it("has the standalone verifier print the same goods, in the order they were won, on each draw's own version", async () => {
    await drawnAndRotated()
    // Reversed into the order of drawing, nonce 0 first, to line up with won.
    const list = (await draws()).reverse()
    const odds = await op<OddsVersion[]>('app-goods-server/v2/api/fair/odds', { boxId: list[0]!.boxId })
    const dir = mkdtempSync(path.join(tmpdir(), 'fair-journey-'))
    const file = path.join(dir, 'odds.json')
    writeFileSync(file, JSON.stringify(odds))
    const drawsFile = path.join(dir, 'draws.json')
    // The file gets the whole data object with its rows, not a bare array.
    writeFileSync(drawsFile, JSON.stringify(await op('app-goods-server/v2/api/fair/draws', { page: 1, length: 10 })))
    // The five verifiers run at once, but Promise.all keeps the results in the order of list,
    // whichever finishes first. Starting five processes is also why this test has a limit of 60
    // seconds.
    const printed = await Promise.all(
      list.map(async (d) => {
        // '--silent' keeps npm's own lines out of the output, and the bare '--' passes the options
        // after it to the script. The commitment given is the one noted before the draws, not one
        // from the history. A non-zero exit rejects and fails the test.
        const { stdout } = await promisify(execFile)(
          'npm',
          [
            'run',
            '--silent',
            'verify-draw',
            '--',
            '--draw',
            drawsFile,
            '--nonce',
            String(d.nonce),
            '--odds',
            file,
            '--commitment',
            commitment,
          ],
          { cwd: ROOT },
        )
        expect(stdout).toContain("odds        version 2 (the draw's own)")
        expect(stdout).toContain('draw matches')
        return Number(stdout.match(/^goods\s+(\d+)$/m)![1])
      }),
    )
    expect(list.map((d) => d.nonce)).toEqual([0, 1, 2, 3, 4])
    expect(printed).toEqual(won.map((w) => w.goodsId))
  }, 60_000)

  // Expects the verification screen to be open and any route to be in place already. Leaving and
  // reopening loads the draws again, this time through the rewritten reply.
  async function firstCheckFailsAt(step: string, shot: string) {
    await leaveVerify()
    await openVerify()
    const row = verify().getByRole('article').first()
    await row.getByRole('button', { name: '验证' }).click()
    await row.getByRole('list', { name: '验证未通过' }).waitFor()
    const failed = row.getByRole('listitem').filter({ has: page.getByLabel('未通过', { exact: true }) })
    // Steps after the first failure may fail as well, so only the first failed one is compared
    // with the expected step.
    expect(await failed.first().innerText()).toContain(step)
    await phone.settledShot(shot)
  }

  it('fails a tampered seed at the commitment', async () => {
    await drawnAndRotated()
    const pattern = '**/app-goods-server/v2/api/fair/draws'
    // The real reply is fetched and then altered, so everything but the changed field stays as the
    // service sent it.
    await page.route(pattern, async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: { rows: Draw[] } }
      // Changing one hex digit keeps the seed well formed: 'a3…' becomes '03…', and '0f…' becomes
      // '1f…'. The commitment is left alone, so the two no longer agree.
      for (const d of reply.data.rows)
        if (d.serverSeed) d.serverSeed = `${d.serverSeed[0] === '0' ? '1' : '0'}${d.serverSeed.slice(1)}`
      await route.fulfill({ json: reply })
    })
    await firstCheckFailsAt('种子承诺', 'fair-tampered-seed')
    await page.unroute(pattern)
  })

  it('never passes a seed made up afterwards and sent with its own commitment, even one that gives the same goods', async () => {
    await drawnAndRotated()
    // The latest draw is the one searched for because it is also row 0 of the reply rewritten
    // below.
    const [latest] = await draws()
    const [recorded] = (await op<SchemeOdds[]>('app-goods-server/v2/api/fair/odds', { boxId: latest!.boxId })).filter(
      (v) => v.version === latest!.oddsVersion,
    )
    // what a dishonest service could do after the draw: search for a seed that reproduces it
    let fake = randomBytes(32)
    // Stops at the first seed that gives the same grade and goods. A grade with a chance of 150 in
    // 10000 turns up about once in 67 seeds, and one goods within it may take more.
    for (let i = 0; i < 100_000; i++) {
      const o = outcomeOf(recorded!, drawHashesSync(nodeDigest, fake, latest!.clientSeed, latest!.nonce))
      if (o.grade === latest!.grade && String(o.goods.goodsId) === String(latest!.goodsId)) break
      fake = randomBytes(32)
    }
    const pattern = '**/app-goods-server/v2/api/fair/draws'
    await page.route(pattern, async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: { rows: Draw[] } }
      const row = reply.data.rows[0]!
      row.serverSeed = fake.toString('hex')
      // With the commitment recomputed, seed, hash and result all agree with one another; only the
      // phone's own record can tell that this commitment was not there before.
      row.commitment = hexOf(nodeDigest.sha256(fake))
      await route.fulfill({ json: reply })
    })
    await leaveVerify()
    await openVerify()
    const row = verify().getByRole('article').first()
    await row.getByRole('button', { name: '验证' }).click()
    await row.getByText('本机未记录此承诺，无法独立确认', { exact: true }).waitFor()
    expect(await row.getByRole('list', { name: '无法独立确认' }).getByLabel('未记录', { exact: true }).count()).toBe(1)
    // Checked after the outcome has appeared, since count() does not wait and would be 0 before it
    // too.
    expect(await row.getByText(/验证通过/).count()).toBe(0)
    await row.scrollIntoViewIfNeeded()
    await phone.settledShot('fair-fabricated-seed')
    await page.unroute(pattern)
  })

  it('fails a draw whose recorded grade its seeds do not give, whatever odds the service serves now', async () => {
    await drawnAndRotated()
    const [latest] = await draws()
    const odds = '**/app-goods-server/v2/api/fair/odds'
    const rows = '**/app-goods-server/v2/api/fair/draws'
    // Any grade but the real one will do: 1 becomes 2, and 2, 3 or 4 become 1.
    const forged = latest!.grade === 1 ? 2 : 1
    // odds served now that would fit the forged grade are not what this phone recorded
    await page.route(odds, async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: OddsVersion[] }
      // In every version the whole 10000 goes to the forged grade, so a check that used these odds
      // would find the forged row correct.
      for (const v of reply.data)
        v.gradeChanceVOList = v.gradeChanceVOList.map((g) => ({
          grade: g.grade,
          chance: g.grade === forged ? 10000 : 0,
        }))
      await route.fulfill({ json: reply })
    })
    await page.route(rows, async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: { rows: Draw[] } }
      // Seed and commitment stay as they were, so the commitment step still passes and the grade
      // is the first to fail.
      reply.data.rows[0]!.grade = forged
      await route.fulfill({ json: reply })
    })
    await firstCheckFailsAt('等级', 'fair-changed-grade')
    await page.unroute(odds)
    await page.unroute(rows)
  })
})
