export { onLoad, onShow, onHide, onUnload, onBackPress, onReconnect, useOnTop, usePage, createPageContext, PAGE_CONTEXT } from './page'
export type { PageContext, PageQuery } from './page'
