/*
 * Checks the help centre's list and its customer-service button against an in-memory platform and
 * a scripted service. The list tests script a reply, await load and then read entries and
 * openIndex, which is derived from the entries' open flags. The customer-service tests need no
 * reply: they set the platform's share providers and look at which app was launched or whether the
 * contact sheet opened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import type { ShareProvider } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { settings } from '@/config'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { useProblem } from './useProblem'

const HELP = [
  { agreementName: '如何抽赏？', agreementDetail: '<p>选择盲盒后点击抽一发。</p>' },
  { agreementName: '如何发货？', agreementDetail: '<p>在仓库中选择商品提货。</p>' },
  { agreementName: '如何提现？', agreementDetail: '<p>在我的页面申请提现。</p>' },
]

describe('the help centre', () => {
  let p: MemoryPlatform
  let service: FakeService
  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    service = createFakeService(p)
  })

  it('fetches the entries with the client credential while signed out, all closed', async () => {
    service.on('queryAgreementList', HELP)
    const help = useProblem()
    await help.load()
    // No token is stored in this test, so the request has to go out with the Basic credential
    // instead of a user's.
    expect(service.requests('queryAgreementList')[0].headers.Authorization).toMatch(/^Basic /)
    expect(help.entries.value.map((e) => [e.agreementName, e.open])).toEqual([
      ['如何抽赏？', false],
      ['如何发货？', false],
      ['如何提现？', false],
    ])
    expect(help.openIndex.value).toBeNull()
  })

  it('keeps one entry open at a time', async () => {
    service.on('queryAgreementList', HELP)
    const help = useProblem()
    await help.load()
    help.setOpen(0)
    // setOpen rewrites every flag by comparing indexes, so opening 2 closes 0. Passing null
    // matches no index and closes them all.
    help.setOpen(2)
    expect(help.entries.value.map((e) => e.open)).toEqual([false, false, true])
    expect(help.openIndex.value).toBe(2)
    help.setOpen(null)
    expect(help.openIndex.value).toBeNull()
  })

  // load resolves in all three cases instead of rejecting, and the entries end as the empty list
  // they started as.
  it.each([
    ['a failed request', (s: FakeService) => s.onEnvelope('queryAgreementList', { code: 3003, message: '服务异常' })],
    ['an empty reply', (s: FakeService) => s.onEnvelope('queryAgreementList', { code: 1000, message: '', data: null })],
    [
      'a record instead of a list',
      (s: FakeService) => s.onEnvelope('queryAgreementList', { code: 1000, message: '', data: { agreementName: 'x' } }),
    ],
  ])('stays empty after %s', async (_name, script) => {
    script(service)
    const help = useProblem()
    await help.load()
    expect(help.entries.value).toEqual([])
  })

  it('reads entries with missing or mistyped fields as blank text', async () => {
    // One malformed row must not cost the whole list: the number 7 becomes the text '7', a null
    // row becomes blank texts, and load adds the closed flag to both.
    service.onEnvelope('queryAgreementList', { code: 1000, message: '', data: [{ agreementName: 7 }, null] })
    const help = useProblem()
    await help.load()
    expect(help.entries.value).toEqual([
      { agreementName: '7', agreementDetail: '', open: false },
      { agreementName: '', agreementDetail: '', open: false },
    ])
  })

  describe('customer service', () => {
    const provider = (id: string, isAppExist: boolean, launches: string[]): ShareProvider => ({
      id,
      isAppExist,
      // Both providers write to one shared array, so it shows which app was launched, how often
      // and with what arguments.
      launchMiniProgram: async (o) => {
        launches.push(`${id} ${o.id} ${o.path} ${o.type}`)
      },
    })

    it('launches the customer-service mini program with the first installed app', async () => {
      const launches: string[] = []
      // The first provider is not installed and must be passed over, which proves the choice rests
      // on isAppExist and not on position.
      p.shareProviders = [provider('qq', false, launches), provider('weixin', true, launches)]
      await useProblem().contactService()
      expect(launches).toEqual([`weixin ${settings().serviceMiniProgramId} /pages/My/problem 0`])
    })

    it.each([
      ['no app is installed', () => []],
      ['the providers cannot be listed', () => new Error('share unavailable')],
    ])('opens the contact sheet instead of doing nothing when %s', async (_name, providers) => {
      p.shareProviders = providers()
      // A failure to list the providers must not reach the caller: the promise still resolves, and
      // the contact sheet takes the place of an error toast.
      await expect(useProblem().contactService()).resolves.toBeUndefined()
      expect(p.contactSheets).toEqual([settings().serviceContact])
      expect(p.toasts).toEqual([])
    })
  })
})
