// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import Setup from './setup.vue'

/**
 * Matches the title text exactly and throws with that title when no row has it, so a missing row
 * fails by name and not as a call on undefined.
 */
const cellByTitle = (wrapper: VueWrapper, title: string) => {
  const found = wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)
  if (!found) throw new Error(`no row ${title}`)
  return found
}

describe('the settings screen', () => {
  let service: FakeService
  beforeEach(() => {
    const p = new MemoryPlatform()
    installPlatform(p)
    // The stored token is what makes the user signed in; the test of the account buttons installs
    // a platform without one to get the guest's view.
    p.store.set('token', 'tok')
    service = createFakeService(p).on('userInfoview', { uid: '100023', nickname: '阿星', image: '' })
  })
  // The nickname dialog is looked up in the document and not in the wrapper, so leftovers of one
  // test could be found by the next.
  afterEach(() => document.body.replaceChildren())

  it('shows the rows with the record and "v" + the installed version', async () => {
    const { wrapper } = await mountScreen(Setup)
    await flushPromises()
    expect(cellByTitle(wrapper, '昵称').text()).toContain('阿星')
    expect(cellByTitle(wrapper, '用户ID').text()).toContain('100023')
    expect(cellByTitle(wrapper, '版本号').text()).toContain('v1.0.1')
    expect(wrapper.get('img[alt="头像"]').attributes('src')).toBe('http://127.0.0.1:5180/assets/Zc/user.png')
  })

  it('reads the record again when the network returns after an offline opening, and only then', async () => {
    // Overrides the answer set in beforeEach, and has to come before mounting, because the screen
    // reads the record as it opens.
    service.onFailure('userInfoview', { errMsg: 'request:fail Failed to fetch' })
    const { wrapper, reconnect } = await mountScreen(Setup)
    expect(cellByTitle(wrapper, '昵称').text()).not.toContain('阿星')
    service.on('userInfoview', { uid: '100023', nickname: '阿星', image: '' })
    await reconnect()
    expect(cellByTitle(wrapper, '昵称').text()).toContain('阿星')
    await reconnect()
    // One request failed at the opening and one succeeded after the first reconnect; the second
    // reconnect adds none, since the record is already there.
    expect(service.requests('userInfoview')).toHaveLength(2)
  })

  it('offers signing out and closing the account only to a signed-in user', async () => {
    const signedIn = await mountScreen(Setup)
    await flushPromises()
    expect(signedIn.wrapper.findAll('button').map((b) => b.text())).toEqual(
      expect.arrayContaining(['退出登录', '注销账户']),
    )
    // The first screen goes before another platform is installed, so only the guest's screen is
    // mounted during the checks below.
    signedIn.wrapper.unmount()

    const p = new MemoryPlatform()
    installPlatform(p)
    const { wrapper } = await mountScreen(Setup)
    await flushPromises()
    expect(wrapper.text()).not.toContain('退出登录')
    expect(wrapper.text()).not.toContain('注销账户')
    expect(cellByTitle(wrapper, '版本号').text()).toContain('v1.0.1')
  })

  it('cuts the nickname at eight characters', async () => {
    const { wrapper } = await mountScreen(Setup)
    await flushPromises()
    await cellByTitle(wrapper, '昵称').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('每设置一次会扣除10Vex币')
    const input = document.querySelector<HTMLInputElement>('.nickname input')!
    expect(input.value).toBe('阿星')
    input.value = '一二三四五六七八九'
    // Assigning value fires no event by itself; the dispatched one is what lets the field's
    // handler see nine characters and drop the ninth, 九.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(input.value).toBe('一二三四五六七八')
  })

  it('reveals the API address after four quick taps on the version row', async () => {
    const { wrapper } = await mountScreen(Setup)
    const version = cellByTitle(wrapper, '版本号')
    // Three taps must leave the address hidden, so the fourth, after the check, is the one that
    // reveals it.
    for (let i = 0; i < 3; i++) await version.trigger('click')
    expect(wrapper.text()).not.toContain('http://127.0.0.1:5180/')
    await version.trigger('click')
    expect(wrapper.text()).toContain('http://127.0.0.1:5180/')
  })
})
