import { computed, watch, type ComputedRef } from 'vue'
import type { PayWay } from './pay'
import { DEFAULT_PAY_LIST, PAY_METHODS, type PayMethod } from './types'

export interface PaySelectionInput {
  payList?: readonly PayWay[]
  modelValue?: PayWay | ''
}

/**
 * The offered rows and the selected key: the owner's key when it has one, else the first offered
 * row. Every selection, the first included, is reported so the owner always knows what will be paid with.
 */
export function usePaySelection(
  props: PaySelectionInput,
  report: (key: PayWay) => void,
): { methods: ComputedRef<PayMethod[]>; selected: ComputedRef<PayWay | ''>; select: (key: PayWay) => void } {
  const methods = computed(() => {
    const offered = props.payList ?? DEFAULT_PAY_LIST
    return PAY_METHODS.filter((m) => offered.includes(m.key))
  })
  const selected = computed<PayWay | ''>(() => props.modelValue || methods.value[0]?.key || '')
  // a tap reports at once; the owner's echo of that key must not report it a second time
  let reported: PayWay | '' = ''
  const tell = (key: PayWay | '') => {
    if (!key || key === reported) return
    reported = key
    report(key)
  }
  watch(selected, tell, { immediate: true })
  return {
    methods,
    selected,
    select: (key) => {
      if (key !== selected.value) tell(key)
    },
  }
}
