/*
 * Drives a ScreenNavigator through navigation calls and compares the addresses, tabs and hook
 * events that result, with a component that renders nothing in place of real screens. Changes are
 * queued, so a test awaits settled() before it reads the stack; leave and back hooks run inside
 * the call itself. setup and signInSetup also play the page host: they subscribe, attach hooks to
 * each new entry and report it mounted, without which no show hook would run. lazySetup mounts
 * nothing, since its tests look only at loading. withoutParams is checked directly, as a plain
 * function.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { MemoryPlatform } from '../memory'
import type { JsonValue } from '../types'
import { ScreenNavigator, withoutParams, type StackEntry } from './stack'

const Screen = defineComponent({ render: () => null })
/**
 * The loader in setup answers null for this path, so the change is logged and dropped before an
 * entry is created.
 */
const MISSING = '/pages/My/problem'

function setup() {
  const log = new MemoryPlatform().log
  const events: string[] = []
  const nav = new ScreenNavigator({
    log,
    load: (path) => (path === MISSING ? null : () => Promise.resolve(Screen)),
  })
  // stands in for the page host: hooks record their screen, and each instance mounts at once
  const seen = new Set<StackEntry>()
  // Listeners run after the stack has changed and the new entry is marked visible, so mounting
  // here fires its first show at once. The current tab sits in both tabs and stack, and old
  // entries turn up again at every change; `seen` keeps their hooks from being added twice.
  nav.subscribe(() => {
    for (const e of [...nav.tabs, ...nav.stack]) {
      if (seen.has(e)) continue
      seen.add(e)
      // The last two path segments name the screen in the log: '/pages/My/setup' becomes
      // 'My/setup'.
      const name = e.screen.path.split('/').slice(-2).join('/')
      e.ctx.showHooks.push(() => events.push(`show ${name}`))
      e.ctx.hideHooks.push(() => events.push(`hide ${name}`))
      e.ctx.unloadHooks.push(() => events.push(`unload ${name}`))
      e.ctx.reconnectHooks.push(() => events.push(`reconnect ${name}`))
      // Must come after the hooks are attached, because mounted() runs the show hooks immediately
      // and a later one would miss the first show.
      nav.mounted(e)
    }
  })
  // Gives the full address with its query, so a rewritten route shows up here.
  const paths = () => nav.stack.map((e) => e.url)
  return { nav, events, paths }
}

