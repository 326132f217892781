import DOMPurify from 'dompurify'

// Our own instance: the profile's hooks must not leak into anyone else's use of the purifier.
const purifier = DOMPurify()

/**
 * What service content may not bring: page-wide styles, forms that post elsewhere, frames, plugins and
 * media, dialogs that draw over the article, pictures loaded from attributes the image check never sees,
 * and the hooks (`class`, `id`) that would borrow the app's own styles, such as a full-screen overlay.
 */
const FORBID_TAGS = [
  'style',
  'link',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'base',
  'meta',
  'map',
  'area',
  'dialog',
  'video',
  'audio',
  'source',
  'track',
]
const FORBID_ATTR = ['class', 'id', 'srcset', 'action', 'formaction', 'target', 'ping', 'background', 'poster']

/** Inline style properties that only dress text and boxes; nothing that lifts content out of the flow. */
const HARMLESS_STYLE =
  /^(color|background-color|font-(size|weight|style|family)|text-(align|decoration(-line|-color|-style)?|indent)|line-height|letter-spacing|vertical-align|white-space|(max-|min-)?(width|height)|(margin|padding)(-(top|right|bottom|left))?|border(-(top|right|bottom|left))?(-(width|style|color))?|border(-(top|bottom)-(left|right))?-radius)$/
/** Values that fetch, run or measure against the viewport are dropped whatever the property. */
const UNSAFE_VALUE = /url\(|expression|javascript:|\d(vw|vh|vmin|vmax)\b|var\(/i
const NEGATIVE = /(^|[\s(,])-[\d.]/
/** calc(), min(), max(), clamp() …: a margin's length is judged only when it is written out. */
const FUNCTION = /\(/

// browsers drop tabs and line breaks anywhere in an address, and take a backslash for a slash
const addressOf = (text: string) => text.replace(/[\t\n\r]/g, '').trim()
const isWebAddress = (text: string) => /^https?:\/\//i.test(addressOf(text))
/** A path of our own origin: one slash, then anything but another slash or a backslash. */
const isOwnPath = (text: string) => /^\/[^/\\]/.test(addressOf(text))

function keepHarmlessStyle(el: HTMLElement): void {
  const style = el.style
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style[i]
    const value = style.getPropertyValue(name)
    if (!HARMLESS_STYLE.test(name) || UNSAFE_VALUE.test(value)) continue
    // a negative margin pulls an article over the bar above it
    if (name.startsWith('margin') && (NEGATIVE.test(value) || FUNCTION.test(value))) continue
    kept.push(`${name}:${value}`)
  }
  if (kept.length) el.setAttribute('style', kept.join(';'))
  else el.removeAttribute('style')
}

purifier.addHook('afterSanitizeAttributes', (element) => {
  if (element.nodeType !== 1) return
  const node = element as HTMLElement
  if (node.hasAttribute('style')) keepHarmlessStyle(node)
  if (node.tagName === 'IMG') {
    const src = node.getAttribute('src') ?? ''
    // pictures of the service's own origin are written as paths; anything else must be http(s)
    if (!isWebAddress(src) && !isOwnPath(src)) node.removeAttribute('src')
  }
  if (node.tagName === 'A') {
    const href = node.getAttribute('href') ?? ''
    // a link may open another page beside the app, never replace it or lead to one of its screens
    if (isWebAddress(href)) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else {
      node.removeAttribute('href')
    }
  }
})

const PROFILE = { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR }

// no event handler in it: the browser reports every inline handler it parses under the page's policy
const PROBE = '<a href="javascript:void 0">x</a><script>void 0</script>'
let working: boolean | null = null

/** Whether DOMPurify really cleans in this document: it passes markup through untouched where the DOM falls short. */
function purifierWorks(): boolean {
  if (working === null) {
    const out = purifier.isSupported ? purifier.sanitize(PROBE, PROFILE) : PROBE
    working = !/javascript:|<script/i.test(out)
  }
  return working
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The words of the markup as escaped text: what we show when markup cannot be cleaned. */
function asPlainText(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/**
 * Service-side HTML made safe to insert: no scripts, handlers or script URLs, nothing that can cover
 * or restyle the app, post a form elsewhere, or navigate the app away.
 */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return purifierWorks() ? purifier.sanitize(html, PROFILE) : asPlainText(html)
}
