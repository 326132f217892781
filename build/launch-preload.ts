import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { build, type Plugin, type Rolldown } from 'vite'
import { clientCredentialOf, readSettings } from '../src/config/index.ts'
import { operations } from '../src/contract/index.ts'
import { screenPathOf } from './chunk-names.ts'
import type { LaunchPlan, PlannedRead } from './launch-entry.ts'

/** What is read of a build's chunk. */
export type BuiltChunk = Pick<
  Rolldown.OutputChunk,
  'type' | 'fileName' | 'imports' | 'isEntry' | 'isDynamicEntry' | 'facadeModuleId'
> & {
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
export interface EarlyRead extends PlannedRead {
  /** The routes it is sent on; '' is an address without one (home). */
  routes: string[]
}

/** Home's and the market's banners, and a theme detail's theme. */
export function earlyReads(vars: Record<string, string | undefined>): EarlyRead[] {
  const settings = readSettings(ORIGIN, vars)
  const credential = clientCredentialOf(settings, (text) => Buffer.from(text, 'utf8').toString('base64'))
  const api = settings.apiBaseUrl
  const { adList, ThemeIndexInfo } = operations
  const banners = (adType: number) => `${api}${adList.path}?adType=${adType}`
  const get = {
    method: adList.method,
    headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: credential },
  } as const
  return [
    { routes: ['', '/pages/Sweepstakes/index'], url: banners(2), leadPicture: true, ...get },
    { routes: ['/pages/market/market'], url: banners(3), leadPicture: true, ...get },
    {
      routes: ['/pages/sub-reward/RewardDetails'],
      method: ThemeIndexInfo.method,
      url: `${api}${ThemeIndexInfo.path}`,
      headers: { 'content-type': 'application/json', Authorization: credential },
      bodyFromQuery: 'itemId',
    },
  ]
}

const LAUNCH_ENTRY = fileURLToPath(new URL('./launch-entry.ts', import.meta.url))
const PLAN_ID = '\0launch-plan'

/**
 * The launch script: a few kilobytes that arrive long before the app's own script. It reads the address's route,
 * starts fetching that screen's code and styles, and sends the screen's first reads, so that a launch does not
 * wait for the app to run first. Built on its own from the typed entry, with the plan as its data.
 */
export async function launchScript(files: Record<string, string[]>, reads: EarlyRead[]): Promise<string> {
  const byRoute = new Map<string, PlannedRead[]>()
  for (const { routes, ...read } of reads)
    for (const route of routes) byRoute.set(route, [...(byRoute.get(route) ?? []), read])
  const plan: LaunchPlan = { files, reads: [...byRoute], origin: ORIGIN }
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'vorpex-launch-plan',
        resolveId: (id) => (id === PLAN_ID ? id : undefined),
        load: (id) =>
          id === PLAN_ID
            ? `import { runLaunch } from ${JSON.stringify(LAUNCH_ENTRY)}\n` +
              `runLaunch(${JSON.stringify(plan)}, { location, document, window, fetch: (url, init) => fetch(url, init) })\n`
            : undefined,
      },
    ],
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      rollupOptions: { input: PLAN_ID, output: { format: 'iife' } },
    },
  })
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[]
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rolldown.OutputChunk => o.type === 'chunk')
  if (!chunk) throw new Error('the launch script was not built')
  return chunk.code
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
    async generateBundle(_, bundle) {
      const page = bundle['index.html'] as Rolldown.OutputAsset | undefined
      if (!page) return
      const source = await launchScript(screenFiles(bundle), earlyReads(vars))
      const fileName = `bundle/launch-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source })
      page.source = String(page.source).replace(
        '<script type="module"',
        `<script async src="/${fileName}"></script>\n    <script type="module"`,
      )
    },
  }
}
