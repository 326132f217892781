import { execFileSync } from 'node:child_process'
import path from 'node:path'

/** The journeys run against the built client: build it once per run. */
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return
  const root = path.resolve(import.meta.dirname, '../..')
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
}
