/*
 * Runs the `.e2e.ts` suites in Node, up to four files at once, allowing three minutes per test or
 * hook.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

/**
 * Nothing here is merged from vite.config.ts, so the `@` alias has to be set again.
 */
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/support/build-once.ts'],
    setupFiles: ['tests/support/e2e-setup.ts'],
    testTimeout: 180_000,
    hookTimeout: 180_000,
    fileParallelism: true,
    maxWorkers: 4,
    passWithNoTests: true,
    reporters: ['default', ['json', { outputFile: '.reports/e2e.json' }]],
  },
})
