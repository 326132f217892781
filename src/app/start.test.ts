/*
 * Checks which screens are opened for a launch address, and how network and visibility changes
 * then drive the update check, the music and the top screen. The tests emit network changes
 * through the in-memory platform and catch the visibility listener to call it themselves.
 * Platform, fake service and app state are made anew before each test, so no flag, request or
 * navigation carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createAppState, appState } from '@/state'
import { createFakeService, type FakeService } from '../../tests/support/fake-service'
import { afterLaunch, openFirstScreens } from './start'

let p: MemoryPlatform
let service: FakeService
beforeEach(() => {
  p = new MemoryPlatform()
  installPlatform(p)
  service = createFakeService(p)
  service.on('gethotUpdateApp', { versionCode: 1001, version: '1.0.1', fileUrl: 'https://x/app.apk', updateType: 1 })
  createAppState()
})

describe('after launch', () => {
  const noScreens = { setForeground: () => {}, reconnected: () => {} }

  it('checks for an update at launch and on every reconnection, when the screens read again, not on disconnection', async () => {
    let reconnections = 0
    afterLaunch(p, () => {}, {
      ...noScreens,
      reconnected: () => {
        reconnections++
      },
    })
    for (const connected of [false, true, false, true]) p.emitNetwork(connected)
    await flushPromises()
    // One check at launch and one for each of the two changes to connected make 3; the two
    // disconnections add none.
    expect(service.requests('gethotUpdateApp')).toHaveLength(3)
    expect(reconnections).toBe(2)
  })

  it('restores the music flag at launch and at every return to the foreground', async () => {
    let visibility: (visible: boolean) => void = () => {}
    afterLaunch(
      p,
      (l) => {
        visibility = l
      },
      noScreens,
    )
    // a fresh install: the flag is empty, which is off
    expect(appState().sweepstake.isPlayAudioStatus).toBeFalsy()
    // Writing to the store does not touch the app state by itself; the flag is read again when the
    // listener hears that the app is visible.
    p.store.set('isPlayAudioStatus', true)
    visibility(true)
    expect(appState().sweepstake.isPlayAudioStatus).toBe(true)
  })

  it('going to the background pauses the music, then tells the top screen; coming back restores the flag first', () => {
    const seen: string[] = []
    let visibility: (visible: boolean) => void = () => {}
    afterLaunch(
      p,
      (l) => {
        visibility = l
      },
      {
        ...noScreens,
        // Notes the flag as it stands at the moment the top screen is told, which makes the order
        // of the two steps visible.
        setForeground: (v) =>
          seen.push(`${v ? 'show' : 'hide'} flag=${String(appState().sweepstake.isPlayAudioStatus)}`),
      },
    )
    const music = p.musics[0]
    appState().sweepstake.playBgm()
    p.store.set('isPlayAudioStatus', true)
    visibility(false)
    expect(music.playing).toBe(false)
    visibility(true)
    // The flag was stored before the app was hidden, yet hiding still sees it empty, since only a
    // return reads the store. Had the screen been told before the restore, the second entry would
    // be empty as well.
    expect(seen).toEqual(['hide flag=', 'show flag=true'])
  })
})

describe('openFirstScreens', () => {
  it.each([
    [null, ['reLaunch /pages/Sweepstakes/index']],
    ['/pages/nowhere', ['reLaunch /pages/Sweepstakes/index']],
    ['/pages/Sweepstakes/index?uid=42', ['reLaunch /pages/Sweepstakes/index?uid=42']],
    ['/pages/My/index', ['reLaunch /pages/Sweepstakes/index', 'switchTab /pages/My/index']],
    ['/pages/My/setup', ['reLaunch /pages/Sweepstakes/index', 'navigateTo /pages/My/setup']],
  ])('for the address %s builds the home tab first', (route, navs) => {
    // An unknown address falls back to home alone. Home's own address is opened once, with its
    // query kept. Any other screen goes above home, by switchTab for a tab and navigateTo for the
    // rest.
    openFirstScreens(p, route)
    expect(p.navs.map((n) => `${n.kind} ${n.url}`)).toEqual(navs)
  })
})
