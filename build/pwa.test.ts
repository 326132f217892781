/*
 * Tests the precache filter on a small index.html written to a temporary folder, giving it a list
 * of built files and comparing the addresses that remain.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { firstScreenOnly } from './pwa'

describe('the precache of the first screen', () => {
  // Made once while the suite is collected but removed after each test, so a further test would
  // need a folder of its own.
  const folder = mkdtempSync(path.join(tmpdir(), 'vorpex-pwa-'))
  afterEach(() => rmSync(folder, { recursive: true, force: true }))

  it('keeps the page, what index.html loads and the always-shown pictures; other screens wait until opened', async () => {
    writeFileSync(path.join(folder, 'index.html'), [
      '<script type="module" crossorigin src="/bundle/index-A1.js"></script>',
      '<link rel="modulepreload" crossorigin href="/bundle/vue-B2.js">',
      '<link rel="stylesheet" crossorigin href="/bundle/index-C3.css">',
    ].join('\n'))
    const entry = (url: string) => ({ url, revision: null, size: 1 })
    const urls = ['index.html', 'bundle/index-A1.js', 'bundle/vue-B2.js', 'bundle/index-C3.css', 'bundle/market-D4.js', 'bundle/market-E5.css', 'static/tab/my.png']
    const { manifest } = await firstScreenOnly(() => folder)(urls.map(entry))
    // The two market files go because they lie under `bundle/` and the page does not name them;
    // the tab picture stays because only `bundle/` is filtered.
    expect(manifest.map((e) => e.url)).toEqual(['index.html', 'bundle/index-A1.js', 'bundle/vue-B2.js', 'bundle/index-C3.css', 'static/tab/my.png'])
  })
})
