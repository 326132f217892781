// Shared set-up of `npm start` and `npm test`: installs what a fresh clone lacks.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import path from 'node:path'

export const ROOT = path.resolve(import.meta.dirname, '..')

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts })
  return r.status ?? 1
}

/** `npm ci` when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const marker = path.join(ROOT, 'node_modules/.package-lock.json')
  const lock = path.join(ROOT, 'package-lock.json')
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs
  if (fresh && existsSync(path.join(ROOT, 'node_modules/better-sqlite3/build/Release/better_sqlite3.node'))) return
  console.log('Installing packages (npm ci)…')
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed')
    process.exit(1)
  }
}

function which(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return ''
  }
}

/** Debian's Chromium for the browser tests, with a CJK font so that screenshots show Chinese, not boxes. */
export function ensureChromium() {
  const chromium = findOrInstallChromium()
  ensureCjkFont()
  return chromium
}

// the small font first; the larger Noto set when the first cannot be had
const CJK_FONT_PACKAGES = ['fonts-wqy-microhei', 'fonts-noto-cjk']

/**
 * Installs a CJK font with apt-get when root and none is installed, else says how to. A missing font only
 * spoils screenshots, so it never stops the run. The probes are parameters so that tests can stand in for
 * the machine.
 */
export function ensureCjkFont({
  hasCjkFont = () => fcList(':lang=zh') !== '',
  isRoot = () => process.getuid?.() === 0,
  hasAptGet = () => which('apt-get') !== '',
  runCommand = run,
  warn = console.error,
} = {}) {
  if (hasCjkFont()) return true
  if (isRoot() && hasAptGet()) {
    console.log('Installing a CJK font for the browser tests (apt-get)…')
    runCommand('apt-get', ['update', '-qq'])
    for (const pkg of CJK_FONT_PACKAGES) {
      const ok = runCommand('apt-get', ['install', '-y', '-qq', pkg], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }) === 0
      if (ok && hasCjkFont()) return true
    }
  }
  warn(`No CJK font: journey screenshots will show boxes for Chinese. Run \`sudo apt-get install ${CJK_FONT_PACKAGES[0]}\` (or ${CJK_FONT_PACKAGES[1]}).`)
  return false
}

function fcList(pattern) {
  try {
    return execSync(`fc-list ${pattern} family`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return ''
  }
}

/** CHROME_PATH, or a Chromium on PATH, or Debian's installed here when root. */
function findOrInstallChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    const p = which(n)
    if (p) return p
  }
  if (process.getuid?.() === 0 && which('apt-get')) {
    console.log('Installing Debian\'s chromium (apt-get)…')
    run('apt-get', ['update', '-qq'])
    if (run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }) === 0) {
      const p = which('chromium')
      if (p) return p
    }
  }
  console.error('Chromium is needed for the browser tests: run `sudo apt-get install chromium`, or set CHROME_PATH to a Chromium binary.')
  process.exit(1)
}
