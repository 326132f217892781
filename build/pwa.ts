import type { PluginOption } from 'vite'
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'

/** The page colour and the bar colour of the shop's dark theme. */
export const APP_BACKGROUND = '#000000'
export const APP_THEME = '#000000'

/** Paths of the service API and the sandbox's own pages: never cached, never answered by the worker. */
export const SERVICE_PATH = /^\/(?:app-[a-z]+-server\/|__sandbox\/)/
/** Pictures and sounds that ship with the app or with the deployment. */
export const MEDIA_PATH = /^\/(?:static|assets|img|img2|pages-market\/static|icons)\//
// the worker matches this against whole addresses of this origin
const MEDIA_URL =
  /\/(?:static|assets|img|img2|pages-market\/static|icons)\/[^?]+\.(?:png|jpe?g|webp|gif|svg|mp3|MP3)(?:\?|$)/

/**
 * What the worker precaches: the page and every code file of the build (a running build must never need a
 * file that the next deploy has removed from the server), the tab icons that are always on screen, the app
 * icons and the manifest. Other pictures are cached as they are shown.
 */
export const PRECACHE_GLOBS = ['index.html', 'bundle/*.{js,css}', 'static/tab/*.png', 'icons/*.png', 'favicon.png']

export const pwaOptions = (): Partial<VitePWAOptions> => ({
  registerType: 'prompt',
  // the app icons are in PRECACHE_GLOBS already; listed twice, they would be fetched twice
  includeManifestIcons: false,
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
    // the richer install sheet: a phone's view of home and of a theme (fetched by the browser, never precached)
    screenshots: [
      {
        src: '/screenshots/home.jpg',
        sizes: '750x1624',
        type: 'image/jpeg',
        form_factor: 'narrow',
        label: '首页：挑选盲盒主题',
      },
      {
        src: '/screenshots/theme.jpg',
        sizes: '750x1624',
        type: 'image/jpeg',
        form_factor: 'narrow',
        label: '主题详情：商品、概率与抽赏',
      },
    ],
  },
  workbox: {
    globPatterns: PRECACHE_GLOBS,
    // a captive portal's page must never be kept as the build's code (public/sw-code-guard.js)
    importScripts: ['/sw-code-guard.js'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [SERVICE_PATH, MEDIA_PATH, /^\/uploads\//],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // Patterns, not functions: the worker is generated from their text, without this module's scope.
    // Service calls match none of them: money, goods and orders go to the network untouched, never cached.
    runtimeCaching: [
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
  return VitePWA(pwaOptions())
}
