/*
 * Walks through the crowdfunding screens in a browser: the index, the orders, the details with
 * their comments, and the product draw with its countdown. The setup opens a blank phone, installs
 * a controllable clock and a request recorder, and only then loads the index, so both are in place
 * for the app's first load. Tests move on by changing the hash or by pressing the screens' own
 * buttons. The recorder fills `scripts` and `apiCalls`, from which the tests tell what was fetched
 * ahead and that the journeys call no service. Tests of the countdown pause the clock before they
 * open the draw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPhone, startApp, type Phone, type Sandbox, screen } from '../support/e2e'

const eventually = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 })
const barTitle = (page: Page, route: string) => screen(page, route).locator('.page__title')
/**
 * The length check matters because `every` is true for an empty list: without it the wait would
 * end before the first image was rendered.
 */
const imagesLoaded = (area: Locator) =>
  area
    .locator('img')
    .evaluateAll((imgs: HTMLImageElement[]) => imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0))

const INDEX = '/pages/Crowdfunding/index'
const ORDERS = '/pages/Crowdfunding/Crowdfundingorders'
const DETAILS = '/pages/Crowdfunding/Crowdfundingdetails'
const REWARD = '/pages/sub-jishang/reward'
const INFO = '/pages/sub-jishang/rewardInfo'
const SUBCOMMENTS = '/pages/sub-jishang/Subcomments'
const COMMENTS = '/pages/sub-jishang/CommentPage'

/**
 * The draw screen takes its data from this object in the route, so the expected texts follow from
 * it: 150 gives 已参与150份 and `Vprice` gives ¥489.00. With `numsty` 1 the screen is expected to read
 * 进行中, and with 2, 已结束.
 */
const ITEM = {
  img: '/static/list.png',
  name: '星际机甲限定手办',
  Vprice: '489.00',
  numsty: 1,
  stavlu: 150,
  endvlu: 500,
}
/**
 * The JSON holds quotes, braces and Chinese text, and a name could hold `&` or `#`. Encoding keeps
 * the whole object inside the one `item` parameter.
 */
const rewardRoute = (item: typeof ITEM) => `${REWARD}?item=${encodeURIComponent(JSON.stringify(item))}`

