const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ')

/** Parts of the page that stay usable beside a pop-up: its own overlay, and toasts that must still be read. */
const LEFT_LIVE = '.van-overlay, .van-toast, [aria-live]'

export interface HoldOptions {
  /** Escape calls it; without it Escape does nothing (a pop-up that closes only by its own buttons). */
  onEscape?: () => void
}

export interface ReleaseOptions {
  /** Give focus back to what had it before the pop-up opened (not when the pop-up's screen is being covered). */
  restoreFocus?: boolean
}

interface Hold {
  panel: HTMLElement
  options: HoldOptions
}

const holds: Hold[] = []

function tabbable(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && (el.checkVisibility?.() ?? true),
  )
}

function onKeydown(e: KeyboardEvent): void {
  const hold = holds[holds.length - 1]
  if (!hold) return
  const { panel, options } = hold
  if (e.key === 'Escape') {
    if (!options.onEscape) return
    e.preventDefault()
    e.stopPropagation()
    options.onEscape()
    return
  }
  if (e.key !== 'Tab') return
  const items = tabbable(panel)
  const active = document.activeElement
  if (!items.length) {
    e.preventDefault()
    panel.focus()
    return
  }
  const first = items[0]!
  const last = items[items.length - 1]!
  const inside = active instanceof HTMLElement && panel.contains(active)
  if (e.shiftKey && (!inside || active === first || active === panel)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault()
    first.focus()
  }
}

const zIndexOf = (el: HTMLElement) => Number.parseInt(getComputedStyle(el).zIndex, 10) || 0

/** Every element beside the panel's way up to the body, which the panel makes unreachable while it is held. */
function besides(panel: HTMLElement): HTMLElement[] {
  const out: HTMLElement[] = []
  for (let node: HTMLElement | null = panel; node && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement?.children ?? []) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.hasAttribute('inert')) continue
      if (sibling.matches(LEFT_LIVE) || sibling.matches('script, style, link')) continue
      // other screens are out of sight already; one shown next must never wait for a pop-up left on this one
      if (sibling.matches('section.page')) continue
      // a pop-up already held and drawn above this one stays usable (the update dialog over the launch offer)
      if (holds.some((h) => sibling.contains(h.panel) && zIndexOf(h.panel) > zIndexOf(panel))) continue
      // the hosts that Vant mounts its toasts in, and keeps for the next one
      if (sibling.parentElement === document.body && (!sibling.firstElementChild || sibling.querySelector(LEFT_LIVE)))
        continue
      out.push(sibling)
    }
  }
  return out
}

/** Whether the panel is held, and no other pop-up is held over it. */
export function heldOnTop(panel: HTMLElement): boolean {
  return holds[holds.length - 1]?.panel === panel
}

/**
 * Holds the keyboard and the screen reader inside a pop-up panel: the rest of the page becomes `inert`, Tab and
 * Shift+Tab go round the panel's controls, Escape asks to close it, and focus moves into it (to an element
 * marked `data-autofocus`, else the panel itself). The returned function lets go, and by default gives focus
 * back to what had it before. Pop-ups held one over another answer the keyboard topmost first.
 */
export function holdModal(panel: HTMLElement, options: HoldOptions = {}): (release?: ReleaseOptions) => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  // a panel opened inside something an earlier pop-up made inert (a host Vant keeps for its next dialog) comes out of it
  const freed: HTMLElement[] = []
  for (let node: HTMLElement | null = panel; node && node !== document.body; node = node.parentElement) {
    if (node.hasAttribute('inert')) {
      node.removeAttribute('inert')
      freed.push(node)
    }
  }
  const made = besides(panel)
  for (const el of made) el.setAttribute('inert', '')
  const hold: Hold = { panel, options }
  holds.push(hold)
  if (holds.length === 1) document.addEventListener('keydown', onKeydown, true)
  if (!panel.hasAttribute('tabindex')) panel.tabIndex = -1
  const start = panel.querySelector<HTMLElement>('[data-autofocus]') ?? panel
  start.focus({ preventScroll: true })

  let released = false
  return ({ restoreFocus = true } = {}) => {
    if (released) return
    released = true
    for (const el of made) el.removeAttribute('inert')
    for (const el of freed) el.setAttribute('inert', '')
    const i = holds.indexOf(hold)
    if (i >= 0) holds.splice(i, 1)
    if (!holds.length) document.removeEventListener('keydown', onKeydown, true)
    const focusWasInside =
      !document.activeElement || document.activeElement === document.body || panel.contains(document.activeElement)
    if (restoreFocus && focusWasInside && opener?.isConnected && !opener.closest('[inert]'))
      opener.focus({ preventScroll: true })
  }
}
