// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'

// A purifier that passes markup through untouched (as it does in some DOMs): the sanitiser must notice and fall back.
vi.mock('dompurify', () => ({
  default: () => ({ isSupported: true, addHook: () => {}, sanitize: (html: string) => html }),
}))
const { sanitizeHtml } = await import('./sanitize')

describe('sanitizeHtml where the purifier cannot clean', () => {
  it('shows the words as escaped text instead of live markup', () => {
    const out = sanitizeHtml('<p>说明 a&b</p><img src=x onerror="alert(1)"><script>alert(2)</script>')
    expect(out).toBe('说明 a&amp;b')
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml('<p title="<img src=x onerror=alert(1)>">标题</p>')
    expect(box.querySelector('img')).toBeNull()
  })
})