describe('crowdfunding showcase journey', () => {
  let url = ''
  let sandbox: Sandbox
  let phone: Phone
  let page: Page
  let scripts: string[] = []
  let apiCalls: string[] = []

  /** Opens a route as a typed address does: above whatever is on top. */
  async function typeRoute(route: string) {
    // The route is passed in as an argument because the callback runs in the browser and cannot
    // see variables of the test.
    await page.evaluate((r) => {
      location.hash = r
    }, `#${route}`)
    await eventually(() => screen(page, route.split('?')[0]).isVisible()).toBe(true)
  }

  beforeEach(async () => {
    // The request listener writes to these shared arrays, so they are emptied before the new page
    // can send anything.
    scripts = []
    apiCalls = []
    ;({ url, sandbox } = await startApp())
    // Starts blank instead of on the app: a clock installed after the load would miss timers the
    // app had already set, and the listener would miss its first scripts.
    phone = await openPhone('about:blank')
    page = phone.page
    // the countdown runs on the page's clock: the test jumps it forward
    await page.clock.install()
    page.on('request', (req) => {
      const u = new URL(req.url())
      if (u.pathname.endsWith('.js')) scripts.push(u.pathname)
      // Either sign is enough to count as a service call: the POST method, or a path with
      // `-server/` in it. Static files fetched with GET match neither.
      if (req.method() === 'POST' || u.pathname.includes('-server/')) apiCalls.push(u.pathname)
    })
    await page.goto(`${url}#${INDEX}`)
  })
  afterEach(async () => {
    await phone?.close()
    await sandbox?.close()
  })

  it('opens on the placeholder and fetches the screens its links lead to ahead of time', async () => {
    const index = screen(page, INDEX)
    await eventually(() => index.isVisible()).toBe(true)
    await eventually(() => imagesLoaded(index)).toBe(true)
    expect(await index.locator('img').getAttribute('src')).toMatch(/\/img\/blindbox\/static\/outbg\.png$/)
    const box = (await index.locator('img').boundingBox())!
    // The middle of a screen 375 px wide is 187.5. A picture 240 px wide must therefore start near
    // 67.5, with less than 2 px of difference allowed.
    expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(2)
    expect(box.width).toBeCloseTo(240, 0)
    // No link has been followed yet, so a script of these screens in the list can only have been
    // fetched ahead.
    await eventually(() => scripts.some((s) => /screen-pages-sub-jishang-[\w-]+\.js$/.test(s))).toBe(true)
    await phone.shot('crowdfunding-index')

    await typeRoute(ORDERS)
    const orders = screen(page, ORDERS)
    expect(await barTitle(page, ORDERS).innerText()).toBe('众筹订单')
    await eventually(() => imagesLoaded(orders)).toBe(true)
    await phone.shot('crowdfunding-orders')
  })

  it('follows the order detail to the comment form and on to the comments', async () => {
    // Remembers how many calls were recorded so far. The slice at the end then holds only those
    // made during the journey and has to be empty.
    const callsBefore = apiCalls.length
    await typeRoute(DETAILS)
    const details = screen(page, DETAILS)
    expect(await barTitle(page, DETAILS).innerText()).toBe('众筹订单')
    await eventually(() => imagesLoaded(details)).toBe(true)
    const text = await details.innerText()
    for (const t of [
      '进行中',
      '已结束',
      '恭喜您已中奖!',
      '收货信息',
      '商品信息',
      '订单信息',
      '复制',
      '好评通过后送炫酷马甲哦！',
    ])
      expect(text).toContain(t)
    await phone.shot('crowdfunding-details')

    await details.getByRole('button', { name: /去评论/ }).click()
    const form = screen(page, SUBCOMMENTS)
    await eventually(() => form.isVisible()).toBe(true)
    expect(await barTitle(page, SUBCOMMENTS).innerText()).toBe('众筹订单')
    await form.getByPlaceholder('请输入您的评论内容').fill('做工精细，很喜欢')
    await eventually(() => imagesLoaded(form)).toBe(true)
    await phone.shot('crowdfunding-subcomments')

    await form.getByRole('button', { name: '提交评论' }).click()
    const comments = screen(page, COMMENTS)
    await eventually(() => comments.isVisible()).toBe(true)
    expect(await barTitle(page, COMMENTS).innerText()).toBe('评论')
    expect(await comments.locator('article').count()).toBe(4)
    await eventually(() => imagesLoaded(comments.locator('article').first())).toBe(true)
    const pic = (await comments.locator('.van-uploader__preview-image').first().boundingBox())!
    // With precision 0 the value may differ from 100 by less than half a pixel.
    expect(pic.width).toBeCloseTo(100, 0)
    expect(pic.height).toBeCloseTo(100, 0)
    await phone.shot('crowdfunding-comments')

    // the picture opens in the viewer; nothing on the page adds or removes one
    await comments.locator('.van-uploader__preview-image').first().click()
    const viewer = page.locator('.van-image-preview')
    // Moves the page's clock by 500 ms and fires the timers that fall due, so the viewer's
    // transition does not depend on real time passing.
    await page.clock.runFor(500)
    await eventually(() => viewer.isVisible()).toBe(true)
    await phone.shot('crowdfunding-comment-viewer')
    // a tap on the picture closes the viewer once the double-tap window has passed
    await viewer.locator('.van-image-preview__image').first().tap()
    await page.clock.runFor(800)
    await eventually(() => viewer.isVisible()).toBe(false)
    expect(await comments.locator('input[type="file"], .van-uploader__preview-delete').count()).toBe(0)

    // back with the viewer open closes the viewer only
    await comments.locator('.van-uploader__preview-image').first().click()
    await page.clock.runFor(500)
    await eventually(() => viewer.isVisible()).toBe(true)
    await page.goBack()
    await page.clock.runFor(500)
    await eventually(() => viewer.isVisible()).toBe(false)
    expect(await comments.isVisible()).toBe(true)
    // The hash still names the comments, so the back step was spent on the viewer and not on the
    // screen beneath it.
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toBe(`#${COMMENTS}`)
    // and the next back leaves the comments
    await page.goBack()
    await eventually(() => comments.isVisible()).toBe(false)
    expect(apiCalls.slice(callsBefore)).toEqual([])
  })

  it('shows a product draw from its route and leads to the details and the comments', async () => {
    const callsBefore = apiCalls.length
    // from here the clock moves only when the test moves it
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    await typeRoute(rewardRoute(ITEM))
    const reward = screen(page, REWARD)
    expect(await barTitle(page, REWARD).innerText()).toBe('星际机甲限定手办')
    await eventually(() => imagesLoaded(reward)).toBe(true)
    const text = await reward.innerText()
    expect(text).toContain('进行中')
    expect(text).toContain('市场参考价 ¥489.00元')
    // Reads the inline style, because a computed width would come back in pixels and hide the
    // percentage.
    expect(await reward.locator('.progress__fill').evaluate((el) => (el as HTMLElement).style.width)).toBe('30.5%')
    expect(await reward.locator('.progress__label').innerText()).toBe('已参与150份')
    expect(await reward.getByRole('timer').getAttribute('aria-label')).toBe('01天02时30分00秒')
    // the product rises 10 px and comes back, once every 3 seconds, for as long as the screen is shown
    const float = await reward.locator('img.reward__product').evaluate((img) =>
      img.getAnimations().map((a) => {
        const timing = a.effect!.getComputedTiming()
        return {
          duration: timing.duration,
          iterations: timing.iterations,
          transforms: (a.effect as KeyframeEffect).getKeyframes().map((k) => k.transform),
        }
      }),
    )
    expect(float).toEqual([
      { duration: 3000, iterations: Infinity, transforms: ['translateY(0px)', 'translateY(-10px)', 'translateY(0px)'] },
    ])
    await phone.shot('crowdfunding-reward')
    // Limited to the page body, so a button of the same name elsewhere on the screen cannot match.
    await reward.locator('.page__body').getByRole('button', { name: '返回' }).scrollIntoViewIfNeeded()
    await phone.shot('crowdfunding-reward-bottom')

    await reward.getByRole('button', { name: '商品介绍' }).click()
    const info = screen(page, INFO)
    await eventually(() => info.isVisible()).toBe(true)
    expect(await info.locator('.page__body').innerText()).toBe('商品详情')
    await phone.shot('crowdfunding-reward-info')
    await page.goBack()
    await eventually(() => reward.isVisible()).toBe(true)

    await reward.getByRole('button', { name: '查看好评' }).click()
    await eventually(() => screen(page, COMMENTS).last().isVisible()).toBe(true)
    await page.goBack()
    await eventually(() => reward.isVisible()).toBe(true)
    expect(apiCalls.slice(callsBefore)).toEqual([])
  })

  /** The product draw of the route open, on a clock that moves only when the test moves it. */
  async function openReward(item: typeof ITEM) {
    // The pause comes before the route opens, so the countdown starts on a clock that stands still
    // and 90 seconds later means exactly that.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    await typeRoute(rewardRoute(item))
  }

  it('counts down while open and starts at 1 day 2 hours 30 minutes again when reopened', async () => {
    await openReward(ITEM)
    const reward = screen(page, REWARD)
    await eventually(() => reward.getByRole('timer').getAttribute('aria-label')).toBe('01天02时30分00秒')
    const timer = reward.getByRole('timer')
    // 90 seconds off 02:30:00 leaves 02:28:30. `fastForward` fires a due timer at most once, so a
    // countdown that took off one second per tick would be far behind here; the remaining time has
    // to come from the clock.
    await page.clock.fastForward(90_000)
    await eventually(() => timer.getAttribute('aria-label')).toBe('01天02时28分30秒')
    expect(await timer.innerText()).not.toContain(':')

    await page.goBack()
    // Waits until the screen is gone from the DOM. Otherwise the lookup after reopening could find
    // the old one with its old timer.
    await eventually(() => reward.count()).toBe(0)
    // The same product with another `numsty`: the timer is back at its full time although 90
    // seconds have passed, and the state reads as ended.
    await typeRoute(rewardRoute({ ...ITEM, numsty: 2 }))
    await eventually(() => screen(page, REWARD).getByRole('timer').getAttribute('aria-label')).toBe('01天02时30分00秒')
    const text = await screen(page, REWARD).innerText()
    expect(text).toContain('已结束')
    expect(text).not.toContain('进行中')
    await phone.shot('crowdfunding-reward-ended')
  })

  // The two ends of the track: 3 of 500 is 0.6 % and 480 of 500 is 96 %, where a label that
  // followed the fill would stick out on the left or on the right.
  it.each([
    [3, 500],
    [480, 500],
  ])('keeps "已参与N份" whole inside the track at %i of %i', async (taken, total) => {
    await openReward({ ...ITEM, stavlu: taken, endvlu: total })
    const progress = screen(page, REWARD).locator('.progress')
    await eventually(() => progress.isVisible()).toBe(true)
    const track = (await progress.locator('.progress__track').boundingBox())!
    const text = (await progress.locator('.progress__text').boundingBox())!
    // Half a pixel of slack on both sides absorbs fractional layout positions.
    expect(text.x).toBeGreaterThanOrEqual(track.x - 0.5)
    expect(text.x + text.width).toBeLessThanOrEqual(track.x + track.width + 0.5)
    expect(await progress.locator('.progress__text').innerText()).toBe(`已参与${taken}份`)
    await phone.shot(`crowdfunding-progress-${taken}`)
  })
})
