/*
 * Answers questions about the browser's screen, system and motion preference, measuring afresh on
 * each call, so a rotated or resized window gives new numbers.
 */
import type { DeviceInfo, DevicePort } from '../types'

function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  // Script cannot read env() directly, so the probe's computed padding gives it in pixels; text
  // that does not parse becomes 0.
  const h = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return h
}

function osName(ua: string): string {
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/android/i.test(ua)) return 'android'
  return 'web'
}

export const webDevice: DevicePort = {
  info(): DeviceInfo {
    return {
      statusBarHeight: safeAreaTop(),
      osName: osName(navigator.userAgent),
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
    }
  },
  reducedMotion(): boolean {
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches
  },
}
