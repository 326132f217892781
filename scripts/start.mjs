// `npm start`: installs what is missing, builds the client and runs it on the sandbox service.
import path from 'node:path'
import { ensurePackages, ROOT, run } from './setup.mjs'

ensurePackages()
const node = process.execPath
if (run(node, [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build']) !== 0) process.exit(1)
process.exit(run(node, ['--import', 'tsx', 'server/index.ts'], { env: { SANDBOX_STATIC_DIR: path.join(ROOT, 'dist'), ...process.env } }))
