import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpx } from './build/rpx.ts'
import { chunkName } from './build/chunk-names.ts'
import { iconFont } from './build/icon-font.ts'
import { pwa } from './build/pwa.ts'
import { launchPreload } from './build/launch-preload.ts'

export default defineConfig({
  plugins: [vue(), iconFont(fileURLToPath(new URL('.', import.meta.url))), launchPreload(), pwa()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    // `/assets/` belongs to the deployment's asset base URL
    assetsDir: 'bundle',
    target: 'es2022',
    rolldownOptions: {
      // the timing report of a slow (loaded) machine is noise in `npm start`'s terminal
      checks: { bundlerTimings: false },
      output: {
        chunkFileNames: (chunk) => `bundle/${chunkName(chunk.facadeModuleId, chunk.name)}-[hash].js`,
      },
    },
  },
})
