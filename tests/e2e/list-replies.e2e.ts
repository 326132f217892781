import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { type Phone, type Sandbox, screen, dismissOffer, startJourney, endJourney } from '../support/e2e'

const HOME = '/pages/Sweepstakes/index'

interface HeldReply {
  query: { page: number; heat: boolean | null; price: boolean | null }
  /** Answers the request: with the service's own reply, or (for a page past the seed) with made-up rows. */
  release(): Promise<void>
}

describe('a paged list takes only the reply to its latest request', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page
  const held: HeldReply[] = []

  let holding = false
  let seedRows: Array<Record<string, unknown>> = []

  beforeAll(async () => {
    ;({ sandbox, phone, page } = await startJourney())
    // the seed has fewer themes than a page: pad page 1 to a full page (twins beside their originals keep the
    // order) and make up a short page 2, so that the list has a second page to load
    await page.route('**/app-goods-server/v2/api/box/boxList', async (route: Route) => {
      const query = JSON.parse(route.request().postData() ?? '{}') as HeldReply['query']
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: { rows: Array<Record<string, unknown>> } }
      if (query.page === 1) {
        const rows = (seedRows = body.data.rows)
        body.data.rows = rows.flatMap((r, i) =>
          i < 10 - rows.length ? [r, { ...r, boxId: 800 + i, name: `${String(r.name)}·二` }] : [r],
        )
      } else {
        body.data.rows = seedRows.slice(0, 5).map((r, i) => ({ ...r, boxId: 900 + i, name: `第二页${i + 1}` }))
      }
      const release = () => route.fulfill({ response: reply, json: body })
      if (holding) held.push({ query, release })
      else await release()
    })
    await page.reload()
    await dismissOffer(page)
    await page.waitForFunction(
      (r) => document.querySelectorAll(`section.page[data-route="${r}"] article.card`).length === 10,
      HOME,
    )
    // from here on every theme page waits until the test lets it through, in the order the test chooses
    holding = true
  })
  afterAll(() => endJourney(phone, sandbox))
  beforeEach(() => {
    held.length = 0
  })

  const home = () => screen(page, HOME)
  const cards = () => home().locator('article.card')
  const sortTab = (name: string) => home().getByRole('navigation', { name: '排序' }).getByRole('button', { name })
  const prices = async () =>
    (await cards().locator('.card__price').allInnerTexts()).map((t) => Number(t.replace(/[^\d.]/g, '')))
  const heldCount = (n: number) => expect.poll(() => held.length).toBe(n)

  it.each([
    ['the first reply comes first', [0, 1]],
    ['the first reply comes last', [1, 0]],
  ])('two quick price taps: the list follows the second tap when %s', async (_, order) => {
    await sortTab('价格').click()
    await sortTab('价格').click()
    await heldCount(2)
    expect(held.map((h) => h.query.price)).toEqual([false, true])
    for (const i of order) {
      await held[i].release()
      await page.waitForTimeout(200)
    }
    // the second tap asked low to high
    await expect
      .poll(async () => {
        const p = await prices()
        return p.length === 10 && p.join() === [...p].sort((a, b) => a - b).join()
      })
      .toBe(true)
    await page.waitForTimeout(300)
    const p = await prices()
    expect(p.join()).toBe([...p].sort((a, b) => a - b).join())
  })

  it('a sort tap while page 2 loads: page 2 arriving late does not become the whole list', async () => {
    await cards().last().scrollIntoViewIfNeeded()
    await home()
      .locator('.van-list__placeholder, .van-list')
      .last()
      .evaluate((el) => el.scrollIntoView())
    await heldCount(1)
    expect(held[0].query.page).toBe(2)
    await sortTab('热度').click()
    await heldCount(2)
    expect(held[1].query).toMatchObject({ page: 1, heat: false })
    await held[0].release()
    await page.waitForTimeout(300)
    await held[1].release()
    await expect.poll(() => cards().count()).toBe(10)
    await page.waitForTimeout(300)
    expect(await cards().locator('.card__name').allInnerTexts()).not.toContain('第二页1')
    expect(await cards().count()).toBe(10)
    expect(await home().getByText('没有更多了').isVisible()).toBe(false)
    await phone.shot('list-replies-after-late-page-2')
  })
})
