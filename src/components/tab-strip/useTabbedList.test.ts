/*
 * Checks how useTabbedList joins a tab index to a paged list, with a stub reader and a stub list
 * handle in place of a mounted component. Selecting a tab or showing the screen acts on the
 * handle, while queryList goes to the reader with the tab that is on.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PagedListInstance } from '@/components/paged-list'
import { useTabbedList } from './useTabbedList'

function setup() {
  // The reply names its tab and page, so '2/3' proves that page 3 was read for tab 2.
  const read = vi.fn((tab: number, page: number) => Promise.resolve([`${tab}/${page}`]))
  const tabbed = useTabbedList<string>(read)
  const handle: PagedListInstance = { reload: vi.fn() }
  tabbed.bindList(handle)
  return { tabbed, handle, read }
}

describe('useTabbedList', () => {
  it('starts the list again on a tab change and reads the page of the tab that is on', async () => {
    const { tabbed, handle } = setup()
    tabbed.selectTab(2)
    expect(handle.reload).toHaveBeenCalledTimes(1)
    expect(await tabbed.queryList(3, 10)).toEqual(['2/3'])
  })

  it('leaves the first showing to the list and starts it again on every later one', () => {
    const { tabbed, handle } = setup()
    tabbed.show()
    expect(handle.reload).not.toHaveBeenCalled()
    // The first show only sets shownBefore; these two are the ones that count, giving 2 reloads
    // for 3 showings.
    tabbed.show()
    tabbed.show()
    expect(handle.reload).toHaveBeenCalledTimes(2)
  })
})
