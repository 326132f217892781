import type { Directive } from 'vue'

const NATIVELY_FOCUSABLE = 'button, a[href], input, select, textarea'

function onKey(e: KeyboardEvent) {
  const el = e.currentTarget as HTMLElement
  // keys typed into a field inside the control are the field's
  if (e.target !== el || e.repeat) return
  if (e.key !== 'Enter' && e.key !== ' ') return
  e.preventDefault() // Space would scroll the page
  el.click()
}

/**
 * Makes a tappable element that is not a `<button>` a button for the keyboard and assistive technology:
 * role "button" (unless it has a role of its own), reachable with Tab, and Enter or Space taps it.
 */
export const vPress: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.matches(NATIVELY_FOCUSABLE) && !el.hasAttribute('tabindex')) el.tabIndex = 0
    el.addEventListener('keydown', onKey)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey)
  },
}
