import { execFileSync } from 'node:child_process'
import path from 'node:path'

/** The journeys run against the built client: build it once per run. */
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return
  const root = path.resolve(import.meta.dirname, '../..')
  // Vitest sets NODE_ENV=test, which would make Vite bundle Vue's development build: test what ships
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' },
  })
}
