import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const GLYPH_RULE = /\.van-icon-([\w-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_FACE = /@font-face\{[^}]*\}/
const WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const STRING = /["'`]([\w-]+)["'`]/g
// `arrow-${direction}` and the like: every name under that prefix may be asked for
const NAME_PREFIX = /`([\w-]+-)\$\{/g

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* sourceFiles(file)
    else if (/\.(?:vue|ts|mjs)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) yield file
  }
}

/** The icon names that the given sources may render: every quoted word that is an icon's name, and prefixed families. */
export function iconNamesUsed(sources: Iterable<string>, known: ReadonlySet<string>): Set<string> {
  const used = new Set<string>()
  for (const text of sources) {
    for (const m of text.matchAll(STRING)) if (known.has(m[1]!)) used.add(m[1]!)
    for (const m of text.matchAll(NAME_PREFIX)) for (const name of known) if (name.startsWith(m[1]!)) used.add(name)
  }
  return used
}

/** Vant's icon stylesheet cut down to the given names: their rules and a font holding only their glyphs. */
export async function subsetIconCss(css: string, keep: (name: string) => boolean): Promise<string> {
  const glyphs = [...css.matchAll(GLYPH_RULE)].filter((m) => keep(m[1]!))
  const face = css.match(FONT_FACE)?.[0]
  const woff2 = face?.match(WOFF2)?.[1]
  if (!face || !woff2) throw new Error('icon stylesheet: no inline woff2 font found')
  const text = glyphs.map((m) => String.fromCodePoint(parseInt(m[2]!, 16))).join('')
  const font = await subsetFont(Buffer.from(woff2, 'base64'), text, { targetFormat: 'woff2' })
  // the one source left is the subset: a remote fallback would be fetched for nothing
  const subsetFace = face.replace(
    /src:[^}]*/,
    `src:url(data:font/woff2;base64,${font.toString('base64')}) format("woff2")`,
  )
  return css.replace(GLYPH_RULE, '').replace(FONT_FACE, subsetFace) + glyphs.map((m) => m[0]).join('')
}

/**
 * Ships only the icons that the app and the Vant components may draw. Vant draws its own icons (the bar's back
 * arrow, ticks, toast icons, clear buttons) from the same font by name, so its sources are read as well.
 */
export function iconFont(root: string): Plugin {
  return {
    name: 'vorpex:icon-font',
    apply: 'build',
    enforce: 'pre',
    async transform(css, id) {
      if (!ICON_CSS.test(id.split('?')[0]!)) return null
      const known = new Set([...css.matchAll(GLYPH_RULE)].map((m) => m[1]!))
      const dirs = [path.join(root, 'src'), path.join(root, 'node_modules/vant/es')]
      const read = function* () {
        for (const d of dirs) for (const f of sourceFiles(d)) yield readFileSync(f, 'utf8')
      }
      const used = iconNamesUsed(read(), known)
      return { code: await subsetIconCss(css, (name) => used.has(name)), map: null }
    },
  }
}
