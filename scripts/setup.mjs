// Shared set-up of `npm start` and `npm test`: installs what a fresh clone lacks.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'

export const ROOT = path.resolve(import.meta.dirname, '..')

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts })
  return r.status ?? 1
}

/**
 * `npm ci` when node_modules is missing, older than the lock file, or lacks a package the caller needs: `npm start`
 * installs only what builds and serves the app (`--omit=dev`), `npm test` everything.
 */
export function ensurePackages({ dev = false } = {}) {
  const marker = path.join(ROOT, 'node_modules/.package-lock.json')
  const lock = path.join(ROOT, 'package-lock.json')
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs
  const manifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'))
  const wanted = Object.keys({ ...manifest.dependencies, ...(dev ? manifest.devDependencies : {}) })
  if (fresh && wanted.every((name) => existsSync(path.join(ROOT, 'node_modules', name, 'package.json')))) return
  const args = ['ci', '--no-audit', '--no-fund', ...(dev ? [] : ['--omit=dev'])]
  console.log(`Installing packages (npm ${args.join(' ')})…`)
  if (run('npm', args) !== 0) {
    console.error('npm ci failed')
    process.exit(1)
  }
}

/** SKIP_SYSTEM_PACKAGES=1 leaves the machine's own packages alone: set-up then only says what is missing. */
const skipSystemPackages = () => process.env.SKIP_SYSTEM_PACKAGES === '1'

/**
 * Installs Debian packages with apt-get, saying first which and what for; only as root, with apt-get, and unless
 * SKIP_SYSTEM_PACKAGES=1. Answers whether apt-get installed them.
 */
function aptInstall(
  packages,
  purpose,
  {
    isRoot = () => process.getuid?.() === 0,
    hasAptGet = () => which('apt-get') !== '',
    skip = skipSystemPackages,
    runCommand = run,
    say = console.log,
  } = {},
) {
  if (skip() || !isRoot() || !hasAptGet()) return false
  say(`Installing ${packages.join(', ')} with apt-get (${purpose}); SKIP_SYSTEM_PACKAGES=1 skips this…`)
  runCommand('apt-get', ['update', '-qq'])
  return (
    runCommand('apt-get', ['install', '-y', '-qq', ...packages], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }) === 0
  )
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
 * Installs a CJK font with apt-get when none is installed (see `aptInstall`), else says how to. A missing font only
 * spoils screenshots, so it never stops the run. The probes are parameters so that tests can stand in for the machine.
 */
export function ensureCjkFont({ hasCjkFont = () => fcList(':lang=zh') !== '', warn = console.error, ...machine } = {}) {
  if (hasCjkFont()) return true
  for (const pkg of CJK_FONT_PACKAGES) {
    if (aptInstall([pkg], 'a CJK font, so that journey screenshots show Chinese', machine) && hasCjkFont()) return true
  }
  warn(
    `No CJK font: journey screenshots will show boxes for Chinese. Run \`sudo apt-get install ${CJK_FONT_PACKAGES[0]}\` (or ${CJK_FONT_PACKAGES[1]}).`,
  )
  return false
}

function fcList(pattern) {
  try {
    return execSync(`fc-list ${pattern} family`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return ''
  }
}

/** CHROME_PATH, or a Chromium on PATH, or Debian's installed here (see `aptInstall`). */
function findOrInstallChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    const p = which(n)
    if (p) return p
  }
  if (aptInstall(['chromium'], "Debian's Chromium, for the browser journeys")) {
    const p = which('chromium')
    if (p) return p
  }
  console.error(
    'Chromium is needed for the browser tests: run `sudo apt-get install chromium`, or set CHROME_PATH to a Chromium binary.',
  )
  process.exit(1)
}
