import { describe, expect, it, vi } from 'vitest'
import type { PagedListInstance } from '@/components/paged-list'
import { useTabbedList } from './useTabbedList'

/** A list handle that records what it was handed, and a reader whose pages the test lets arrive one by one. */
function setup() {
  const pending: Array<{ tab: number; page: number; settle: (rows: string[] | Error) => void }> = []
  const tabbed = useTabbedList<string>((tab, page) => new Promise<string[]>((resolve, reject) => {
    pending.push({ tab, page, settle: (rows) => (rows instanceof Error ? reject(rows) : resolve(rows)) })
  }))
  const handle: PagedListInstance<string> = { complete: vi.fn(), reload: vi.fn() }
  tabbed.bindList(handle)
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return { tabbed, handle, pending, flush }
}

describe('useTabbedList', () => {
  it('reads the page of the tab that is on and hands the rows to the list', async () => {
    const { tabbed, handle, pending, flush } = setup()
    tabbed.selectTab(2)
    expect(handle.reload).toHaveBeenCalledTimes(1)
    void tabbed.queryList(3, 10)
    expect(pending.map(({ tab, page }) => [tab, page])).toEqual([[2, 3]])
    pending[0].settle(['a'])
    await flush()
    expect(handle.complete).toHaveBeenCalledWith(['a'])
  })

  it('drops a page of the previous tab that arrives after the new tab asked', async () => {
    const { tabbed, handle, pending, flush } = setup()
    void tabbed.queryList(1, 10)
    tabbed.selectTab(1)
    void tabbed.queryList(1, 10)
    pending[1].settle(['received'])
    pending[0].settle(['given'])
    await flush()
    expect(handle.complete).toHaveBeenCalledTimes(1)
    expect(handle.complete).toHaveBeenCalledWith(['received'])
  })

  it('tells the list a page could not be read when the reader rejects', async () => {
    const { tabbed, handle, pending, flush } = setup()
    void tabbed.queryList(1, 10)
    pending[0].settle(new Error('offline'))
    await flush()
    expect(handle.complete).toHaveBeenCalledWith(false)
  })

  it('leaves the first showing to the list and starts it again on every later one', () => {
    const { tabbed, handle } = setup()
    tabbed.show()
    expect(handle.reload).not.toHaveBeenCalled()
    tabbed.show()
    tabbed.show()
    expect(handle.reload).toHaveBeenCalledTimes(2)
  })
})
