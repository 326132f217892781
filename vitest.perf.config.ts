import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

// Smoothness measurements run alone, one file at a time: other journeys loading the machine would skew them.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/perf/**/*.perf.ts'],
    environment: 'node',
    globalSetup: ['tests/support/build-once.ts'],
    testTimeout: 180_000,
    hookTimeout: 180_000,
    fileParallelism: false,
    maxWorkers: 1,
    // a trace can catch a stall of the machine itself once; a reel that is really slow fails both times
    retry: 1,
    passWithNoTests: true,
    reporters: ['default', ['json', { outputFile: '.reports/perf.json' }]],
  },
})
