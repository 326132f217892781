/*
 * Runs the app-wide state against an in-memory phone and compares what the reactive state holds
 * with what the phone recorded in its store and its list of players. The phone is replaced before
 * each test, because creating the state takes its music player from the platform installed at that
 * moment. Calling `launch` again within a test acts as a restart: the state is rebuilt while the
 * store carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { isReactive, watch, nextTick } from 'vue'
import { settings } from '@/config'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { appState, createAppState } from '.'
import { restoreMusicFlag } from './foreground'

let phone: MemoryPlatform

/** A new run of the app on the same phone: fresh memory, the storage kept. */
function launch() {
  const state = createAppState()
  // Must follow createAppState: it reaches the flag through appState(), which throws while no
  // state exists.
  restoreMusicFlag()
  return state
}

beforeEach(() => {
  phone = new MemoryPlatform()
  installPlatform(phone)
})

describe('background music', () => {
  it('creates one looping player at volume 0.7 that does not start by itself', () => {
    createAppState()
    expect(phone.musics).toHaveLength(1)
    expect(phone.musics[0].options).toEqual({
      src: `${settings().sourceBaseURL}VX_mp3/%E9%A6%96%E9%A1%B5%E6%9B%B2.mp3`,
      loop: true,
      volume: 0.7,
      autoplay: false,
    })
    expect(phone.musics[0].playing).toBe(false)
  })

  it('plays, pauses and stops the player, and does nothing once it is destroyed', () => {
    const { sweepstake } = createAppState()
    const player = phone.musics[0]
    sweepstake.playBgm()
    expect(player.playing).toBe(true)
    sweepstake.pauseBgm()
    expect(player.playing).toBe(false)
    sweepstake.playBgm()
    sweepstake.stopBgm()
    expect(player.playing).toBe(false)
    sweepstake.destroyBgm()
    expect(player.destroyed).toBe(true)
    sweepstake.playBgm()
    sweepstake.destroyBgm()
    // Two plays came before destroyBgm; the third call found no player, so the count stays at 2.
    expect(player.plays).toBe(2)
    expect(phone.musics).toHaveLength(1)
  })

  it('starts with the flag on until the first foregrounding', () => {
    // Uses createAppState alone, as `launch` would already have replaced the initial true from
    // storage.
    expect(createAppState().sweepstake.isPlayAudioStatus).toBe(true)
  })

  it('changePlayAudio sets the flag and stores the same value, reactively', async () => {
    const { sweepstake } = createAppState()
    expect(isReactive(sweepstake)).toBe(true)
    const seen: unknown[] = []
    watch(
      () => sweepstake.isPlayAudioStatus,
      (v) => seen.push(v),
    )
    sweepstake.changePlayAudio(false)
    // Vue batches watcher callbacks, so `seen` is still empty until the next tick.
    await nextTick()
    expect(sweepstake.isPlayAudioStatus).toBe(false)
    expect(phone.store.get('isPlayAudioStatus')).toBe(false)
    expect(seen).toEqual([false])
  })
})

describe('music flag at each foregrounding', () => {
  it('turns the music off on a fresh install and writes the empty flag', () => {
    const { sweepstake } = launch()
    expect(sweepstake.isPlayAudioStatus).toBe('')
    // Shows that '' was really written, and is not just how a missing entry reads.
    expect(phone.store.has('isPlayAudioStatus')).toBe(true)
    expect(phone.store.get('isPlayAudioStatus')).toBe('')
  })

  it('keeps the music on across restarts once the user turned it on', () => {
    launch().sweepstake.changePlayAudio(true)
    expect(launch().sweepstake.isPlayAudioStatus).toBe(true)
    expect(phone.store.get('isPlayAudioStatus')).toBe(true)
  })

  it.each([
    ['on', true, true],
    ['off', false, false],
    ['a stored text', 'true', ''],
    ['a stored number', 1, ''],
    ['null', null, ''],
  ])('restores %s', (_, stored, flag) => {
    // Stored before launch so that the restore meets it: the number 1 is no boolean, so state and
    // store both end as ''.
    phone.store.set('isPlayAudioStatus', stored)
    const { sweepstake } = launch()
    expect(sweepstake.isPlayAudioStatus).toBe(flag)
    expect(phone.store.get('isPlayAudioStatus')).toBe(flag)
  })

  it('follows a change made while the app was away', () => {
    const { sweepstake } = launch()
    // Bypasses changePlayAudio, so the state still holds '' until restoreMusicFlag reads the store
    // again.
    phone.store.set('isPlayAudioStatus', true)
    restoreMusicFlag()
    expect(sweepstake.isPlayAudioStatus).toBe(true)
  })
})

describe('popularize', () => {
  it('holds the inviter uid as text until cleared', () => {
    const { popularize } = createAppState()
    expect(popularize.uid).toBe('')
    popularize.setUid(42)
    expect(popularize.uid).toBe('42')
    // These 19 digits exceed the safe integer range; passed as a number they would be rounded
    // before String() saw them.
    popularize.setUid('1234567890123456789')
    expect(appState().popularize.uid).toBe('1234567890123456789')
    popularize.clearUid()
    expect(popularize.uid).toBe('')
  })
})

describe('appState', () => {
  it('is the state that createAppState made', () => {
    const made = createAppState()
    expect(appState()).toBe(made)
  })
})
