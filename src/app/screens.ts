import type { Component } from 'vue'
import type { ScreenLoader } from '@/platform/navigator/stack'

type Module = { default: Component }

// The main group ships with the app; the other groups are chunks loaded the first time one of their screens opens.
const mainScreens = import.meta.glob<Module>(['../pages/*.vue', '../pages/*/*.vue', '!../pages/sub-*/*.vue'], { eager: true })
const lazyScreens = import.meta.glob<Module>([
  '../pages/sub-*/*.vue',
  '../pages-*/*.vue',
  '../pages-*/*/*.vue',
  '../page-login-app/*.vue',
])

/** The screen file of a route path (`/pages/My/setup` → `src/pages/My/setup.vue`), or null if it has not landed. */
export const loadScreen: ScreenLoader = (path) => {
  const key = `..${path}.vue`
  const eager = mainScreens[key]
  if (eager) return () => Promise.resolve(eager.default)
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
