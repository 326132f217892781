import { getCurrentScope, onScopeDispose, ref } from 'vue'

/** The goods list's pull ends its indicator this long after it asked for a reload, whatever the reload does. */
const GOODS_REFRESH_MS = 1000

/** Pull-to-refresh of the goods list: a pull while a refresh runs asks for nothing. */
export function useGoodsRefresh(reload: () => void) {
  /** Bound to the pull indicator. */
  const refreshing = ref(false)
  let running = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function onRefresh(): void {
    if (running) return
    running = true
    reload()
    timer = setTimeout(() => {
      running = false
      refreshing.value = false
    }, GOODS_REFRESH_MS)
  }

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))

  return { refreshing, onRefresh }
}
