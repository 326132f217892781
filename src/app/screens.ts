import type { Component } from 'vue'
import type { ScreenLoader } from '@/platform/navigator/stack'
import Home from '@/pages/Sweepstakes/index.vue'

type Module = { default: Component }

const HOME_KEY = '../pages/Sweepstakes/index.vue'

// Only the start screen ships with the app; every other screen is a chunk of its own, fetched when it first opens.
const lazyScreens = import.meta.glob<Module>([
  '../pages/*.vue',
  '../pages/*/*.vue',
  '../pages-*/*.vue',
  '../pages-*/*/*.vue',
  '../page-login-app/*.vue',
  '!../pages/Sweepstakes/index.vue',
])

/** The address of the code a failed dynamic import named, or null when the error names none. */
export function failedChunkUrl(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error)
  return /(https?:\/\/\S+?\.js)\b/.exec(text)?.[1] ?? null
}

/**
 * Loads a screen's chunk; after a failed fetch the next try asks for the same file under a fresh address,
 * because the browser keeps a failed module import and would answer every retry with the old failure.
 */
export function retryingImport(
  load: () => Promise<Module>,
  fresh: (url: string) => Promise<Module>,
): () => Promise<Module> {
  let failed: string | null = null
  let tries = 0
  let loaded: Module | undefined
  return async () => {
    if (loaded) return loaded
    try {
      return (loaded = await (failed ? fresh(`${failed}?retry=${++tries}`) : load()))
    } catch (e) {
      failed = failedChunkUrl(e) ?? failed
      throw e
    }
  }
}

const importFresh = (url: string): Promise<Module> => import(/* @vite-ignore */ url)
const loaders = new Map<string, () => Promise<Module>>()

/** The screen file of a route path (`/pages/My/setup` → `src/pages/My/setup.vue`), or null if it has not landed. */
export const loadScreen: ScreenLoader = (path) => {
  const key = `..${path}.vue`
  if (key === HOME_KEY) return () => Promise.resolve(Home)
  const lazy = lazyScreens[key]
  if (!lazy) return null
  let load = loaders.get(key)
  if (!load) loaders.set(key, (load = retryingImport(lazy, importFresh)))
  return () => load().then((m) => m.default)
}

/** Loads every screen of a group ahead of its first use. */
export function preloadGroup(prefix: string): void {
  for (const [key, load] of Object.entries(lazyScreens)) if (key.startsWith(`../${prefix}/`)) void load()
}

/** Opening the crowdfunding tab-like screen fetches the group its cards lead to ahead of time. */
export const PRELOADS: Partial<Record<string, string>> = { '/pages/Crowdfunding/index': 'pages/sub-jishang' }