describe('ScreenNavigator', () => {
  it('pushes, covers and goes back to the same instance, which is shown again', async () => {
    const { nav, events, paths } = setup()
    nav.reLaunch('/pages/Sweepstakes/index?uid=42')
    nav.navigateTo('/pages/sub-reward/RewardDetails?id=9007199254740993')
    await nav.settled()
    const detail = nav.top
    nav.navigateTo('/pages/My/setup')
    await nav.settled()
    expect(paths()).toEqual([
      '/pages/Sweepstakes/index?uid=42',
      '/pages/sub-reward/RewardDetails?id=9007199254740993',
      '/pages/My/setup',
    ])
    // The id is 2^53 + 1, which a number would round to 9007199254740992; the query keeps it as
    // text.
    expect(detail?.ctx.query).toEqual({ id: '9007199254740993' })
    nav.navigateBack()
    await nav.settled()
    expect(nav.top).toBe(detail)
    // Closing the top screen runs its hide and then its unload hooks before the screen below is
    // revealed. RewardDetails was already mounted, so its show hooks run a second time on the same
    // instance.
    expect(events.slice(-3)).toEqual(['hide My/setup', 'unload My/setup', 'show sub-reward/RewardDetails'])
  })

  it("takes a one-shot parameter out of a screen's route and tells the address, keeping the instance and its query", async () => {
    const { nav, paths } = setup()
    const told: string[] = []
    nav.subscribe((top, _depth, kind) => {
      if (kind === 'rewrite') told.push(top.url)
    })
    nav.reLaunch('/pages/Sweepstakes/index')
    nav.navigateTo('/pages/sub-reward/RewardDetails?itemId=3&openId=21')
    await nav.settled()
    const detail = nav.top!
    detail.ctx.dropQuery('openId')
    // The second call finds nothing left to remove, so the address is unchanged and no further
    // 'rewrite' is announced: `told` holds one entry.
    detail.ctx.dropQuery('openId')
    expect(told).toEqual(['/pages/sub-reward/RewardDetails?itemId=3'])
    expect(nav.top).toBe(detail)
    // The query was parsed when the entry was created, so dropping openId from the address does
    // not take it from a screen that still has to read it.
    expect(detail.ctx.query).toEqual({ itemId: '3', openId: '21' })
    expect(paths()).toEqual(['/pages/Sweepstakes/index', '/pages/sub-reward/RewardDetails?itemId=3'])
  })

  // Names are compared whole, up to the '=', so openIdx survives the removal of openId. Pairs are
  // never decoded, which keeps %3D as it was written, and the '?' goes when no pair is left.
  it.each([
    ['/p?itemId=3&openId=21', '/p?itemId=3'],
    ['/p?openId=21&itemId=3', '/p?itemId=3'],
    ['/p?openId=21', '/p'],
    ['/p?openIdx=1&info=%7B%22a%22%3D1%7D', '/p?openIdx=1&info=%7B%22a%22%3D1%7D'],
    ['/p', '/p'],
  ])('without openId, %s is %s', (url, left) => {
    expect(withoutParams(url, ['openId'])).toBe(left)
  })

  it('replaces the top screen, so back skips it', async () => {
    const { nav, paths } = setup()
    nav.reLaunch('/pages/Sweepstakes/index')
    nav.navigateTo('/pages/My/setup')
    // Asked for while the push is still queued; call order guarantees that it replaces My/setup
    // and not the home tab.
    nav.redirectTo('/pages/serverStop')
    await nav.settled()
    expect(paths()).toEqual(['/pages/Sweepstakes/index', '/pages/serverStop'])
  })

  it('a tab replaced by another screen is closed for good', async () => {
    const { nav, events } = setup()
    nav.reLaunch('/pages/Sweepstakes/index')
    nav.redirectTo('/pages/serverStop')
    await nav.settled()
    expect(nav.tabs).toHaveLength(0)
    expect(events).toContain('unload Sweepstakes/index')
    // The replaced tab was taken out of `tabs` as well as closed, so this builds a new instance;
    // serverStop, which is no tab, is closed rather than kept hidden.
    nav.switchTab('/pages/Sweepstakes/index')
    await nav.settled()
    expect(nav.stack.map((e) => e.screen.path)).toEqual(['/pages/Sweepstakes/index'])
  })

  it('switchTab closes every screen above the tabs and keeps visited tabs alive', async () => {
    const { nav, events } = setup()
    nav.reLaunch('/pages/Sweepstakes/index')
    nav.navigateTo('/pages/My/setup')
    nav.switchTab('/pages/My/index')
    await nav.settled()
    const home = nav.tabs[0]
    expect(nav.stack.map((e) => e.screen.path)).toEqual(['/pages/My/index'])
    expect(events).toContain('unload My/setup')
    nav.switchTab('/pages/Sweepstakes/index')
    await nav.settled()
    // toBe compares identity: the tab was hidden in between, not rebuilt, so whatever state it
    // held is still there.
    expect(nav.top).toBe(home)
    expect(nav.tabs).toHaveLength(2)
    expect(events.slice(-2)).toEqual(['hide My/index', 'show Sweepstakes/index'])
  })

  // Each refusal is logged and never thrown to the caller. They stop at different checks: the
  // route lookup, the loader's null, the ban on pushing a tab, and the ban on switchTab for other
  // screens.
  it.each([
    ['a route that is not in the table', (n: ScreenNavigator) => n.navigateTo('/pages/nowhere')],
    ['a screen whose file has not landed', (n: ScreenNavigator) => n.navigateTo(MISSING)],
    ['a tab opened by push', (n: ScreenNavigator) => n.navigateTo('/pages/My/index')],
    ['switchTab to a screen that is not a tab', (n: ScreenNavigator) => n.switchTab('/pages/My/setup')],
  ])('stays put on %s', async (_, act) => {
    const { nav, paths } = setup()
    nav.reLaunch('/pages/Sweepstakes/index')
    await nav.settled()
    act(nav)
    await nav.settled()
    expect(paths()).toEqual(['/pages/Sweepstakes/index'])
  })

  it('lets the top screen take a back for itself (a viewer it has open), and goes back once it does not', async () => {
    const { nav, paths } = setup()
    nav.reLaunch('/pages/Sweepstakes/index')
    nav.navigateTo('/pages/sub-jishang/CommentPage')
    await nav.settled()
    let viewerOpen = true
    // Back hooks are asked synchronously, before anything is queued, and only with more than one
    // screen on the stack. The first back gets true and ends there; the second gets false and
    // closes the screen.
    nav.top!.ctx.backHooks.push(() => {
      if (!viewerOpen) return false
      viewerOpen = false
      return true
    })
    nav.navigateBack()
    await nav.settled()
    expect(viewerOpen).toBe(false)
    expect(paths()).toEqual(['/pages/Sweepstakes/index', '/pages/sub-jishang/CommentPage'])
    nav.navigateBack()
    await nav.settled()
    expect(paths()).toEqual(['/pages/Sweepstakes/index'])
  })

  it('back on the bottom screen does nothing', async () => {
    const { nav, paths } = setup()
    nav.reLaunch('/pages/Sweepstakes/index')
    nav.navigateBack(3)
    await nav.settled()
    expect(paths()).toEqual(['/pages/Sweepstakes/index'])
  })

  it('delivers events from the opened screen to the handlers its opener gave', async () => {
    const { nav } = setup()
    const chosen: unknown[] = []
    nav.reLaunch('/pages/Sweepstakes/index')
    nav.navigateTo('/pages/My/address?type=choose', { events: { chooseAddress: (a) => chosen.push(a) } })
    await nav.settled()
    nav.top?.ctx.emitToOpener('chooseAddress', { id: 7 })
    // An event the opener gave no handler for is ignored without an error.
    nav.top?.ctx.emitToOpener('unknown', 1)
    expect(chosen).toEqual([{ id: 7 }])
  })

  it('the app going to the background and back runs only the top screen hide and show hooks, once each', async () => {
    const { nav, events, paths } = setup()
    nav.reLaunch('/pages/Sweepstakes/index')
    nav.navigateTo('/pages/My/setup')
    await nav.settled()
    // Emptied in place, because the hooks hold on to this same array.
    events.length = 0
    nav.setForeground(false)
    // The repeated call changes nothing, since the navigator compares it with the foreground state
    // it already has.
    nav.setForeground(false)
    nav.setForeground(true)
    expect(events).toEqual(['hide My/setup', 'show My/setup'])
    expect(paths()).toEqual(['/pages/Sweepstakes/index', '/pages/My/setup'])
  })

  it('the network coming back reaches every screen on the stack and every kept tab, but no closed one', async () => {
    const { nav, events } = setup()
    nav.reLaunch('/pages/Sweepstakes/index')
    nav.switchTab('/pages/Warehouse/index')
    nav.navigateTo('/pages/My/address')
    nav.navigateTo('/pages/My/setup')
    nav.navigateBack()
    await nav.settled()
    events.length = 0
    nav.reconnected()
    // Warehouse is both on the stack and a kept tab, yet it is reached once because the two lists
    // are merged in a Set. Stack entries come before the other tabs, so the events are sorted to
    // leave that order out of the check.
    expect(events.sort()).toEqual(['reconnect My/address', 'reconnect Sweepstakes/index', 'reconnect Warehouse/index'])
  })

  it('keeps the drafts of the forms on the stack by address, and hands each to its screen once at the next start', async () => {
    const kept: Array<Record<string, unknown>> = []
    const waiting = new Map<string, JsonValue>([['/pages/My/Addaddress', { userName: '李雷' }]])
    const drafts = {
      // Reading removes the draft, which is what makes the hand-over happen only once.
      take: (url: string) => {
        const d = waiting.get(url)
        waiting.delete(url)
        return d
      },
      keep: (d: Record<string, JsonValue>) => {
        kept.push(d)
      },
    }
    const nav = new ScreenNavigator({
      log: new MemoryPlatform().log,
      load: () => () => Promise.resolve(Screen),
      drafts,
    })
    nav.reLaunch('/pages/Sweepstakes/index')
    nav.navigateTo('/pages/My/Addaddress')
    await nav.settled()
    expect(nav.top?.ctx.savedDraft).toEqual({ userName: '李雷' })
    nav.navigateTo('/pages/My/AddAccount')
    await nav.settled()
    // This form is covered by AddAccount at the time; keepDrafts walks the whole stack, so its
    // draft is kept too.
    nav.stack[1]!.ctx.draft = () => ({ userName: '韩梅梅' })
    nav.top!.ctx.draft = () => ({ name: '张三' })
    nav.keepDrafts()
    expect(kept).toEqual([{ '/pages/My/Addaddress': { userName: '韩梅梅' }, '/pages/My/AddAccount': { name: '张三' } }])
    nav.navigateBack()
    // Opens a second instance at an address already on the stack. The stored draft was taken by
    // the first one, so this one starts with none.
    nav.navigateTo('/pages/My/Addaddress')
    await nav.settled()
    expect(nav.top?.ctx.savedDraft).toBeUndefined()
  })

  it('tells the top screen which screen it is left for, as soon as it is asked, and not when the app is hidden', async () => {
    const { nav } = setup()
    nav.reLaunch('/pages/Sweepstakes/index')
    nav.navigateTo('/pages/My/setup')
    await nav.settled()
    const told: Array<string | null> = []
    nav.top!.ctx.leaveHooks.push((to) => told.push(to))
    nav.setForeground(false)
    nav.setForeground(true)
    nav.navigateTo('/pages/serverErro')
    // Checked before settled(): the leave hooks run within navigateTo, while the new screen has
    // yet to load. They receive the screen's name in the table, not its path.
    expect(told).toEqual(['serverError'])
    await nav.settled()
    nav.navigateBack()
    await nav.settled()
    nav.navigateBack()
    // A back names no destination, so the hook gets null. The back before it left serverErro,
    // whose own hooks ran instead.
    expect(told).toEqual(['serverError', null])
  })

  it('sets the bar title at run time', async () => {
    const { nav } = setup()
    nav.reLaunch('/pages/Agreement/index?key=user')
    await nav.settled()
    nav.top?.ctx.setTitle('用户协议')
    expect(nav.top?.state.title).toBe('用户协议')
  })
})

