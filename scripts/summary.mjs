// Sums the runners' JSON reports into the one plain line that CI reads.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

const ROOT = path.resolve(import.meta.dirname, '..')
export const REPORTS = ['.reports/vitest.json', '.reports/e2e.json', '.reports/perf.json']

export function summarise() {
  let passed = 0
  let failed = 0
  let skipped = 0
  for (const rel of REPORTS) {
    const file = path.join(ROOT, rel)
    if (!existsSync(file)) continue
    try {
      const r = JSON.parse(readFileSync(file, 'utf8'))
      for (const suite of r.testResults ?? []) {
        const tests = suite.assertionResults ?? []
        // a file that fails to load counts once: its tests never ran
        if (!tests.length && suite.status === 'failed') failed += 1
        for (const t of tests) {
          if (t.status === 'passed') passed += 1
          else if (t.status === 'failed') failed += 1
          else skipped += 1
        }
      }
    } catch {
      failed += 1
    }
  }
  return { passed, failed, skipped }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { passed, failed, skipped } = summarise()
  console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
}
