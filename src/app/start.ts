import { routeTo, screenOf, TAB_SCREENS, type ScreenName } from '@/pages'
import type { Platform } from '@/platform'
import { appState } from '@/state'
import { restoreMusicFlag } from '@/state/foreground'
import { runUpdateCheck } from '@/utils/updata/config'

/** The screen a launch shows on top: the one the address names, or home. */
export function launchScreenOf(route: string | null): ScreenName {
  return (route ? screenOf(route)?.name : undefined) ?? 'home'
}

/**
 * Opens the first screens: the home tab always first (it records the service status), then the screen
 * that the address named, above it, so that back leads home.
 */
export function openFirstScreens(p: Platform, route: string | null): void {
  const screen = route ? screenOf(route) : null
  if (!route || !screen) {
    p.nav.reLaunch(routeTo('home'))
    return
  }
  if (screen.name === 'home') {
    p.nav.reLaunch(route)
    return
  }
  p.nav.reLaunch(routeTo('home'))
  if (TAB_SCREENS.includes(screen.name)) p.nav.switchTab(route)
  else p.nav.navigateTo(route)
}

/**
 * After launch: the update check now and on every reconnection, when the screens also read again what failed. Going to the background pauses the music and
 * runs the top screen's hide hooks; coming back restores the music flag first, then runs its show hooks
 * (which start the music again where the screen plays it and the flag is on).
 */
export function afterLaunch(
  p: Platform,
  onVisibility: (listener: (visible: boolean) => void) => void,
  topScreen: { setForeground(visible: boolean): void; reconnected(): void },
): void {
  restoreMusicFlag()
  onVisibility((visible) => {
    if (visible) restoreMusicFlag()
    else appState().sweepstake.pauseBgm()
    topScreen.setForeground(visible)
  })
  void runUpdateCheck()
  p.network.onStatusChange(({ isConnected }) => {
    if (!isConnected) return
    void runUpdateCheck()
    topScreen.reconnected()
  })
}
