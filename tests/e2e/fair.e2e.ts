/*
 * Checks that draws can be verified afterwards: the server's commitment is noted before drawing,
 * five draws are bought, and rotating the seeds reveals the server seed that must hash to that
 * commitment. The draws are then recomputed in the browser and by a command-line verifier, and
 * finally replies are altered in transit to see the browser check fail at the right step.
 * `commitment`, `won` and `revealed` carry results from one case to the next, so the cases must
 * run in order on the same page and account.
 */
import { execFile } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type Phone, type Sandbox, ROOT, screen, onRoute, dismissOffer, signInOnScreen, startJourney, endJourney } from '../support/e2e'

const PHONE = '13800138000'
const THEME = '甜心糖果屋'
const DETAIL = '/pages/sub-reward/RewardDetails'
const VERIFY = '/pages/sub-reward/FairVerify'

interface Won { goodsId: number; goodsGrade: number }
/**
 * `serverSeed` may be null: a draw's seed stays hidden until its seed pair has been rotated out.
 */
interface Draw { nonce: number; serverSeed: string | null; clientSeed: string; grade: number; goodsId: number; boxId: number }
/**
 * In `gradeChanceVOList` a chance of 10000 stands for certainty, as the changed-odds case below
 * relies on.
 */
interface OddsVersion { version: number; gradeChanceVOList: Array<{ grade: number; chance: number }>; goods: Array<{ goodsId: number; grade: number }> }

