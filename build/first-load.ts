import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

export interface FirstLoadFile {
  file: string
  kind: 'script' | 'style'
  gzipBytes: number
}

// static imports only: `import("…")` is a later load
const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)["']\.\/([^"']+\.js)["']/g

/**
 * What a first visit fetches before the app can run, read from a build's `index.html`: the entry script, the
 * modulepreloads and stylesheets it names, and every chunk those scripts import statically. Fonts and images
 * inlined in a stylesheet count with it.
 */
export function firstLoadFiles(distDir: string): FirstLoadFile[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8')
  const seen = new Map<string, FirstLoadFile>()
  const add = (url: string, kind: FirstLoadFile['kind']) => {
    const file = url.replace(/^\//, '')
    if (seen.has(file)) return
    const body = readFileSync(path.join(distDir, file))
    seen.set(file, { file, kind, gzipBytes: gzipSync(body, { level: 9 }).length })
    if (kind === 'script') {
      for (const m of body.toString('utf8').matchAll(STATIC_IMPORT))
        add(path.posix.join(path.posix.dirname(file), m[1]!), 'script')
    }
  }
  for (const tag of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const attrs = tag[0]
    const url = attrs.match(/\b(?:src|href)="([^"]+)"/)?.[1]
    if (!url || /^(?:https?:)?\/\//.test(url)) continue
    if (tag[1] === 'script') add(url, 'script')
    else if (/\brel="modulepreload"/.test(attrs)) add(url, 'script')
    else if (/\brel="stylesheet"/.test(attrs)) add(url, 'style')
  }
  return [...seen.values()]
}

export const totalGzip = (files: FirstLoadFile[]) => files.reduce((n, f) => n + f.gzipBytes, 0)
