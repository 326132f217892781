import type { InstallPort } from '../types'

interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>
}

const runsInstalled = (): boolean =>
  window.matchMedia('(display-mode: standalone)').matches || (navigator as { standalone?: boolean }).standalone === true

// iPadOS names itself a Mac; a Mac has no touch screen
const onIos = (): boolean =>
  /iP(?:hone|ad|od)/.test(navigator.userAgent) || (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1)

/**
 * The browser's install offer, kept for the settings screen. Listening starts with the platform: the offer
 * can come as soon as the worker is up, before any screen asks for it.
 */
export function webInstall(): InstallPort {
  let offer: BeforeInstallPromptEvent | null = null
  let listeners: Array<(available: boolean) => void> = []
  const available = () => offer !== null && !runsInstalled()
  const notify = () => {
    for (const l of listeners) l(available())
  }

  window.addEventListener('beforeinstallprompt', (event) => {
    // the app offers it from its settings instead of the browser's own bar
    event.preventDefault()
    offer = event as BeforeInstallPromptEvent
    notify()
  })
  window.addEventListener('appinstalled', () => {
    offer = null
    notify()
  })

  return {
    available,
    // every browser on iOS adds to the home screen from its share menu, none fires the offer
    addedByHand: () => onIos() && !runsInstalled(),
    onChange(callback) {
      listeners.push(callback)
      return () => {
        listeners = listeners.filter((l) => l !== callback)
      }
    },
    async prompt() {
      const shown = offer
      if (!shown) return false
      // an offer can be shown once
      offer = null
      notify()
      await shown.prompt()
      return (await shown.userChoice).outcome === 'accepted'
    },
  }
}
