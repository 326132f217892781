import { readFileSync } from 'node:fs'
import path from 'node:path'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { operations } from '../src/contract/index.ts'

const GUARD = readFileSync(path.resolve(import.meta.dirname, '../public/sw-code-guard.js'), 'utf8')

/** The worker's fetch once the guard has run, over a network that answers with the given type. */
function guardedFetch(contentType: string, status = 200): (url: string) => Promise<Response> {
  const self = {
    fetch: async () => new Response('x', { status, headers: contentType ? { 'content-type': contentType } : {} }),
  } as { fetch: (url: string) => Promise<Response> }
  runInNewContext(GUARD, { self, TypeError })
  return self.fetch
}

describe("the worker's guard on the build's code files", () => {
  it.each([
    ['/bundle/screen-a.js', 'text/javascript; charset=utf-8', true],
    ['/bundle/screen-a.css', 'text/css; charset=UTF-8', true],
    ['/bundle/screen-a.js', 'application/javascript', true],
    // a captive portal's login page, answered for every address
    ['/bundle/screen-a.js', 'text/html; charset=utf-8', false],
    ['/bundle/screen-a.css', '', false],
    // anything but the build's code passes as it is
    ['/index.html', 'text/html', true],
    [`/${operations.userInfoview.path}`, 'application/json', true],
  ])('%s answered as %j is taken: %s', async (url, type, taken) => {
    const result = guardedFetch(type)(`http://127.0.0.1${url}`)
    if (taken) await expect(result).resolves.toBeInstanceOf(Response)
    else await expect(result).rejects.toThrow('not a code file')
  })

  it("leaves a failed answer to the worker's own handling", async () => {
    await expect(guardedFetch('text/html', 404)('http://127.0.0.1/bundle/gone.js')).resolves.toHaveProperty(
      'status',
      404,
    )
  })
})
