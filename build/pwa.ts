import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin, PluginOption } from 'vite'
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'
import type { ManifestTransform } from 'workbox-build'

/** The page colour and the bar colour of the shop's dark theme. */
export const APP_BACKGROUND = '#000000'
export const APP_THEME = '#000000'

/** Paths of the service API and the sandbox's own pages: never cached, never answered by the worker. */
export const SERVICE_PATH = /^\/(?:app-[a-z]+-server\/|__sandbox\/)/
/** Pictures and sounds that ship with the app or with the deployment. */
export const MEDIA_PATH = /^\/(?:static|assets|img|img2|pages-market\/static|icons)\//
// the worker matches this against whole addresses of this origin
const MEDIA_URL = /\/(?:static|assets|img|img2|pages-market\/static|icons)\/[^?]+\.(?:png|jpe?g|webp|gif|svg|mp3|MP3)(?:\?|$)/

/**
 * Keeps only what the first screen loads from index.html (its script, module preloads and stylesheets),
 * the page itself and the pictures that are always on screen: the other screens are cached as they open.
 */
export function firstScreenOnly(outDir: () => string): ManifestTransform {
  return (entries) => {
    const page = readFileSync(path.join(outDir(), 'index.html'), 'utf8')
    const referenced = new Set([...page.matchAll(/(?:src|href)="\/?([^"]+)"/g)].map((m) => m[1]))
    const manifest = entries.filter((e) => !e.url.startsWith('bundle/') || referenced.has(e.url))
    return { manifest }
  }
}

export const pwaOptions = (outDir: () => string): Partial<VitePWAOptions> => ({
  registerType: 'prompt',
  // registered by the app itself once the first screen is up
  injectRegister: false,
  manifestFilename: 'manifest.webmanifest',
  manifest: {
    id: '/',
    name: 'Vorpex',
    short_name: 'Vorpex',
    description: 'Vorpex 盲盒商城：抽盒、仓库、寄售市场与钱包，一个应用全搞定',
    lang: 'zh-Hans',
    start_url: '/#/pages/Sweepstakes/index',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: APP_BACKGROUND,
    theme_color: APP_THEME,
    icons: [
      { src: '/icons/pwa-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/pwa-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['index.html', 'bundle/*.{js,css}', 'static/tab/*.png', 'icons/*.png', 'favicon.png'],
    manifestTransforms: [firstScreenOnly(outDir)],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [SERVICE_PATH, MEDIA_PATH, /^\/uploads\//],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // Patterns, not functions: the worker is generated from their text, without this module's scope.
    // Service calls match none of them: money, goods and orders go to the network untouched, never cached.
    runtimeCaching: [
      {
        urlPattern: /\/bundle\/[^/]+\.(?:js|css)$/,
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'screens',
          expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: MEDIA_URL,
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'media',
          expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600 },
          // a sound asked for in ranges answers 206, which a cache cannot hold
          cacheableResponse: { statuses: [200] },
          rangeRequests: true,
        },
      },
    ],
  },
  devOptions: { enabled: false },
})

/** The installable app: manifest and service worker, for production builds only. */
export function pwa(): PluginOption[] {
  let outDir = 'dist'
  const buildFolder: Plugin = {
    name: 'vorpex:build-folder',
    configResolved: (config) => { outDir = path.resolve(config.root, config.build.outDir) },
  }
  return [buildFolder, VitePWA(pwaOptions(() => outDir))]
}
