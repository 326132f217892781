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

/** The screen file of a route path (`/pages/My/setup` → `src/pages/My/setup.vue`), or null if it has not landed. */
export const loadScreen: ScreenLoader = (path) => {
  const key = `..${path}.vue`
  if (key === HOME_KEY) return () => Promise.resolve(Home)
  const lazy = lazyScreens[key]
  if (lazy) return () => lazy().then((m) => m.default)
  return null
}

/** Loads every screen of a group ahead of its first use. */
export function preloadGroup(prefix: string): void {
  for (const [key, load] of Object.entries(lazyScreens)) if (key.startsWith(`../${prefix}/`)) void load()
}

/** Opening the crowdfunding tab-like screen fetches the group its cards lead to ahead of time. */
export const PRELOADS: Partial<Record<string, string>> = { '/pages/Crowdfunding/index': 'pages/sub-jishang' }
