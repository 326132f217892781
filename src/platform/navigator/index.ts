export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onBackPress,
  onLeaveScreen,
  onReconnect,
  useDraft,
  useFormDraft,
  useOnTop,
  usePage,
  createPageContext,
  PAGE_CONTEXT,
} from './page'
export type { PageContext, PageQuery } from './page'
export { useReadAgainOnReconnect } from './readAgain'