describe('verifiable draws journey', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page
  let commitment = ''
  let won: Won[] = []
  let revealed = ''

  beforeAll(async () => {
    ;({ sandbox, phone, page } = await startJourney())
  })
  afterAll(() => endJourney(phone, sandbox))

  const detail = () => screen(page, DETAIL)
  const verify = () => screen(page, VERIFY)
  const token = () => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  // Calls the server from Node with the page's token and hands back the reply's `data`. Such calls
  // bypass `page.route`, so they see true replies even while a case is altering what the browser
  // receives.
  const op = async <T>(pathname: string, body: unknown): Promise<T> => {
    const res = await fetch(new URL(pathname, sandbox.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${await token()}` },
      body: JSON.stringify(body),
    })
    return ((await res.json()) as { data: T }).data
  }
  // Rows arrive newest first. A page of 10 is enough for the five draws made here.
  const draws = async () => (await op<{ rows: Draw[] }>('app-goods-server/v2/api/fair/draws', { page: 1, length: 10 })).rows

  /** Opens the verification screen afresh from the theme detail. */
  async function openVerify() {
    // the sheet's entry is in the screen too, shut
    await detail().getByRole('button', { name: '公平验证' }).filter({ visible: true }).click()
    await onRoute(page, VERIFY)
    // Waits for 64 hex digits, the length of a SHA-256 digest, so callers never read the
    // commitment before it has loaded.
    await expect.poll(() => verify().getByTestId('commitment').innerText()).toMatch(/^[0-9a-f]{64}$/)
  }

  async function leaveVerify() {
    // browser back is the app's back
    await page.goBack()
    await onRoute(page, DETAIL)
  }

  it('shows the odds version in force and the commitment before any draw', async () => {
    await page.goto(`${sandbox.url}#/page-login-app/index`)
    await signInOnScreen(page, sandbox, PHONE)
    await onRoute(page, '/pages/Sweepstakes/index')
    await dismissOffer(page)
    await page.getByRole('button', { name: new RegExp(THEME) }).first().click()
    await onRoute(page, DETAIL)
    await expect.poll(() => detail().getByText(/^概率公示 第1版 · \d{4}-\d{2}-\d{2} 起$/).isVisible()).toBe(true)
    await openVerify()
    // Has to be noted before any draw: it is the value that the revealed seed is later held
    // against, by this test and by the standalone verifier.
    commitment = await verify().getByTestId('commitment').innerText()
    expect(await verify().getByTestId('nonce').innerText()).toBe('0')
    await verify().getByText('暂无抽取记录').waitFor()
    await phone.settledShot('fair-before-draws')
    await leaveVerify()
  })

  it('draws five through the payment sheet, whose entry leads to the same pair', async () => {
    await detail().getByText('抽五发').click()
    const sheet = page.getByRole('region', { name: '确认订单' })
    await sheet.waitFor({ state: 'visible' })
    await expect.poll(() => sheet.getByRole('button', { name: '公平验证' }).isVisible()).toBe(true)
    const buy = sheet.getByRole('button', { name: '确定购买 Vex币支付' })
    await expect.poll(() => buy.isEnabled()).toBe(true)
    // The wait is set up before the click, because a quick reply could otherwise arrive before
    // anyone listens for it.
    const bought = page.waitForResponse((r) => r.url().endsWith('app-goods-server/v2/api/box/buy'))
    await buy.click()
    won = ((await (await bought).json()) as { data: Won[] }).data
    expect(won).toHaveLength(5)
    const reel = page.getByRole('region', { name: '开盒' })
    await reel.getByRole('button', { name: '跳过' }).click()
    const prize = page.getByRole('region', { name: '恭喜获得' })
    await prize.getByRole('button', { name: '放入仓库' }).click()
    await prize.waitFor({ state: 'hidden' })
  })

  it('rotates: the revealed seed hashes to the commitment noted before, and every draw checks out in the browser', async () => {
    await openVerify()
    expect(await verify().getByTestId('commitment').innerText()).toBe(commitment)
    // The five draws used nonces 0 to 4, so the counter now stands at 5 while the commitment is
    // unchanged.
    expect(await verify().getByTestId('nonce').innerText()).toBe('5')
    const rows = verify().getByRole('article')
    await expect.poll(() => rows.count()).toBe(5)
    expect(await verify().getByText('本组种子未公开，点击上方"更换"后可验证').count()).toBe(5)

    await verify().getByLabel('客户端种子').fill('journey seed #2')
    const rotated = page.waitForResponse((r) => r.url().endsWith('app-goods-server/v2/api/fair/rotate'))
    await verify().getByRole('button', { name: '更换' }).click()
    revealed = ((await (await rotated).json()) as { data: { revealedServerSeed: string } }).data.revealedServerSeed
    // The seed is decoded from hex before hashing: "ff" counts as one byte, not as two characters.
    // Hashing the text would give a different digest.
    expect(createHash('sha256').update(Buffer.from(revealed, 'hex')).digest('hex')).toBe(commitment)
    await expect.poll(() => verify().getByTestId('nonce').innerText()).toBe('0')
    expect(await verify().getByTestId('commitment').innerText()).not.toBe(commitment)

    await expect.poll(() => verify().getByRole('button', { name: '验证' }).count()).toBe(5)
    for (let i = 0; i < 5; i++) {
      await rows.nth(i).getByRole('button', { name: '验证' }).click()
      await rows.nth(i).getByRole('list', { name: '验证通过' }).waitFor()
      // The exact match matters because "未通过" contains "通过", so a loose one would count failed
      // steps as passed.
      expect(await rows.nth(i).getByLabel('通过', { exact: true }).count()).toBe(5)
    }
    await rows.first().scrollIntoViewIfNeeded()
    await phone.settledShot('fair-verified')
  })

  it('has the standalone verifier print the same goods, in the order they were won', async () => {
    // Reversed to oldest first, to line up with `won`, which holds the goods in the order of the
    // purchase reply.
    const list = (await draws()).reverse()
    const odds = await op<OddsVersion[]>('app-goods-server/v2/api/fair/odds', { boxId: list[0]!.boxId })
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'fair-journey-')), 'odds.json')
    writeFileSync(file, JSON.stringify(odds))
    // The five verifier processes run side by side, yet `Promise.all` keeps the results in list
    // order, so they can be compared by position. Starting five npm processes is slow, hence the
    // longer timeout for this case.
    const printed = await Promise.all(
      list.map(async (d) => {
        const { stdout } = await promisify(execFile)(
          'npm',
          ['run', '--silent', 'verify-draw', '--', '--server-seed', revealed, '--client-seed', d.clientSeed, '--nonce', String(d.nonce), '--odds', file, '--commitment', commitment],
          { cwd: ROOT },
        )
        // Takes the number from the output's goods line: "goods 1234" gives 1234. Without such a
        // line the match is null and the case fails here.
        return Number(stdout.match(/^goods\s+(\d+)$/m)![1])
      }),
    )
    expect(list.map((d) => d.nonce)).toEqual([0, 1, 2, 3, 4])
    expect(printed).toEqual(won.map((w) => w.goodsId))
  }, 60_000)

  // Reopens the verification screen so that its data is requested again and passes through the
  // caller's route, which must be in place beforehand. It expects to start on that screen and
  // leaves it open for the next caller. The first failed step is the one compared, as later steps
  // may fail in consequence.
  async function firstCheckFailsAt(step: string, shot: string) {
    await leaveVerify()
    await openVerify()
    const row = verify().getByRole('article').first()
    await row.getByRole('button', { name: '验证' }).click()
    await row.getByRole('list', { name: '验证未通过' }).waitFor()
    const failed = row.getByRole('listitem').filter({ has: page.getByLabel('未通过', { exact: true }) })
    expect(await failed.first().innerText()).toContain(step)
    await phone.settledShot(shot)
  }

  it('fails a tampered seed at the commitment', async () => {
    const pattern = '**/app-goods-server/v2/api/fair/draws'
    await page.route(pattern, async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: { rows: Draw[] } }
      // Swaps the first hex digit, "f3…" to "03…" or "0a…" to "1a…". The seed keeps its length and
      // stays valid hex, so what fails is the comparison with the commitment and not the decoding.
      for (const d of reply.data.rows) if (d.serverSeed) d.serverSeed = `${d.serverSeed[0] === '0' ? '1' : '0'}${d.serverSeed.slice(1)}`
      await route.fulfill({ json: reply })
    })
    await firstCheckFailsAt('种子承诺', 'fair-tampered-seed')
    // Left in place, this route would make the next case fail at the commitment, before its
    // changed odds come into play.
    await page.unroute(pattern)
  })

  it('fails a draw against changed odds for its version at the grade', async () => {
    // Must be the same draw that the screen lists first, since that is the row `firstCheckFailsAt`
    // verifies.
    const [latest] = await draws()
    const pattern = '**/app-goods-server/v2/api/fair/odds'
    await page.route(pattern, async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: OddsVersion[] }
      for (const v of reply.data) {
        // all of the odds moved to another grade that has goods: the recorded grade can no longer come out
        const other = v.goods.find((g) => g.grade !== latest!.grade)!.grade
        // If the draw was of grade 2 and the other grade is 3, then 3 gets 10000 and the rest 0.
        // The seeds are untouched, so the commitment still holds and the mismatch appears at the
        // grade.
        v.gradeChanceVOList = v.gradeChanceVOList.map((g) => ({ grade: g.grade, chance: g.grade === other ? 10000 : 0 }))
      }
      await route.fulfill({ json: reply })
    })
    await firstCheckFailsAt('等级', 'fair-changed-odds')
    await page.unroute(pattern)
  })
})