const LOGIN = '/page-login-app/index'
const HOME = '/pages/Sweepstakes/index'
const WAREHOUSE = '/pages/Warehouse/index'
const DETAIL = '/pages/sub-reward/RewardDetails?itemId=1'

/** A navigator whose screens mount at once; the screens named in `asking` demand sign-in whenever shown. */
function signInSetup(asking: string[]) {
  const log = new MemoryPlatform().log
  const nav = new ScreenNavigator({ log, load: () => () => Promise.resolve(Screen) })
  const seen = new Set<StackEntry>()
  nav.subscribe(() => {
    for (const e of [...nav.tabs, ...nav.stack]) {
      if (seen.has(e)) continue
      seen.add(e)
      // Runs at the first show and again whenever the screen is revealed, which is the case that
      // could loop after backing out of sign-in.
      if (asking.includes(e.screen.path)) e.ctx.showHooks.push(() => nav.openSignIn(LOGIN))
      nav.mounted(e)
    }
  })
  // Paths without the query, so DETAIL appears as '/pages/sub-reward/RewardDetails'.
  const paths = () => nav.stack.map((e) => e.screen.path)
  // a show hook may ask for a change while one is applied: wait for those as well
  const settle = async () => {
    // settled() returns the queue as it stands at that moment; each round picks up what the hooks
    // added during the one before.
    for (let i = 0; i < 4; i++) await nav.settled()
  }
  return { nav, paths, settle }
}

