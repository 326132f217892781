const SCREEN_FILE = /\/src\/((?:pages|pages-[\w-]+|page-login-app)\/.+)\.vue$/
const PACKAGE_FILE = /\/node_modules\/((?:@[\w.-]+\/)?[\w.-]+)\//
// names a bundler gives a package's entry file, which say nothing of what it holds
const GENERIC_NAMES = new Set(['dist', 'index', 'es', 'lib', 'esm'])

/** The route path of the screen a module is (`/src/pages/My/setup.vue` → `pages/My/setup`), or null. */
export function screenPathOf(moduleId: string | null): string | null {
  return moduleId?.replace(/\\/g, '/').match(SCREEN_FILE)?.[1] ?? null
}

/**
 * The name of a chunk: a screen's by its route (`/src/pages/My/setup.vue` → `screen-pages-My-setup`); a package's
 * entry by the package (`@vant/area-data` → `vant-area-data`) where the bundler's name is generic; else the
 * bundler's. Journeys recognise chunks by these names.
 */
export function chunkName(facadeModuleId: string | null, bundlerName: string): string {
  const screen = screenPathOf(facadeModuleId)
  if (screen) return `screen-${screen.replace(/\//g, '-')}`
  const id = facadeModuleId?.replace(/\\/g, '/') ?? ''
  const pkg = id.match(PACKAGE_FILE)
  if (pkg && GENERIC_NAMES.has(bundlerName)) return pkg[1]!.replace(/^@/, '').replace(/\//g, '-')
  return bundlerName
}
