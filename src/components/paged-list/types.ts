/** The paged list: a pull-to-refresh list that asks its screen for page after page. */

/** Rows asked for per page; a page that brings fewer is the last. */
export const PAGE_SIZE = 10

export interface PagedListProps<T = unknown> {
  /**
   * Asks the screen for a page (from 1) of `size` rows: the rows, or false when they could not be read (a
   * rejection counts the same). Only the reply to the latest request is taken; one that never settles (the
   * request client led away) leaves the list loading until it is reloaded.
   */
  queryList: (page: number, size: number) => Promise<T[] | false>
  /** Shown when the list has no rows at all. */
  emptyText?: string
  /**
   * While true the list asks for no further page by itself: its screen draws only some of the rows for now, so
   * the end of the list is not where it will be. Once false it looks for its end again.
   */
  hold?: boolean
}

/**
 * The rows come to the screen through the default scoped slot, all at once: `v-slot="{ rows }"`, so that a
 * screen lays them out as it likes (a column, a grid).
 */
export interface PagedListSlots<T> {
  default?(props: { rows: T[] }): unknown
  /** Stands in for the rows while the first page loads, holding their place (skeleton rows of the rows' size). */
  placeholder?(): unknown
}

/** What a parent's `ref` on the list can call. */
export interface PagedListInstance {
  /** Starts again from page 1; the replies to earlier requests are dropped. */
  reload(): void
  /** Drops the rows shown (another user's, after a change of sign-in) until the next reply fills the list. */
  clear(): void
}
