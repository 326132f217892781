export { onLoad, onShow, onHide, onUnload, onBackPress, usePage, createPageContext, PAGE_CONTEXT } from './page'
export type { PageContext, PageQuery } from './page'
