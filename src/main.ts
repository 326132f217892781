/*
 * Boots the web app: the settings go in first, then the platform, then the shared state, and after
 * these the first requests start, the first screens open and Vue mounts. The navigator created
 * with the platform drives preloading, tells the launch hold when the first screen has settled,
 * and reaches App as a prop. Attention reading and offline support are each handed the promise of
 * the launch paint.
 */
import { createApp } from 'vue'
import './styles.css'
import { installSettings, readSettings } from '@/config'
import { installPlatform } from '@/platform'
import { createWebPlatform, startOfflineSupport } from '@/platform/web'
import { initialRoute } from '@/platform/web/history'
import { createAppState } from '@/state'
import { loadScreen, preloadGroup, PRELOADS } from '@/app/screens'
import { installGlobals } from '@/app/globals'
import { afterLaunch, launchScreenOf, openFirstScreens } from '@/app/start'
import { appUpdateColor, appUpdateIcon } from '@/utils/updata/config'
import { startFirstCalls } from '@/pages/Sweepstakes/firstCalls'
import { preloadFirstPictures } from '@/app/firstPictures'
import { holdForLaunchScreen, whenLaunchPainted } from '@/app/launchHold'
import { readAttentionOnTabs } from '@/state/attention'
import { TAB_SCREENS } from '@/pages'
import App from './App.vue'

// what waits for the launch screen's first paint never waits longer than this, on the slowest network
const LAUNCH_HOLD_MAX_MS = 4000

installSettings(readSettings(window.location.origin))
const { platform, navigator } = createWebPlatform(loadScreen)
installPlatform(platform)
createAppState()
// the home tab's replies, and the launch screen's largest pictures, travel while the app mounts
startFirstCalls()
void preloadFirstPictures(initialRoute())

navigator.subscribe((top) => {
  // A path without an entry in PRELOADS yields undefined and preloads nothing.
  const group = PRELOADS[top.screen.path]
  if (group) preloadGroup(group)
})

readAttentionOnTabs(
  (l) => navigator.subscribe(l),
  (name) => (TAB_SCREENS as readonly string[]).includes(name),
  whenLaunchPainted(),
)

openFirstScreens(platform, initialRoute())
holdForLaunchScreen(launchScreenOf(initialRoute()), {
  screenShown: navigator.settled(),
  // Frame callbacks run before the browser paints, so the zero timeout moves cb to a later task,
  // normally after that paint.
  afterPaint: (cb) => requestAnimationFrame(() => setTimeout(cb, 0)),
  maxWaitMs: LAUNCH_HOLD_MAX_MS,
  setTimer: (cb, ms) => {
    setTimeout(cb, ms)
  },
})
const app = createApp(App, { navigator })
installGlobals(app)
// Set before mount so that errors of the first render reach the log too.
app.config.errorHandler = (err, _instance, info) => platform.log.write('error', 'main', info, err)
app.mount('#app')

afterLaunch(
  platform,
  (listener) => {
    document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'))
  },
  navigator,
)
startOfflineSupport({ color: appUpdateColor, icon: appUpdateIcon }, whenLaunchPainted())
