export { onLoad, onShow, onHide, onUnload, usePage, createPageContext, PAGE_CONTEXT } from './page'
export type { PageContext, PageQuery } from './page'
