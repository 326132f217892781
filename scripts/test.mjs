// `npm test`: set-up, type check, lint, formatting, layer rules, unused code, unit and component tests, browser
// journeys; one summary line at the end.
import { rmSync } from 'node:fs'
import path from 'node:path'
import { ensureChromium, ensurePackages, ROOT, run } from './setup.mjs'
import { summarise, REPORTS } from './summary.mjs'

ensurePackages({ dev: true })
process.env.CHROME_PATH = ensureChromium()
for (const r of REPORTS) rmSync(path.join(ROOT, r), { force: true })

const node = process.execPath
const bin = (p) => path.join(ROOT, 'node_modules', p)
const SOURCES = ['src', 'server', 'build', 'scripts', 'tests']
const steps = [
  ['type check', [bin('vue-tsc/bin/vue-tsc.js'), '--noEmit', '-p', 'tsconfig.json']],
  // eslint.config.mjs; a warning fails the step too, so that none piles up unread
  ['lint', [bin('eslint/bin/eslint.js'), '--max-warnings', '0', ...SOURCES, 'eslint.config.mjs']],
  // .prettierrc.json, minus .prettierignore
  ['formatting', [bin('prettier/bin/prettier.cjs'), '--check', ...SOURCES, 'eslint.config.mjs']],
  // the layer table of src/README.md (.dependency-cruiser.cjs), then unused files, exports and packages (knip.json)
  ['layer rules', [bin('dependency-cruiser/bin/dependency-cruise.mjs'), 'src', '--config', '.dependency-cruiser.cjs']],
  ['unused code', [bin('knip/bin/knip.js'), '--no-progress']],
  ['unit and component tests', [bin('vitest/vitest.mjs'), 'run']],
  ['browser journeys', [bin('vitest/vitest.mjs'), 'run', '-c', 'vitest.e2e.config.ts']],
  [
    'smoothness measurements',
    [bin('vitest/vitest.mjs'), 'run', '-c', 'vitest.perf.config.ts'],
    { E2E_SKIP_BUILD: '1' },
  ],
]
let failedSteps = 0
for (const [name, args, env = {}] of steps) {
  console.log(`\n▶ ${name}`)
  if (run(node, args, { env: { ...process.env, ...env } }) !== 0) {
    failedSteps++
    console.error(`✖ ${name} failed`)
  }
}
const { passed, failed, skipped } = summarise()
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failedSteps ? 1 : 0)
