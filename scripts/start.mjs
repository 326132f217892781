// `npm start`: installs what is missing, builds the client and runs it on the sandbox service.
// HOST, PORT, SANDBOX_DB and LOG_LEVEL pass through to the service (see README.md).
import path from 'node:path'
import { ensurePackages, ROOT, run } from './setup.mjs'

ensurePackages()
const node = process.execPath
console.log('Building the app…')
// the build reports only problems, so the service's addresses stay the last lines on the screen
if (run(node, [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn']) !== 0) process.exit(1)
console.log('Starting the sandbox service…')
process.exit(
  run(node, ['--import', 'tsx', 'server/index.ts'], {
    env: { SANDBOX_STATIC_DIR: path.join(ROOT, 'dist'), ...process.env },
  }),
)
