// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { RichText, sanitizeHtml } from '.'

/**
 * Holds a heading, text and a picture with a root-relative source and an inline width; the first
 * test checks that each of them survives.
 */
const SEED_ARTICLE =
  '<h3>新人福利</h3><p>首次抽赏仅需 0.1 元！</p><p><img src="/assets/banner/1.png" style="width:100%"></p>'

describe('sanitizeHtml', () => {
  it('keeps the markup an article is written in', () => {
    // Parsing the result again lets the checks look at elements and attributes, whatever way the
    // markup is spelled.
    const out = document.createElement('div')
    out.innerHTML = sanitizeHtml(SEED_ARTICLE)
    expect(out.querySelector('h3')?.textContent).toBe('新人福利')
    expect(out.querySelector('img')?.getAttribute('src')).toBe('/assets/banner/1.png')
    expect(out.querySelector('img')?.getAttribute('style')).toBe('width:100%')
    expect(out.textContent).toContain('首次抽赏仅需 0.1 元！')
  })

  // Every row carries the words 看图, so a sanitiser that simply returned nothing would fail too. In
  // the mixed-case row the parser turns &#09; into a real tab, which browsers drop when they read
  // a URL, leaving a working script URL.
  it.each([
    ['an image error handler', '<p>看图</p><img src="x" onerror="alert(1)">'],
    ['a script element', '<p>看图</p><script>alert(1)</script>'],
    ['a script URL on a link', '<p>看图</p><a href="javascript:alert(1)">点我</a>'],
    ['a script URL in mixed case with a tab', '<p>看图</p><a href="JaVa&#09;Script:alert(1)">点我</a>'],
    ['an svg with onload', '<p>看图</p><svg onload="alert(1)"><circle r="1"/></svg>'],
    ['a frame', '<p>看图</p><iframe src="javascript:alert(1)"></iframe>'],
    ['a handler on a harmless tag', '<p onclick="alert(1)" onmouseover="alert(2)">看图</p>'],
  ])('removes %s and keeps the text', (_name, html) => {
    const out = document.createElement('div')
    out.innerHTML = sanitizeHtml(html)
    expect(out.querySelectorAll('script, iframe').length).toBe(0)
    for (const el of out.querySelectorAll('*')) {
      for (const attr of el.getAttributeNames()) expect(attr).not.toMatch(/^on/i)
      // Looks for "script:" and not "javascript:", because the tab in the mixed-case row splits
      // the longer word. An element without an href counts as an empty one.
      expect(el.getAttribute('href') ?? '').not.toMatch(/script:/i)
    }
    expect(out.textContent).toContain('看图')
  })

  /** The cleaned markup as a tree to look into. */
  const clean = (html: string) => {
    const out = document.createElement('div')
    out.innerHTML = sanitizeHtml(html)
    return out
  }

  // The third column is a selector that must match nothing in the result. For the class, id and
  // background rows it matches the attribute alone, so the element itself may stay.
  it.each([
    ['a page-wide style sheet', '<style>.page__bar{display:none}</style><p>看图</p>', 'style'],
    [
      'a form posting elsewhere',
      '<form action="https://evil.example/"><input name="pwd"><button>提交</button></form><p>看图</p>',
      'form, input, button',
    ],
    [
      'plugins and frames',
      '<object data="https://evil.example/x"></object><embed src="https://evil.example/y"><iframe src="https://evil.example/"></iframe><p>看图</p>',
      'object, embed, iframe',
    ],
    ["the app's own overlay class", '<p class="van-overlay" id="app">看图</p>', '[class], [id]'],
    [
      'a dialog drawn over the article',
      '<dialog open style="width:100%;height:100%;margin:0">账户异常</dialog><p>看图</p>',
      'dialog',
    ],
    [
      'media and their sources',
      '<video src="https://evil.example/v.mp4" poster="https://evil.example/p.png"><source src="https://evil.example/v.webm"></video><audio src="/x.mp3" autoplay></audio><p>看图</p>',
      'video, audio, source',
    ],
    [
      'background pictures on tables and cells',
      '<table background="https://evil.example/t.png"><tr><td background="/x.png">看图</td></tr></table>',
      '[background]',
    ],
  ])('takes away %s', (_name, html, selector) => {
    const out = clean(html)
    expect(out.querySelectorAll(selector).length).toBe(0)
    expect(out.textContent).toContain('看图')
  })

  // The columns are the style, the properties that must be gone and those that must remain.
  // Shorthands are read back through a longhand: inset through top, padding through padding-left.
  // The calc, min and max rows all work out negative, for example max(-9em, -10em) is -9em, so
  // looking for a leading minus sign is not enough. "-.5em" has no digit before its point.
  it.each([
    ['position:fixed;inset:0;z-index:9999;background-color:#000', ['position', 'z-index', 'top'], ['background-color']],
    ['color:red;font-size:16px;text-align:center', [], ['color', 'font-size', 'text-align']],
    ['margin-top:-300px;padding:4px', ['margin-top'], ['padding-left']],
    ['background-image:url(https://evil.example/t.png);transform:scale(9)', ['background-image', 'transform'], []],
    ['width:100vw;height:100vh', ['width', 'height'], []],
    ['margin-top:calc(0px - 300px);margin-left:min(-300px, 0px)', ['margin-top', 'margin-left'], []],
    ['margin:max(-9em, -10em) 0;padding:4px', ['margin-top', 'margin-bottom'], ['padding-top']],
    ['margin-bottom:-.5em;margin-top:4px', ['margin-bottom'], ['margin-top']],
  ])('keeps only harmless inline style of %j', (style, dropped, kept) => {
    // A style without a single kept property has to lose the whole attribute, not leave an empty
    // one.
    const p = clean(`<p style="${style}">看图</p>`).querySelector('p')!
    for (const name of dropped) expect(p.style.getPropertyValue(name)).toBe('')
    for (const name of kept) expect(p.style.getPropertyValue(name)).not.toBe('')
    if (!kept.length) expect(p.hasAttribute('style')).toBe(false)
  })

  // Null means that no source is left. Browsers read a backslash in such a URL as a slash and drop
  // a tab, so the two odd rows beginning with one slash lead to another host just as the one with
  // two slashes does.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/assets/banner/1.png', '/assets/banner/1.png'],
    ['data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', null],
    ['//evil.example/a.png', null],
    ['/\\evil.example/a.png', null],
    ['/\t/evil.example/a.png', null],
    ['javascript:alert(1)', null],
  ])('loads the picture %j only over http(s)', (src, kept) => {
    // The fallback to null lets a picture removed altogether pass in the same way as one that only
    // lost its source.
    expect(clean(`<img src="${src}">`).querySelector('img')?.getAttribute('src') ?? null).toBe(kept)
  })

  it("opens outside links beside the app and drops links into the app's own screens", () => {
    const out = clean(
      '<a href="https://www.example.com/p" target="_top">活动</a><a href="#/pages/My/SendCode?type=2">改卡</a>',
    )
    // Taken in document order. The outside link must have its own target "_top" replaced; the
    // inside one begins with "#" and loses only its href, so its words still read as text.
    const [outside, inside] = out.querySelectorAll('a')
    expect([outside.getAttribute('target'), outside.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer'])
    expect(inside.hasAttribute('href')).toBe(false)
    expect(inside.textContent).toBe('改卡')
  })

  // Trimmed before comparing, so white space may come back but nothing else.
  it.each([[''], ['   ']])('gives nothing harmful for the empty body %j', (html) => {
    expect(sanitizeHtml(html).trim()).toBe('')
  })
})

describe('RichText', () => {
  it('renders the cleaned markup, never the handler', async () => {
    // The handler and the later script would each leave a mark on window, which the last check
    // reads once for both.
    const wrapper = mount(RichText, { props: { html: '<b>加粗</b><img src="x" onerror="window.__hit=1">' } })
    expect(wrapper.find('b').text()).toBe('加粗')
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
    // Changing the prop checks that new markup is cleaned as well, not just the markup present at
    // mounting.
    await wrapper.setProps({ html: '<i>换了</i><script>window.__hit=2</script>' })
    expect(wrapper.find('i').text()).toBe('换了')
    // Needed beside the window check: a script inserted through innerHTML does not run, so a
    // missing mark alone would not prove that the element was removed.
    expect(wrapper.find('script').exists()).toBe(false)
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
  })
})
