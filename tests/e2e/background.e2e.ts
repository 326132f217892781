import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  type Phone,
  type Sandbox,
  screen,
  dismissOffer,
  emulateVisibility,
  startJourney,
  endJourney,
  trackPlayers,
} from '../support/e2e'

const HOME = '/pages/Sweepstakes/index'

describe('the app in the background', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page
  let setVisibility: (state: 'hidden' | 'visible') => Promise<void>
  let playing: () => Promise<boolean>

  beforeEach(async () => {
    ;({ sandbox, phone, page } = await startJourney())
    // keep hold of every player the app starts, and let the test say whether the page is visible
    playing = await trackPlayers(page)
    setVisibility = await emulateVisibility(page)
    await page.reload()
    await dismissOffer(page)
  })
  afterEach(() => endJourney(phone, sandbox))

  it('pauses the music when the page is hidden and plays it again when it comes back, as the flag says', async () => {
    // the music button spins while it plays, never standing still for a pointer: it is tapped by event
    await screen(page, HOME).getByRole('button', { name: '打开音乐' }).dispatchEvent('click')
    await expect.poll(playing).toBe(true)
    await setVisibility('hidden')
    await expect.poll(playing).toBe(false)
    await setVisibility('visible')
    await expect.poll(playing).toBe(true)

    // with the music turned off, coming back keeps it silent
    await screen(page, HOME).getByRole('button', { name: '关闭音乐' }).dispatchEvent('click')
    await expect.poll(playing).toBe(false)
    await setVisibility('hidden')
    await setVisibility('visible')
    // A poll for false would pass at once, before a late restart could show; the fixed wait gives
    // one time to happen.
    await page.waitForTimeout(500)
    expect(await playing()).toBe(false)
  })
})