describe('the sign-in screen', () => {
  it('opens once however many ask, while it loads and once it is open', async () => {
    const { nav, paths } = signInSetup([])
    nav.reLaunch(HOME)
    // The first ask marks the address as pending and the other two stop there. The ask after
    // settled() stops because the screen is already on the stack.
    for (let i = 0; i < 3; i++) nav.openSignIn(LOGIN)
    await nav.settled()
    nav.openSignIn(LOGIN)
    await nav.settled()
    expect(paths()).toEqual([HOME, LOGIN])
  })

  // Warehouse, alone on the stack when it asks again, is switched to home. RewardDetails has home
  // beneath it, so a further back closes it. In the last case no show hook asks, so one back
  // simply returns to the details.
  it.each([
    ['a tab gives way to the home tab', (nav: ScreenNavigator) => nav.switchTab(WAREHOUSE), [WAREHOUSE], [HOME]],
    [
      'a pushed screen is closed',
      (nav: ScreenNavigator) => nav.navigateTo(DETAIL),
      ['/pages/sub-reward/RewardDetails'],
      [HOME],
    ],
    [
      'a screen that asks only when tapped stays',
      (nav: ScreenNavigator) => {
        nav.navigateTo(DETAIL)
        nav.openSignIn(LOGIN)
      },
      [],
      [HOME, '/pages/sub-reward/RewardDetails'],
    ],
  ])('backing out of sign-in never loops: %s', async (_, open, asking, after) => {
    const { nav, paths, settle } = signInSetup(asking)
    nav.reLaunch(HOME)
    open(nav)
    await settle()
    expect(paths().at(-1)).toBe(LOGIN)
    nav.navigateBack()
    await settle()
    expect(paths()).toEqual(after)
    // a later demand opens the sign-in screen again
    nav.openSignIn(LOGIN)
    await settle()
    expect(paths().at(-1)).toBe(LOGIN)
  })
})

