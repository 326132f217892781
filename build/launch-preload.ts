import { createHash } from 'node:crypto'
import type { OutputAsset, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'
import { clientCredentialOf, readSettings } from '../src/config/index.ts'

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

/** Stands for the page's own origin in an address, until the launch script runs. */
export const ORIGIN = '\u0000origin'

/**
 * A banners request a launch screen sends first, asked for by the launch script instead, exactly as the app
 * would send it: the app takes its reply (see the web platform's http), and the first banner's picture is
 * fetched as soon as that reply is in.
 */
export interface EarlyBanners {
  /** The routes it is sent on; '' is an address without one (home). */
  routes: string[]
  url: string
  headers: Record<string, string>
}

/** The banners of home and of the market: their first pictures are those screens' largest paint. */
export function earlyBanners(vars: Record<string, string | undefined>): EarlyBanners[] {
  const settings = readSettings(ORIGIN, vars)
  const headers = {
    'content-type': 'application/x-www-form-urlencoded',
    Authorization: clientCredentialOf(settings, (text) => Buffer.from(text, 'utf8').toString('base64')),
  }
  const banners = (adType: number) => `${settings.apiBaseUrl}app-market-server/v2/api/marketProduct/ad/list?adType=${adType}`
  return [
    { routes: ['', '/pages/Sweepstakes/index'], url: banners(2), headers },
    { routes: ['/pages/market/market'], url: banners(3), headers },
  ]
}

/**
 * The launch script: a few kilobytes that arrive long before the app's own script. It reads the address's route,
 * starts fetching that screen's code and styles, and sends the screen's banners request, so that a launch does
 * not wait for the app to run first. Whatever it finds wrong, it leaves alone: the app does it all again.
 */
export function launchScript(files: Record<string, string[]>, banners: EarlyBanners[]): string {
  const early = banners.flatMap((b) => b.routes.map((r) => [r, { url: b.url, headers: b.headers }] as const))
  return `(()=>{const r=location.hash.slice(1).split('?')[0],f=${JSON.stringify(files)}[r],` +
    `b=new Map(${JSON.stringify(early)}).get(r);` +
    `const link=(rel,u,as)=>{const l=document.createElement('link');l.rel=rel;if(as)l.as=as;` +
    // the app asks for the same files in cors mode: a preload in another mode would be fetched twice
    `if(rel!=='preload'||as!=='image')l.crossOrigin='';else l.fetchPriority='high';l.href=u;document.head.append(l)};` +
    // any other address (a made-up one such as \`#constructor\`) fetches no code
    `if(Array.isArray(f))for(const u of f)u.endsWith('.css')?link('preload',u,'style'):link('modulepreload',u);` +
    `if(!b)return;const url=b.url.replace(${JSON.stringify(ORIGIN)},location.origin);` +
    `const reply=fetch(url,{headers:b.headers});` +
    `(window.__launchReplies??=[]).push({url,authorization:b.headers.Authorization,reply});` +
    `reply.then((x)=>x.clone().json()).then((e)=>{const i=e&&e.code===1000&&Array.isArray(e.data)&&e.data[0]&&e.data[0].image;` +
    `if(typeof i==='string'&&/^(?:https?:)?\\/[^\\s]*$/.test(i))link('preload',i,'image')}).catch(()=>{})})()\n`
}

/** Writes the launch script into the build and names it in `index.html`, ahead of the app's script. */
export function launchPreload(): Plugin {
  let vars: Record<string, string | undefined> = {}
  return {
    name: 'vorpex-launch-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      vars = config.env
    },
    generateBundle(_, bundle) {
      const page = bundle['index.html'] as OutputAsset | undefined
      if (!page) return
      const source = launchScript(screenFiles(bundle), earlyBanners(vars))
      const fileName = `bundle/launch-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source })
      page.source = String(page.source).replace('<script type="module"', `<script async src="/${fileName}"></script>\n    <script type="module"`)
    },
  }
}
