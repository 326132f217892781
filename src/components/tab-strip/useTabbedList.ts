import { ref, shallowRef } from 'vue'
import type { PagedListInstance } from '@/components/paged-list'
import { readToken } from '@/utils'

/** Reads one page of the given tab; a rejection counts as a page that could not be read. */
export type TabPageReader<T> = (tab: number, page: number, length: number) => Promise<T[]>

/**
 * A paged list under a tab strip: the tab that is on, the list's handle and the list's query. The list takes
 * only its latest request's reply, so a page of the previous tab arriving late is dropped.
 */
export function useTabbedList<T>(read: TabPageReader<T>) {
  const tab = ref(0)
  const list = shallowRef<PagedListInstance>()
  let shownBefore = false
  // the sign-in the rows belong to: a kept tab must not show one user's rows to the next
  let shownFor = readToken()

  function queryList(page: number, length: number): Promise<T[] | false> {
    return read(tab.value, page, length)
  }

  function selectTab(index: number): void {
    tab.value = index
    list.value?.reload()
  }

  /**
   * The list loads by itself the first time; every later showing starts it again from page 1, whatever became
   * of the earlier query (one stopped by the sign-in exit never settles).
   */
  function show(): void {
    const token = readToken()
    if (token !== shownFor) list.value?.clear()
    shownFor = token
    if (shownBefore) list.value?.reload()
    shownBefore = true
  }

  /** For `:ref` on the PagedList in the screen's template. */
  function bindList(el: unknown): void {
    list.value = (el ?? undefined) as PagedListInstance | undefined
  }

  return { tab, list, queryList, selectTab, show, bindList }
}
