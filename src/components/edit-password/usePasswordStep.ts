import { computed, ref } from 'vue'
import { platform } from '@/platform'

export const PASSWORD_LENGTH = 6

/** The two-entry password step: a first entry, then a second that must match it. */
export function usePasswordStep(onConfirm: (password: string) => void) {
  const first = ref('')
  const entry = ref('')

  const repeating = computed(() => first.value !== '')
  const prompt = computed(() => (repeating.value ? '请再次输入6位数字密码' : '请输入6位数字密码'))

  /** Every change of the field shown now. */
  function setEntry(value: string): void {
    entry.value = value.replace(/\D/g, '').slice(0, PASSWORD_LENGTH)
    if (entry.value.length < PASSWORD_LENGTH) return
    if (!repeating.value) {
      first.value = entry.value
      entry.value = ''
    } else if (entry.value === first.value) {
      onConfirm(entry.value)
    } else {
      // the first entry stays; the second is left for correction
      platform().ui.toast('两次输入密码不一致')
    }
  }

  return { first, entry, repeating, prompt, setEntry }
}
