// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { MemoryPlatform } from '@/platform/memory'
import { onLoad, onShow } from '@/platform/navigator'
import { ScreenNavigator } from '@/platform/navigator/stack'
import App from '@/App.vue'
import { holdForLaunchScreen, leadPictureDone } from './launchHold'

/** Each screen records when it is built and when it is shown. */
function launchOnDetail() {
  const events: string[] = []
  const screen = (name: string) =>
    defineComponent({
      setup() {
        onLoad(() => events.push(`load ${name}`))
        onShow(() => events.push(`show ${name}`))
        return () => h('p', name)
      },
    })
  const nav = new ScreenNavigator({
    log: new MemoryPlatform().log,
    // A path with Sweepstakes in it gives the home screen and every other path the detail, so two
    // screens stand in for the whole app.
    load: (path) => () => Promise.resolve(screen(path.includes('Sweepstakes') ? 'home' : 'detail')),
  })
  // in the order the app starts: the first changes asked for, the hold, then the mount
  nav.reLaunch('/pages/Sweepstakes/index')
  // The detail is put above home before anything is mounted, so home starts out covered and its
  // build can wait.
  nav.navigateTo('/pages/sub-reward/RewardDetails?itemId=1')
  holdForLaunchScreen('rewardDetails', {
    screenShown: nav.settled(),
    // The detail has a lead picture, so with a paint that comes at once and a timer that never
    // fires, only leadPictureDone ends the hold.
    afterPaint: (cb) => cb(),
    maxWaitMs: 4000,
    setTimer: () => {},
  })
  const wrapper = mount(App, { props: { navigator: nav }, attachTo: document.body })
  return { nav, wrapper, events }
}

describe('a screen opened covered at launch', () => {
  afterEach(() => {
    // The hold is state of the launchHold module. The second test ends with it still on, so it is
    // released here for whatever runs next.
    leadPictureDone()
    document.body.replaceChildren()
  })

  it('is built once the top screen has painted, without being shown', async () => {
    const { nav, wrapper, events } = launchOnDetail()
    await nav.settled()
    await flushPromises()
    expect(events).toEqual(['load detail', 'show detail'])
    expect(wrapper.text()).not.toContain('home')
    // nor was the tab bar drawn for the moment home was on top
    expect(wrapper.find('nav').exists()).toBe(false)
    leadPictureDone()
    await flushPromises()
    expect(events).toEqual(['load detail', 'show detail', 'load home'])
    nav.navigateBack()
    await nav.settled()
    await flushPromises()
    // The first three events were checked above. Going back adds only the show: home was built
    // while covered and is not loaded a second time.
    expect(events.slice(3)).toEqual(['show home'])
  })

  it('is built and shown once when it shows before the top screen has painted', async () => {
    const { nav, events } = launchOnDetail()
    await nav.settled()
    await flushPromises()
    // The hold is still on here. Home is now the screen to show, so it is built without waiting
    // for leadPictureDone.
    nav.navigateBack()
    await nav.settled()
    await flushPromises()
    expect(events).toEqual(['load detail', 'show detail', 'load home', 'show home'])
  })
})
