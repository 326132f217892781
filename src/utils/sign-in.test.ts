/*
 * Checks where a demand to sign in leads and what it leaves in storage. Each test starts signed
 * in, two screens deep, with no service status stored; a test that wants the sign-in screen stores
 * one first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { clearLoginStorage, goLogin, isSignedIn } from './sign-in'

let p: MemoryPlatform
beforeEach(() => {
  p = new MemoryPlatform()
  installPlatform(p)
  // Two screens are needed to tell a push from a replacement: a push leaves three entries, a
  // replacement two.
  p.stack = ['/pages/Sweepstakes/index', '/pages/My/setup']
  p.store.set('token', 'tok')
  p.store.set('userInfo', { uid: 42 })
})

describe('goLogin', () => {
  it.each([
    [false, 'navigateTo', ['/pages/Sweepstakes/index', '/pages/My/setup', '/page-login-app/index']],
    [true, 'redirectTo', ['/pages/Sweepstakes/index', '/page-login-app/index']],
  ] as const)(
    'with a stored status and replace %s opens the sign-in screen by %s, then signs out',
    (replace, kind, stack) => {
      p.store.set('status', { status: 1 })
      // A stored status makes the decision run at once, so the results can be read without
      // awaiting.
      goLogin(replace)
      expect(p.navs.map((n) => n.kind)).toEqual([kind])
      expect(p.stack).toEqual(stack)
      expect([...p.store.keys()]).toEqual(['status'])
      expect(isSignedIn()).toBe(false)
    },
  )

  it('without a stored status pushes the stop screen and keeps the sign-in', () => {
    // Even with replace set to true the stop screen is pushed, so the user can return to a screen
    // whose sign-in is still stored.
    goLogin(true)
    expect(p.navs).toEqual([{ kind: 'navigateTo', url: '/pages/serverStop' }])
    expect(p.store.get('token')).toBe('tok')
    expect(p.store.get('userInfo')).toEqual({ uid: 42 })
  })
})

describe('clearLoginStorage', () => {
  it('removes the token and the user record and keeps the service status', () => {
    // A stored null still counts as a known status; keepServiceStatus writes it for a reply
    // without a payload.
    p.store.set('status', null)
    clearLoginStorage()
    expect([...p.store.keys()]).toEqual(['status'])
    // a later demand to sign in leads to the sign-in screen, not the stop screen
    goLogin()
    expect(p.navs.at(-1)?.url).toBe('/page-login-app/index')
  })
})
