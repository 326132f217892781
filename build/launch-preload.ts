import { createHash } from 'node:crypto'
import type { OutputAsset, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

const SCREEN_FILE = /\/src\/((?:pages|pages-[\w-]+|page-login-app)\/.+)\.vue$/

/** What is read of a build's chunk. */
export type BuiltChunk = Pick<OutputChunk, 'type' | 'fileName' | 'imports' | 'isEntry' | 'isDynamicEntry' | 'facadeModuleId'> & {
  viteMetadata?: { importedCss: ReadonlySet<string> }
}

/** The code and styles a lazy screen needs before it can draw, by route; what the entry already loads is left out. */
export function screenFiles(bundle: Record<string, BuiltChunk | { type: 'asset' }>): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((o): o is BuiltChunk => o.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: BuiltChunk): BuiltChunk[] => {
    const seen = new Map<string, BuiltChunk>()
    const visit = (c: BuiltChunk) => {
      if (seen.has(c.fileName)) return
      seen.set(c.fileName, c)
      for (const name of c.imports) {
        const next = byName.get(name)
        if (next) visit(next)
      }
    }
    visit(start)
    return [...seen.values()]
  }
  const loadedFirst = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => closure(c).map((d) => d.fileName)))
  const files: Record<string, string[]> = {}
  for (const chunk of chunks) {
    const screen = chunk.facadeModuleId?.replace(/\\/g, '/').match(SCREEN_FILE)
    if (!screen || !chunk.isDynamicEntry) continue
    const needed = closure(chunk).filter((c) => !loadedFirst.has(c.fileName))
    const css = needed.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])
    files[`/${screen[1]}`] = [...needed.map((c) => c.fileName), ...new Set(css)].map((f) => `/${f}`)
  }
  return files
}

/**
 * The launch script: a few hundred bytes that arrive long before the app's own script, read the address's route
 * and start fetching that screen's code and styles, so that a deep link does not wait for the app to run first.
 */
export function launchScript(files: Record<string, string[]>): string {
  return `(()=>{const f=${JSON.stringify(files)}[location.hash.slice(1).split('?')[0]];` +
    // any other address (home, none, a made-up one such as `#constructor`) fetches nothing
    `if(!Array.isArray(f))return;` +
    `for(const u of f){const l=document.createElement('link');` +
    `if(u.endsWith('.css')){l.rel='preload';l.as='style'}else l.rel='modulepreload';` +
    // the app asks for the same files in cors mode: a preload in another mode would be fetched twice
    `l.crossOrigin='';l.href=u;document.head.append(l)}})()\n`
}

/** Writes the launch script into the build and names it in `index.html`, ahead of the app's script. */
export function launchPreload(): Plugin {
  return {
    name: 'vorpex-launch-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      const page = bundle['index.html'] as OutputAsset | undefined
      if (!page) return
      const source = launchScript(screenFiles(bundle))
      const fileName = `bundle/launch-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source })
      page.source = String(page.source).replace('<script type="module"', `<script async src="/${fileName}"></script>\n    <script type="module"`)
    },
  }
}
