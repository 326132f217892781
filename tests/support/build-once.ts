import { execFileSync } from 'node:child_process'
import path from 'node:path'

/**
 * The environment of a production build: the test runner's NODE_ENV=test would otherwise make Vite build
 * a development client (Vue's development build, no service worker).
 */
export const productionEnv = (extra: Record<string, string> = {}): NodeJS.ProcessEnv => ({
  ...process.env,
  NODE_ENV: 'production',
  ...extra,
})

/** The journeys run against the built client: build it once per run. */
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return
  const root = path.resolve(import.meta.dirname, '../..')
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: productionEnv(),
  })
}
