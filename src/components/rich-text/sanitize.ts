import DOMPurify from 'dompurify'

const PROBE = '<img src="x" onerror="alert(1)"><script>alert(2)</script>'

let working: boolean | null = null

/** Whether DOMPurify really cleans in this document: it passes markup through untouched where the DOM falls short. */
function purifierWorks(): boolean {
  if (working === null) {
    const out = DOMPurify.isSupported ? DOMPurify.sanitize(PROBE) : PROBE
    working = !/onerror|<script/i.test(out)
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

/** Service-side HTML made safe to insert: no scripts, no event handlers, no script URLs. */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return purifierWorks() ? DOMPurify.sanitize(html) : asPlainText(html)
}
