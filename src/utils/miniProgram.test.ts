/*
 * Drives the share-service launcher and the customer-service entry against an in-memory platform.
 * Each test installs a fresh MemoryPlatform before the call, since the code under test fetches the
 * platform when it runs. Fake providers append one text per launch to a shared array, so a test
 * compares which provider was launched and with what target, next to the toasts, logs and contact
 * sheets the platform recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, type ShareProvider } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { readSettings } from '@/config'
import { contactService, gotoMiniProgram } from './miniProgram'

const target = { id: 'gh_sandbox_kefu', path: '/pages/My/problem', type: 0 }

/**
 * Several providers can write to the same array, which then holds their launches in order and
 * shows at once when more than one was launched.
 */
function provider(id: string, isAppExist: boolean, launches: string[]): ShareProvider {
  return {
    id,
    isAppExist,
    launchMiniProgram: async (o) => {
      launches.push(`${id} ${o.id} ${o.path} ${o.type}`)
    },
  }
}

describe('gotoMiniProgram', () => {
  let phone: MemoryPlatform
  let launches: string[]
  beforeEach(() => {
    phone = new MemoryPlatform()
    installPlatform(phone)
    launches = []
  })

  it('launches through the first provider whose app is installed', async () => {
    // The first provider is not installed and two later ones are, so neither "take the first" nor
    // "take the last installed" would pass.
    phone.shareProviders = [
      provider('qq', false, launches),
      provider('weixin', true, launches),
      provider('other', true, launches),
    ]
    await gotoMiniProgram(target)
    expect(launches).toEqual(['weixin gh_sandbox_kefu /pages/My/problem 0'])
  })

  it.each([
    ['no provider at all', []],
    ['no provider installed', [false]],
  ])('fails without a message when there is %s', async (_, installed) => {
    // Each flag becomes one provider: [] gives an empty list and [false] one without its app, and
    // both leave the search with nothing found.
    phone.shareProviders = installed.map((i) => provider('weixin', i, launches))
    await expect(gotoMiniProgram(target)).rejects.toBeDefined()
    expect(launches).toEqual([])
    expect(phone.toasts).toEqual([])
    expect(phone.logs).toEqual([])
  })

  it('logs and fails when the providers cannot be listed', async () => {
    phone.shareProviders = new Error('share unavailable')
    await expect(gotoMiniProgram(target)).rejects.toThrow('share unavailable')
    expect(phone.logs).toHaveLength(1)
    expect(phone.logs[0].source).toBe('utils/miniProgram')
    // The name and message are picked out before serialising, because JSON.stringify turns a plain
    // Error into "{}" and the cause would be lost.
    expect(String(phone.logs[0].details[0])).toMatch(/^获取服务供应商失败：\{.*share unavailable.*\}$/)
  })
})

describe('contactService', () => {
  let phone: MemoryPlatform
  beforeEach(() => {
    phone = new MemoryPlatform()
    installPlatform(phone)
  })

  it('launches the mini program where an app can, and shows no sheet', async () => {
    const launches: string[] = []
    phone.shareProviders = [provider('weixin', true, launches)]
    await contactService()
    expect([launches, phone.contactSheets]).toEqual([['weixin gh_sandbox_kefu /pages/My/problem 0'], []])
  })

  it('opens the contact sheet where no app can be launched', async () => {
    // With no provider the launch rejects; contactService catches that, so this await resolves and
    // the sheet is the only trace.
    phone.shareProviders = []
    await contactService()
    expect(phone.contactSheets).toEqual([
      { hours: '每天 09:00–21:00', phone: '400-000-0000', email: 'service@vorpex.test' },
    ])
  })

  it("takes the contact from the deployment's settings", () => {
    const contact = readSettings('https://shop.test', { VITE_SERVICE_PHONE: '021-1234 5678' }).serviceContact
    expect(contact).toEqual({ hours: '每天 09:00–21:00', phone: '021-1234 5678', email: 'service@vorpex.test' })
  })
})
