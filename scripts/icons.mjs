// `npm run icons`: the installable app's icons, drawn from the shop's own logo. Outputs are committed.
import { mkdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { instructions } from '@vite-pwa/assets-generator/api/instructions'
import { generateAssets } from '@vite-pwa/assets-generator/api/generate-assets'
import { defineConfig } from '@vite-pwa/assets-generator/config'

const ROOT = path.resolve(import.meta.dirname, '..')
const LOGO = path.join(ROOT, 'assets-src/svg/server/public/assets/logo.svg')
const OUT = path.join(ROOT, 'public/icons')
// the app's page colour, so maskable and touch icons sit on the same dark as the shop
const BACKGROUND = '#0d0e12'

const { preset } = defineConfig({
  preset: {
    transparent: { sizes: [192, 512], favicons: [] },
    maskable: { sizes: [512], padding: 0.3, resizeOptions: { background: BACKGROUND } },
    apple: { sizes: [180], padding: 0.3, resizeOptions: { background: BACKGROUND } },
  },
})

mkdirSync(OUT, { recursive: true })
const plan = await instructions({
  imageResolver: () => readFileSync(LOGO),
  imageName: 'logo.svg',
  preset,
  htmlLinks: { xhtml: false, includeId: false },
  basePath: '/icons/',
  resolveSvgName: (name) => name,
})
await generateAssets(plan, true, OUT, (message) => console.log(message))
