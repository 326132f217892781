/*
 * Checks when a tabbed list tells its paged list to reload or to clear, and which tab a page is
 * read from. The paged list is a pair of spies bound as the handle, so only the calls made on it
 * are visible, and the signed-in user is whatever token the in-memory platform stores.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import type { PagedListInstance } from '@/components/paged-list'
import { useTabbedList } from './useTabbedList'

let phone: MemoryPlatform
beforeEach(() => {
  phone = new MemoryPlatform()
  installPlatform(phone)
  // useTabbedList reads the token once when it is created, so it has to be stored before setup
  // runs.
  phone.store.set('token', 'tok-first-user')
})

function setup() {
  // The reply spells out tab and page, so a test can tell which tab a query used.
  const read = vi.fn((tab: number, page: number) => Promise.resolve([`${tab}/${page}`]))
  const tabbed = useTabbedList<string>(read)
  const handle: PagedListInstance = { reload: vi.fn(), clear: vi.fn() }
  tabbed.bindList(handle)
  return { tabbed, handle, read }
}

describe('useTabbedList', () => {
  it('starts the list again on a tab change and reads the page of the tab that is on', async () => {
    const { tabbed, handle } = setup()
    tabbed.selectTab(2)
    expect(handle.reload).toHaveBeenCalledTimes(1)
    // queryList receives only page and length; the 2 comes from the tab selected above, and the
    // length of 10 does not show in the result.
    expect(await tabbed.queryList(3, 10)).toEqual(['2/3'])
  })

  it('leaves the first showing to the list and starts it again on every later one', () => {
    const { tabbed, handle } = setup()
    tabbed.show()
    expect(handle.reload).not.toHaveBeenCalled()
    tabbed.show()
    tabbed.show()
    // Three showings give two reloads, because the first one only marks the list as shown.
    expect(handle.reload).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a sign-out', null],
    ['a sign-in as someone else', 'tok-next-user'],
  ])('drops the rows it holds on the first showing after %s, before the new rows are asked for', (_, next) => {
    // A null row removes the token and a text row replaces it; either way it differs from the one
    // remembered at creation.
    const { tabbed, handle } = setup()
    tabbed.show()
    if (next) phone.store.set('token', next)
    else phone.store.delete('token')
    tabbed.show()
    expect(handle.clear).toHaveBeenCalledTimes(1)
    tabbed.show()
    // The new token was remembered on the showing before, so an unchanged sign-in does not clear
    // the rows again.
    expect(handle.clear).toHaveBeenCalledTimes(1)
  })
})
