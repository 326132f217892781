let region: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | undefined

/** Delay between emptying the region and writing it: a screen reader reads the same words twice only after a change. */
const REWRITE_MS = 100

/**
 * Says a short text through the page's one polite live region (a direct child of the body, so no pop-up
 * ever makes it inert). The region is made on first use; its text is written a moment later, so that
 * screen readers have seen it empty first.
 */
export function announce(text: string): void {
  if (!region || !region.isConnected) {
    region = document.createElement('div')
    region.setAttribute('aria-live', 'polite')
    region.className = 'live-region'
    document.body.append(region)
  }
  const target = region
  target.textContent = ''
  clearTimeout(timer)
  timer = setTimeout(() => {
    target.textContent = text
  }, REWRITE_MS)
}
