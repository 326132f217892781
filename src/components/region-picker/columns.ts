import type { Directive } from 'vue'

const COLUMN_NAMES = ['省', '市', '区']

/** Vant's picker columns are lists of buttons; a screen reader should meet three lists to choose from. */
function label(root: HTMLElement, names: readonly string[]): void {
  root.querySelectorAll<HTMLElement>('.van-picker-column__wrapper').forEach((column, i) => {
    column.setAttribute('role', 'listbox')
    column.setAttribute('aria-label', names[i] ?? '')
    for (const item of column.querySelectorAll<HTMLElement>('.van-picker-column__item')) {
      const selected = item.classList.contains('van-picker-column__item--selected')
      item.setAttribute('role', 'option')
      item.setAttribute('aria-selected', String(selected))
      // one stop per column: the option chosen
      item.tabIndex = selected ? 0 : -1
    }
  })
}

function onKey(e: KeyboardEvent): void {
  const item = (e.target as HTMLElement).closest<HTMLElement>('[role="option"]')
  if (!item || e.repeat) return
  const step =
    e.key === 'ArrowDown' ? item.nextElementSibling : e.key === 'ArrowUp' ? item.previousElementSibling : null
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault()
    item.click()
  } else if (step instanceof HTMLElement) {
    e.preventDefault()
    step.click()
    // the column redraws the choice; focus follows it
    requestAnimationFrame(() => step.focus())
  }
}

const observers = new WeakMap<HTMLElement, MutationObserver>()

/**
 * Gives the picker's columns listbox roles and the arrow keys, however often Vant redraws them; the value names
 * the columns (the region's by default).
 */
export const vListboxColumns: Directive<HTMLElement, readonly string[] | undefined> = {
  mounted(el, binding) {
    const names = binding.value ?? COLUMN_NAMES
    label(el, names)
    const observer = new MutationObserver(() => label(el, names))
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    observers.set(el, observer)
    el.addEventListener('keydown', onKey)
  },
  beforeUnmount(el) {
    observers.get(el)?.disconnect()
    el.removeEventListener('keydown', onKey)
  },
}
