import type { LogPort, Platform, SharePort } from '../types'
import { ScreenNavigator, type ScreenLoader } from '../navigator/stack'
import { screenScopedLoading } from '../navigator/screen-loading'
import { webStorage } from './storage'
import { webHttp } from './http'
import { webUi } from './ui'
import { webAudio } from './audio'
import { webPayment } from './payment'
import { webAppUpdate } from './update'
import { webDevice } from './device'
import { webImage } from './image'
import { attachHistory } from './history'
import { webBankCard } from './bank-card'
import { subtleDigest } from '@/utils/fair/scheme'
import { webInstall } from './install'
import { beforeReload, recoverFromMissingCode, recoverOnFailedImports } from './newest-build'
import { sessionDrafts } from './drafts'

const webLog: LogPort = {
  write(level, source, ...details) {
    const out = level === 'error' ? console.error : console.log
    out(`[${source}]`, ...details)
  },
}

/** The bytes of a picture address; a data address is decoded here, since the page may not fetch one. */
async function pictureBlob(address: string): Promise<Blob> {
  const data = /^data:([^;,]+)?(;base64)?,(.*)$/s.exec(address)
  if (!data) return (await fetch(address)).blob()
  const type = data[1] || 'image/png'
  if (!data[2]) return new Blob([decodeURIComponent(data[3] ?? '')], { type })
  const binary = atob(data[3] ?? '')
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type })
}

async function shareData(data: ShareData): Promise<void> {
  if (!navigator.share || (navigator.canShare && !navigator.canShare(data))) {
    throw { errMsg: `shareWithSystem:fail 当前环境不支持${data.files ? '分享图片' : '系统分享'}` }
  }
  try {
    await navigator.share(data)
  } catch (e) {
    const name = (e as { name?: string } | null)?.name
    throw { errMsg: name === 'AbortError' ? 'shareWithSystem:fail cancel' : `shareWithSystem:fail ${String(e)}` }
  }
}

// A browser has no WeChat client and no app-to-app launch: the providers list is empty.
const webShare: SharePort = {
  getProviders: async () => [],
  shareImage: () => Promise.reject({ errMsg: 'share:fail 当前环境不支持微信分享' }),
  async shareSystem(o) {
    if (!o.imageUrl) return shareData({ text: o.summary, url: o.href })
    // the picture itself, as a file: a link to a data address means nothing to the receiving app
    const blob = await pictureBlob(o.imageUrl)
    await shareData({
      files: [new File([blob], `vorpex-${Date.now()}.${blob.type.split('/')[1] ?? 'png'}`, { type: blob.type })],
    })
  },
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
  } catch {
    const area = document.createElement('textarea')
    area.value = text
    area.style.cssText = 'position:fixed;opacity:0'
    document.body.appendChild(area)
    area.select()
    document.execCommand('copy')
    area.remove()
  }
}

/** The browser phone: the only place that touches window, localStorage, fetch, Audio and canvas. */
export function createWebPlatform(load: ScreenLoader): { platform: Platform; navigator: ScreenNavigator } {
  const ui = webUi()
  const navigator_ = new ScreenNavigator({
    load,
    log: webLog,
    // a screen of a replaced build opens on the new one; otherwise the tap that asked may simply be made again
    loadFailed: (url) => {
      void recoverFromMissingCode(url).then((reloading) => {
        if (!reloading) ui.toast('网络连接失败，请检查网络后重试')
      })
    },
    drafts: sessionDrafts(),
  })
  recoverOnFailedImports()
  // what was typed survives the reload onto a new build
  beforeReload(() => navigator_.keepDrafts())
  ui.loading = screenScopedLoading(ui.loading, navigator_)
  const platform: Platform = {
    storage: webStorage(),
    http: webHttp,
    ui,
    nav: navigator_,
    audio: webAudio,
    clipboard: { copy: copyText },
    payment: webPayment(navigator_),
    share: webShare,
    // no WeChat client and no telephony in a browser: a native shell plugs in the WeChat SDK and the line number
    wechat: {
      getLoginCode: () => Promise.reject({ errMsg: 'login:fail 当前环境无法使用微信登录' }),
      getPhoneNumber: () => Promise.reject({ errMsg: 'getPhoneNumber:fail 当前环境无法使用微信登录' }),
      lineNumber: () => Promise.reject({ errMsg: 'getLineNumber:fail 当前环境无法读取本机号码' }),
    },
    device: webDevice,
    image: webImage,
    // the canvas code comes with the first poster
    poster: { draw: (size, items) => import('./poster').then((m) => m.webPoster.draw(size, items)) },
    bankCard: webBankCard,
    network: {
      onStatusChange(cb) {
        const on = () => cb({ isConnected: true })
        const off = () => cb({ isConnected: false })
        window.addEventListener('online', on)
        window.addEventListener('offline', off)
        return () => {
          window.removeEventListener('online', on)
          window.removeEventListener('offline', off)
        }
      },
    },
    appUpdate: webAppUpdate,
    // Web Crypto exists only in secure contexts (https, localhost)
    digest: globalThis.crypto?.subtle ? subtleDigest(globalThis.crypto.subtle) : null,
    install: webInstall(),
    log: webLog,
  }
  attachHistory(navigator_)
  return { platform, navigator: navigator_ }
}

/** The service worker, in production builds only, once the first screen has loaded. */
export function startOfflineSupport(look: { color: string; icon: string }, firstScreenDrawn: Promise<void>): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const start = () => {
    import('./app-worker').then(
      ({ startAppWorker }) => startAppWorker(look),
      (e: unknown) => webLog.write('error', 'platform/web', e),
    )
  }
  // the worker's own downloads wait for the page's: its load, and the launch screen's first paint
  void firstScreenDrawn.then(() => {
    if (document.readyState === 'complete') start()
    else window.addEventListener('load', start, { once: true })
  })
}
