/*
 * Runs the tests kept beside the code they cover, loading the shared setup before each test file.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

/**
 * Node has no DOM, so a test that mounts components must select a DOM environment itself.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/support/setup.ts'],
    passWithNoTests: true,
    // Vant's per-component styles are CSS imports: let Vite handle them
    server: { deps: { inline: ['vant'] } },
    reporters: ['default', ['json', { outputFile: '.reports/vitest.json' }]],
  },
})