describe('loading a screen', () => {
  // Three kinds of loading: My/setup fails on its first attempt and then succeeds, About/index
  // waits until release() is called, and the rest load at once.
  function lazySetup() {
    const log = new MemoryPlatform().log
    const failed: string[] = []
    let attempts = 0
    let release = () => {}
    const nav = new ScreenNavigator({
      log,
      loadFailed: (url) => failed.push(url),
      load: (path) =>
        path === '/pages/My/setup'
          ? () =>
              ++attempts === 1
                ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
                : Promise.resolve(Screen)
          : path === '/pages/About/index'
            ? () =>
                new Promise((r) => {
                  release = () => r(Screen)
                })
            : () => Promise.resolve(Screen),
    })
    const paths = () => nav.stack.map((e) => e.url)
    // Wrapped in a function because `release` is reassigned only when the loader runs; handing out
    // its present value would give the empty one.
    return { nav, failed, paths, release: () => release() }
  }

  it('ignores a second open of the same route while its screen loads', async () => {
    const { nav, paths, release } = lazySetup()
    nav.reLaunch(HOME)
    await nav.settled()
    nav.navigateTo('/pages/About/index')
    // Lets the queued change start, so that the loader has set `release`. Without this wait
    // release() would do nothing and settled() would never resolve.
    await new Promise((r) => setTimeout(r, 0))
    nav.navigateTo('/pages/About/index')
    release()
    await nav.settled()
    expect(paths()).toEqual([HOME, '/pages/About/index'])
  })

  it('tells the app when a screen cannot be loaded, stays put and opens it on the next try', async () => {
    const { nav, failed, paths } = lazySetup()
    nav.reLaunch(HOME)
    nav.navigateTo('/pages/My/setup')
    await nav.settled()
    expect(failed).toEqual(['/pages/My/setup'])
    expect(paths()).toEqual([HOME])
    // The top screen is hidden only once the new component has arrived, so a failed load leaves it
    // visible.
    expect(nav.top?.state.visible).toBe(true)
    // The same address is accepted again because its pending mark is cleared whether the change
    // succeeded or not.
    nav.navigateTo('/pages/My/setup')
    await nav.settled()
    expect(paths()).toEqual([HOME, '/pages/My/setup'])
  })
})
