/*
 * Takes the launch hold through each way it can end: the lead picture decoded and drawn, no lead
 * picture to wait for, a screen without one being drawn, and the longest wait running out. No real
 * frame or clock is involved: the tests step showing, paint and timer by hand and read
 * launchPainted in between. That state is shared by the module, so every test starts a new hold,
 * which sets it back to false.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenName } from '@/pages'
import { afterLaunchPaint, holdForLaunchScreen, launchPainted, leadPictureDone, whenLaunchPainted } from './launchHold'

const settle = async () => {
  // Promise steps inside the hold follow one another (decode, its catch, then the request for a
  // paint), so several microtask turns are needed before the result can be checked.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** A launch whose screen showing, paint and timer the test steps by hand. */
function launch(screen: ScreenName) {
  let shown!: () => void
  const painted: Array<() => void> = []
  const timers: Array<{ cb: () => void; ms: number }> = []
  holdForLaunchScreen(screen, {
    screenShown: new Promise<void>((resolve) => {
      shown = resolve
    }),
    afterPaint: (cb) => painted.push(cb),
    maxWaitMs: 4000,
    setTimer: (cb, ms) => timers.push({ cb, ms }),
  })
  return {
    show: async () => {
      shown()
      await settle()
    },
    // The list is emptied as it is run, so a paint serves only the callbacks asked for before it,
    // as a drawn frame would.
    paint: () => painted.splice(0).forEach((cb) => cb()),
    timeout: () => timers.forEach((t) => t.cb()),
    timers,
  }
}

describe('holding what can wait at launch', () => {
  it.each<[string, ScreenName]>([
    ['home', 'home'],
    ['the market', 'market'],
    ['a theme detail', 'rewardDetails'],
  ])('on %s waits for the lead picture, not for the first paint', async (_, screen) => {
    const l = launch(screen)
    expect(afterLaunchPaint('a.png')).toBeUndefined()
    await l.show()
    // Nothing is queued for this paint: on a screen with a lead picture, being shown does not ask
    // for one.
    l.paint()
    expect(launchPainted.value).toBe(false)
    let decoded!: () => void
    leadPictureDone({
      decode: () =>
        new Promise<void>((resolve) => {
          decoded = resolve
        }),
    })
    await settle()
    l.paint()
    expect(launchPainted.value).toBe(false)
    decoded()
    // A decoded picture only asks for the next paint. The hold must last until that frame, or the
    // waiting pictures would share it.
    await settle()
    expect(launchPainted.value).toBe(false)
    l.paint()
    expect(launchPainted.value).toBe(true)
    expect(afterLaunchPaint('a.png')).toBe('a.png')
  })

  it('goes on after the first frame when the lead picture failed or there is none', async () => {
    const l = launch('home')
    leadPictureDone()
    await settle()
    expect(launchPainted.value).toBe(false)
    l.paint()
    expect(launchPainted.value).toBe(true)
  })

  it('on a screen without one waits until that screen has been drawn; a stray lead picture changes nothing', async () => {
    const l = launch('my')
    // This returns at once because 'my' is not a lead picture screen, so the paint below finds no
    // callback to run.
    leadPictureDone()
    await settle()
    l.paint()
    expect(launchPainted.value).toBe(false)
    await l.show()
    expect(launchPainted.value).toBe(false)
    l.paint()
    expect(launchPainted.value).toBe(true)
  })

  it('never waits longer than the longest wait, whatever the screen does; those waiting are told once', async () => {
    const l = launch('home')
    let told = 0
    void whenLaunchPainted().then(() => told++)
    expect(l.timers.map((t) => t.ms)).toEqual([4000])
    await settle()
    expect(told).toBe(0)
    l.timeout()
    // The second firing releases again, but the waiting list was emptied by the first, so told
    // stays at 1.
    l.timeout()
    await settle()
    expect(launchPainted.value).toBe(true)
    expect(told).toBe(1)
    // outside a launch nothing waits
    await expect(whenLaunchPainted()).resolves.toBeUndefined()
  })
})
