// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

// This DOM lets DOMPurify pass markup through untouched: the sanitiser must notice and fall back.
describe('sanitizeHtml where the purifier cannot clean', () => {
  it('shows the words as escaped text instead of live markup', () => {
    const out = sanitizeHtml('<p>说明 a&b</p><img src=x onerror="alert(1)"><script>alert(2)</script>')
    expect(out).toBe('说明 a&amp;b')
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml('<p title="<img src=x onerror=alert(1)>">标题</p>')
    expect(box.querySelector('img')).toBeNull()
  })
})
