import { reloadPage } from './page-reload'

/** Remembers, for this tab, the build a reload for missing code was made from: one reload per build, never a loop. */
const RELOADED_FROM_KEY = 'vorpex:reloaded-for-missing-code'
// a new worker fetches the whole build before it can take over; on a slow line that takes a while
const INSTALL_WAIT_MS = 30_000
// a worker that has taken over is told to the page at once; this only covers a page it never claims
const TAKE_OVER_WAIT_MS = 5_000

let beforeReloadHook = () => {}

/** Runs just before this module reloads the tab onto another build. */
export function beforeReload(hook: () => void): void {
  beforeReloadHook = hook
}

/** Reloads the tab, keeping first what must outlive the reload. */
export function reloadTab(): void {
  try {
    beforeReloadHook()
  } finally {
    reloadPage()
  }
}

/** The entry script of the build running in this tab, as its `index.html` names it. */
const runningBuild = (): string => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? ''

/** A newer worker once it has fetched its build, or null: none is coming, or it failed. */
function installedWorker(registration: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  if (registration.waiting) return Promise.resolve(registration.waiting)
  const installing = registration.installing
  if (!installing) return Promise.resolve(null)
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(registration.waiting), INSTALL_WAIT_MS)
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installing') return
      clearTimeout(timer)
      resolve(registration.waiting)
    })
  })
}

/** The worker of a build newer than this tab's, looked for afresh on the server; null when there is none. */
async function newerWorker(): Promise<ServiceWorker | null> {
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined)
  if (!registration) return null
  await registration.update().catch(() => {})
  return installedWorker(registration)
}

/** Lets a waiting worker take over and reloads this tab onto its build, at the address the tab shows then. */
function activate(worker: ServiceWorker): void {
  let reloading = false
  const reload = () => {
    if (reloading) return
    reloading = true
    reloadTab()
  }
  navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true })
  setTimeout(reload, TAKE_OVER_WAIT_MS)
  // kept now too: another listener may reload the tab first
  beforeReloadHook()
  worker.postMessage({ type: 'SKIP_WAITING' })
}

/** Loads the newest build the server has: a newer worker takes over, or the page simply reloads. */
export async function takeNewestBuild(): Promise<void> {
  const worker = await newerWorker()
  if (worker) activate(worker)
  else reloadTab()
}

/** Whether the server's `index.html` names another build than this tab runs; false when it cannot be asked. */
async function serverHasOtherBuild(): Promise<boolean> {
  try {
    // the query keeps the worker's precache from answering: this asks the server itself
    const res = await fetch(`/index.html?build-check=${Date.now()}`, { cache: 'no-store' })
    if (!res.ok) return false
    const entry = (await res.text()).match(/<script type="module"[^>]*\bsrc="([^"]+)"/)?.[1]
    return !!entry && entry !== runningBuild()
  } catch {
    return false
  }
}

let recovering: Promise<boolean> | null = null
/** The screen asked for when the code went missing: the reload opens it. */
let askedRoute: string | undefined

/**
 * A piece of this build's code could not be fetched: the host has most likely replaced the build. With a newer
 * worker waiting, it takes over and the tab reloads onto the new build, at `route` if given; without one, the tab
 * reloads once if the server has another build. Resolves false when it does neither (offline, the same build on
 * the server, or already reloaded once for this build): the failure is then the network's.
 */
export function recoverFromMissingCode(route?: string): Promise<boolean> {
  askedRoute = route ?? askedRoute
  recovering ??= (async () => {
    if (!navigator.onLine) return false
    const toRoute = () => {
      if (askedRoute) history.replaceState(history.state, '', `#${askedRoute}`)
    }
    const worker = await newerWorker()
    if (worker) {
      toRoute()
      activate(worker)
      return true
    }
    const build = runningBuild()
    if (sessionStorage.getItem(RELOADED_FROM_KEY) === build || !(await serverHasOtherBuild())) return false
    sessionStorage.setItem(RELOADED_FROM_KEY, build)
    toRoute()
    reloadTab()
    return true
  })().finally(() => {
    recovering = null
    askedRoute = undefined
  })
  return recovering
}

/** Code that Vite's loader could not fetch, outside a screen change (a dialog, a sheet, a picker's data). */
export function recoverOnFailedImports(): void {
  window.addEventListener('vite:preloadError', () => {
    void recoverFromMissingCode()
  })
}
