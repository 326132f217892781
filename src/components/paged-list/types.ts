/** The paged list: a pull-to-refresh list that asks its screen for page after page. */

/** Rows asked for per page; a page that brings fewer is the last. */
export const PAGE_SIZE = 10

export interface PagedListProps {
  /**
   * Asks the screen for a page (from 1) of `size` rows. The screen answers with `complete(rows)`, or
   * `complete(false)` on failure; a returned promise that rejects before an answer counts as a failure.
   */
  queryList: (page: number, size: number) => void | Promise<unknown>
  /** Shown when the list has no rows at all. */
  emptyText?: string
}

/**
 * The rows come to the screen through the default scoped slot, all at once: `v-slot="{ rows }"`, so that a
 * screen lays them out as it likes (a column, a grid).
 */
export interface PagedListSlots<T> {
  default?(props: { rows: T[] }): unknown
}

/** What a parent's `ref` on the list can call. */
export interface PagedListInstance<T = unknown> {
  /** Hands over the rows of the page asked for last, or false when it could not be read. */
  complete(rows: T[] | false): void
  /** Starts again from page 1; the first page that arrives replaces the rows. */
  reload(): void
}
