import { createHash } from 'node:crypto'
import type { Plugin, Rolldown } from 'vite'
import { clientCredentialOf, readSettings } from '../src/config/index.ts'
import { operations } from '../src/contract/index.ts'
import { screenPathOf } from './chunk-names.ts'

/** What is read of a build's chunk. */
export type BuiltChunk = Pick<Rolldown.OutputChunk, 'type' | 'fileName' | 'imports' | 'isEntry' | 'isDynamicEntry' | 'facadeModuleId'> & {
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
    const screen = screenPathOf(chunk.facadeModuleId)
    if (!screen || !chunk.isDynamicEntry) continue
    const needed = closure(chunk).filter((c) => !loadedFirst.has(c.fileName))
    const css = needed.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])
    files[`/${screen}`] = [...needed.map((c) => c.fileName), ...new Set(css)].map((f) => `/${f}`)
  }
  return files
}

/** Stands for the page's own origin in an address, until the launch script runs. */
export const ORIGIN = '\u0000origin'

/**
 * A read a launch screen sends first, sent by the launch script instead, exactly as the app would send it: the
 * app takes its reply (see the web platform's http) instead of asking again. Only reads that are the same for
 * everyone (no user's token) are sent ahead.
 */
export interface EarlyRead {
  /** The routes it is sent on; '' is an address without one (home). */
  routes: string[]
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** The body is the route's query value of this name, as the route carries it; none is sent without it. */
  bodyFromQuery?: string
  /** The reply's first record's `image` is the screen's largest paint: it is fetched as soon as the reply is in. */
  leadPicture?: boolean
}

/** Home's and the market's banners, and a theme detail's theme. */
export function earlyReads(vars: Record<string, string | undefined>): EarlyRead[] {
  const settings = readSettings(ORIGIN, vars)
  const credential = clientCredentialOf(settings, (text) => Buffer.from(text, 'utf8').toString('base64'))
  const api = settings.apiBaseUrl
  const { adList, ThemeIndexInfo } = operations
  const banners = (adType: number) => `${api}${adList.path}?adType=${adType}`
  const get = { method: adList.method, headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: credential } } as const
  return [
    { routes: ['', '/pages/Sweepstakes/index'], url: banners(2), leadPicture: true, ...get },
    { routes: ['/pages/market/market'], url: banners(3), leadPicture: true, ...get },
    {
      routes: ['/pages/sub-reward/RewardDetails'], method: ThemeIndexInfo.method, url: `${api}${ThemeIndexInfo.path}`,
      headers: { 'content-type': 'application/json', Authorization: credential }, bodyFromQuery: 'itemId',
    },
  ]
}

/**
 * The launch script: a few kilobytes that arrive long before the app's own script. It reads the address's route,
 * starts fetching that screen's code and styles, and sends the screen's first reads, so that a launch does not
 * wait for the app to run first. Whatever it finds wrong, it leaves alone: the app does it all again.
 */
export function launchScript(files: Record<string, string[]>, reads: EarlyRead[]): string {
  const byRoute = new Map<string, Array<Omit<EarlyRead, 'routes'>>>()
  for (const { routes, ...read } of reads) for (const route of routes) byRoute.set(route, [...(byRoute.get(route) ?? []), read])
  const early = [...byRoute]
  return `(()=>{const h=location.hash.slice(1),r=h.split('?')[0],f=${JSON.stringify(files)}[r],` +
    `e=new Map(${JSON.stringify(early)}).get(r)||[];` +
    `const link=(rel,u,as)=>{const l=document.createElement('link');l.rel=rel;if(as)l.as=as;` +
    // the app asks for the same files in cors mode: a preload in another mode would be fetched twice
    `if(rel!=='preload'||as!=='image')l.crossOrigin='';else l.fetchPriority='high';l.href=u;document.head.append(l)};` +
    // any other address (a made-up one such as `#constructor`) fetches no code
    `if(Array.isArray(f))for(const u of f)u.endsWith('.css')?link('preload',u,'style'):link('modulepreload',u);` +
    // the query as the app reads it: the last value of a name wins, nothing is decoded
    `const q={};for(const p of (h.split('?')[1]||'').split('&')){if(!p)continue;const i=p.indexOf('=');q[i<0?p:p.slice(0,i)]=i<0?'':p.slice(i+1)}` +
    `for(const x of e){let body;if(x.bodyFromQuery){if(!Object.hasOwn(q,x.bodyFromQuery))continue;body=q[x.bodyFromQuery]}` +
    `const url=x.url.replace(${JSON.stringify(ORIGIN)},location.origin);` +
    `const reply=fetch(url,{method:x.method,headers:x.headers,body});` +
    // offline the read fails before the app takes it: the app still sees the failure, nobody sees a stray rejection
    `reply.catch(()=>{});` +
    `(window.__launchReplies??=[]).push({method:x.method,url,authorization:x.headers.Authorization,body,reply});` +
    `if(x.leadPicture)reply.then((y)=>y.clone().json()).then((j)=>{const i=j&&j.code===1000&&Array.isArray(j.data)&&j.data[0]&&j.data[0].image;` +
    `if(typeof i==='string'&&/^(?:https?:)?\\/[^\\s]*$/.test(i))link('preload',i,'image')}).catch(()=>{})}})()\n`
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
      const page = bundle['index.html'] as Rolldown.OutputAsset | undefined
      if (!page) return
      const source = launchScript(screenFiles(bundle), earlyReads(vars))
      const fileName = `bundle/launch-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source })
      page.source = String(page.source).replace('<script type="module"', `<script async src="/${fileName}"></script>\n    <script type="module"`)
    },
  }
}
