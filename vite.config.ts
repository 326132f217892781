import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpx } from './build/rpx.ts'
import { screenGroupOf } from './build/screen-groups.ts'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    // `/assets/` belongs to the deployment's asset base URL
    assetsDir: 'bundle',
    target: 'es2022',
    rolldownOptions: {
      output: {
        codeSplitting: {
          // a group takes its own screens only; what they share with other screens stays in shared chunks
          includeDependenciesRecursively: false,
          groups: [{ name: (id: string) => screenGroupOf(id), debugName: 'screen-group', test: (id: string) => screenGroupOf(id) !== null }],
        },
      },
    },
  },
})
