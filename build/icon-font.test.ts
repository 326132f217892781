/*
 * Tests the two halves of the icon subsetting: finding icon names in source text, and cutting the
 * stylesheet down to the chosen names. The first half runs on a small hand-made set of names. The
 * second reads the stylesheet of the installed vant package, so a change in that file's format
 * shows up here.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { iconNamesUsed, subsetIconCss } from './icon-font'

/**
 * `arrow` is here to show that the prefix `arrow-` selects only names that continue after the
 * hyphen.
 */
const KNOWN = new Set(['arrow', 'arrow-left', 'arrow-down', 'cross', 'success', 'clear'])

describe('iconNamesUsed', () => {
  it.each([
    ['a template attribute', '<Icon name="cross" />', ['cross']],
    ['a compiled literal', 'h(Icon,{name:`success`})', ['success']],
    ['a prefixed family', 'const name = `arrow-${dir}`', ['arrow-left', 'arrow-down']],
    ['a word inside other text', '"a cross road" crossing', []],
    ['a name no icon has', '"arrowhead"', []],
  ])('finds %s', (_case, source, names) => {
    expect([...iconNamesUsed([source], KNOWN)].sort()).toEqual([...names].sort())
  })
})

describe('subsetIconCss', () => {
  const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

  it('keeps the rules and glyphs of the names asked for, and nothing remote', async () => {
    const keep = new Set(['arrow-left', 'success'])
    const out = await subsetIconCss(css, (n) => keep.has(n))
    const rules = [...out.matchAll(/\.van-icon-([\w-]+):before/g)].map((m) => m[1])
    expect(rules.sort()).toEqual(['arrow-left', 'success'])
    expect(out).toContain('.van-icon{')
    expect(out).not.toMatch(/alicdn|\/\/[a-z]/)
    const font = Buffer.from(out.match(/base64,([A-Za-z0-9+/=]+)/)![1]!, 'base64')
    // A WOFF2 file starts with these four characters, so the decoded data is a font in that
    // format.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font.length).toBeLessThan(css.length / 20)
  })
})
