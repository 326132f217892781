// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { beforeReload, recoverFromMissingCode } from './newest-build'
import { reloadPage } from './page-reload'

// Vitest hoists this above the imports, so `newest-build` already gets the stub when it loads.
vi.mock('./page-reload', () => ({ reloadPage: vi.fn() }))

const RUNNING = '/bundle/index-A.js'
const page = (entry: string) => `<html><head><script type="module" crossorigin src="${entry}"></script></head></html>`

/** A phone's browser: its worker registration (if any), the server's index.html, and what the tab did. */
function phone({ waiting = false, server = page('/bundle/index-B.js'), online = true } = {}) {
  // One log shared by the worker, the reload and the hook, so a single `toEqual` checks their
  // order as well.
  const did: string[] = []
  const worker = { postMessage: (m: { type: string }) => did.push(`worker ${m.type}`) }
  // With nothing installing, `installedWorker` answers at once instead of starting its 30 s wait.
  const registration = { waiting: waiting ? worker : null, installing: null, update: () => Promise.resolve() }
  const listeners: Array<() => void> = []
  vi.stubGlobal('navigator', {
    onLine: online,
    serviceWorker: {
      getRegistration: () => Promise.resolve(registration),
      addEventListener: (_: string, l: () => void) => listeners.push(l),
    },
  })
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(server))),
  )
  // The hash is read at the moment of the reload, which shows that the route was written before
  // it.
  vi.mocked(reloadPage).mockImplementation(() => {
    did.push(`reload ${window.location.hash}`)
  })
  return {
    did,
    takeOver: () => {
      for (const l of listeners) l()
    },
  }
}

describe('recovering from code missing on the server', () => {
  beforeEach(() => {
    // the running build's entry, as its index.html names it (happy-dom does not run it)
    const entry = document.createElement('script')
    entry.type = 'text/plain'
    entry.setAttribute('src', RUNNING)
    document.head.replaceChildren(entry)
    // `runningBuild` looks for `script[type="module"][src]`, so the type is switched back once the
    // element is in the page.
    entry.type = 'module'
    history.replaceState(null, '', '#/pages/My/index')
    sessionStorage.clear()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    // The hook is module state and would otherwise run in the next test too.
    beforeReload(() => {})
  })

  it('lets a waiting worker take over and reloads at the screen asked for, keeping the drafts first', async () => {
    const { did, takeOver } = phone({ waiting: true })
    beforeReload(() => did.push('drafts kept'))
    expect(await recoverFromMissingCode('/pages/My/problem')).toBe(true)
    takeOver()
    // The hook runs twice: `activate` calls it before posting the message, then `reloadTab` calls
    // it again on the takeover.
    expect(did).toEqual(['drafts kept', 'worker SKIP_WAITING', 'drafts kept', 'reload #/pages/My/problem'])
  })

  it("without a worker reloads once onto the server's other build, and only once for the build it runs", async () => {
    const { did } = phone()
    expect(await recoverFromMissingCode('/pages/My/problem')).toBe(true)
    expect(did).toEqual(['reload #/pages/My/problem'])
    // the reload brought the same build back (an old page from a cache): no second reload, no loop
    expect(await recoverFromMissingCode('/pages/My/problem')).toBe(false)
    // The script tag still names `/bundle/index-A.js`, which the first call stored in the session,
    // so the second call stops before asking the server.
    expect(did).toHaveLength(1)
  })

  // The 502 page arrives here with status 200: it is the missing module script that makes the
  // check answer false, not `res.ok`.
  it.each([
    ['the server has the same build', { server: page(RUNNING) }],
    ['the server cannot be asked', { server: '<html>502</html>' }],
    ['the phone is offline', { online: false }],
  ])("does nothing when %s: the failure is the network's", async (_, options) => {
    const { did } = phone(options)
    expect(await recoverFromMissingCode('/pages/My/problem')).toBe(false)
    expect(did).toEqual([])
    expect(location.hash).toBe('#/pages/My/index')
  })
})
