/** The line under a hand-paged list. */
export const LOAD_MORE_STATUS = { MORE: 'more', LOADING: 'loading', NO_MORE: 'noMore' } as const
export type LoadMoreStatus = (typeof LOAD_MORE_STATUS)[keyof typeof LOAD_MORE_STATUS]

export const LOAD_MORE_TEXT: Readonly<Record<LoadMoreStatus, string>> = {
  more: '加载更多',
  loading: '加载中...',
  noMore: '没有更多了',
}

export interface LoadMoreProps {
  status: LoadMoreStatus
}

export interface LoadMoreEmits {
  /** Tapped while more can be loaded. */
  (e: 'load'): void
}
