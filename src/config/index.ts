/** Build settings, read from VITE_ environment variables with the sandbox's defaults. */
import type { ServiceContactInfo } from '@/platform/types'

export interface Settings {
  /** The origin that served the app, no trailing "/". */
  appOrigin: string
  /** API_BASE_URL_DEFAULT: absolute, ending in "/". */
  apiBaseUrl: string
  /** The asset base URL (sourceBaseURL), ending in "/". */
  sourceBaseURL: string
  imageBaseUrl: string
  imageBaseUrl2: string
  /** URLaddress: the share base URL, no trailing "/". */
  URLaddress: string
  clientId: string
  /** The sandbox's well-known secret unless a deployment sets VITE_CLIENT_SECRET. */
  clientSecret: string
  weChatAppId: string
  serviceMiniProgramId: string
  /** Where a browser without the mini program reaches customer service. */
  serviceContact: ServiceContactInfo
  /** Taps on the settings screen's version row that reveal the API address. */
  unlockCount: number
  /** Minutes of drawing within one visit after which the reality check speaks. */
  realityCheckMinutes: number
}

// absent where the build's own tools read these settings (they pass the variables in)
const env: Record<string, string | undefined> = import.meta.env ?? {}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

/** Every base URL defaults to the origin that served the app. */
export function readSettings(origin: string, vars: Record<string, string | undefined> = env): Settings {
  const base = withSlash(origin)
  const unlock = Number(vars.VITE_UNLOCK_COUNT)
  const reality = Number(vars.VITE_REALITY_CHECK_MINUTES)
  return {
    appOrigin: origin.replace(/\/+$/, ''),
    apiBaseUrl: withSlash(vars.VITE_API_BASE_URL || base),
    sourceBaseURL: withSlash(vars.VITE_ASSET_BASE_URL || `${base}assets/`),
    imageBaseUrl: withSlash(vars.VITE_IMAGE_BASE_URL || `${base}img/`),
    imageBaseUrl2: withSlash(vars.VITE_IMAGE_BASE_URL_2 || `${base}img2/`),
    URLaddress: (vars.VITE_SHARE_BASE_URL || origin).replace(/\/+$/, ''),
    clientId: 'my-app',
    clientSecret: vars.VITE_CLIENT_SECRET || '123456',
    weChatAppId: vars.VITE_WECHAT_APP_ID || 'wx-sandbox-app',
    serviceMiniProgramId: vars.VITE_SERVICE_MINI_PROGRAM_ID || 'gh_sandbox_kefu',
    // the sandbox's own stand-ins; a deployment names its real service desk
    serviceContact: {
      hours: vars.VITE_SERVICE_HOURS || '每天 09:00–21:00',
      phone: vars.VITE_SERVICE_PHONE || '400-000-0000',
      email: vars.VITE_SERVICE_EMAIL || 'service@vorpex.test',
    },
    unlockCount: Number.isInteger(unlock) && unlock > 0 ? unlock : 5,
    realityCheckMinutes: Number.isFinite(reality) && reality > 0 ? reality : 30,
  }
}

/** The credential a request carries when no one is signed in: the client's id and secret. */
export function clientCredentialOf(
  s: Pick<Settings, 'clientId' | 'clientSecret'>,
  base64: (text: string) => string,
): string {
  return `Basic ${base64(`${s.clientId}:${s.clientSecret}`)}`
}

let current: Settings = readSettings('http://127.0.0.1:5180')

/** Called once at start-up with the origin that served the app. */
export function installSettings(settings: Settings): void {
  current = settings
}

export function settings(): Settings {
  return current
}

export const isApp = true
export const TOKEN_KEY = 'Authorization'
export const REQUEST_TIMEOUT_MS = 60000
export const APP_VERSION = { versionCode: 1001, versionName: '1.0.1' } as const
