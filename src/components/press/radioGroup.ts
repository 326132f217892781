import type { Directive } from 'vue'

const NEXT: Record<string, 1 | -1> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }

function radiosOf(group: HTMLElement): HTMLElement[] {
  return [...group.querySelectorAll<HTMLElement>('[role="radio"]')].filter(
    (r) => r.closest('[role="radiogroup"]') === group && r.getAttribute('aria-disabled') !== 'true',
  )
}

/** One stop in the tab order for the whole group: the checked radio, or the first while none is. */
function rove(group: HTMLElement): void {
  const radios = radiosOf(group)
  const stop = radios.find((r) => r.getAttribute('aria-checked') === 'true') ?? radios[0]
  for (const r of radios) r.tabIndex = r === stop ? 0 : -1
}

function onKey(e: KeyboardEvent): void {
  const group = e.currentTarget as HTMLElement
  const radios = radiosOf(group)
  const current = radios.indexOf(e.target as HTMLElement)
  if (current < 0 || e.repeat) return
  if (e.key === ' ' || e.key === 'Enter') {
    e.preventDefault()
    radios[current]!.click()
    return
  }
  const step = NEXT[e.key]
  if (!step) return
  e.preventDefault()
  // the arrows go round, and choosing follows the focus, as in a native radio group
  const next = radios[(current + step + radios.length) % radios.length]!
  next.focus()
  next.click()
}

/**
 * Makes an element with role "radiogroup" work as one for the keyboard: Tab reaches its checked radio,
 * the arrow keys move to the next or previous radio and choose it, Space or Enter chooses the focused one.
 * The radios are the `[role="radio"]` elements inside; their tap handlers do the choosing.
 */
export const vRadioGroup: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'radiogroup')
    el.addEventListener('keydown', onKey)
    rove(el)
  },
  updated(el) {
    rove(el)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey)
  },
}
