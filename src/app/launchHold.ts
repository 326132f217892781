import { readonly, ref } from 'vue'
import type { ScreenName } from '@/pages'

/** Screens whose largest paint is one picture (the first banner, the stage): the rest waits for it. */
const LEAD_PICTURE_SCREENS: readonly ScreenName[] = ['home', 'market', 'rewardDetails']

// free unless a launch holds it: screens mounted on their own (tests, later visits) never wait
const painted = ref(true)
let waitingForLead = false
const waiting: Array<() => void> = []
let afterPaint: (cb: () => void) => void = (cb) => cb()

/**
 * True once the screen a launch opens on has painted what it paints first; until then pictures that can wait,
 * and covered screens, leave the network and the main thread to it.
 */
export const launchPainted = readonly(painted)

/** Resolves once the launch screen has painted what it paints first (at once outside a launch). */
export function whenLaunchPainted(): Promise<void> {
  if (painted.value) return Promise.resolve()
  return new Promise((resolve) => {
    waiting.push(resolve)
  })
}

/** A picture that waits for the launch screen's first paint: no address until then. */
export const afterLaunchPaint = (url: string): string | undefined => (painted.value ? url : undefined)

export interface LaunchHold {
  /** Resolves once the launch screen is on the page (it is not waited for on screens with a lead picture). */
  screenShown: Promise<void>
  /** Runs a callback once what is on the page now has been drawn. */
  afterPaint(cb: () => void): void
  /** The longest anything waits, whatever the screen does. */
  maxWaitMs: number
  setTimer(cb: () => void, ms: number): void
}

/**
 * Holds back what can wait at launch: on a screen with a lead picture until `leadPictureDone`, on any other
 * screen until it has been drawn; never longer than `maxWaitMs`.
 */
export function holdForLaunchScreen(screen: ScreenName, hold: LaunchHold): void {
  painted.value = false
  afterPaint = hold.afterPaint
  waitingForLead = LEAD_PICTURE_SCREENS.includes(screen)
  if (!waitingForLead) void hold.screenShown.then(() => hold.afterPaint(release))
  hold.setTimer(release, hold.maxWaitMs)
}

/**
 * The launch screen's lead picture is in, failed, or turned out not to exist. What waits for it goes once the
 * picture is decoded and drawn, so that it does not share the picture's first frame. Later calls change nothing.
 */
export function leadPictureDone(picture?: { decode(): Promise<void> }): void {
  if (!waitingForLead) return
  waitingForLead = false
  const drawn = picture ? picture.decode().catch(() => {}) : Promise.resolve()
  void drawn.then(() => afterPaint(release))
}

function release(): void {
  waitingForLead = false
  painted.value = true
  for (const resolve of waiting.splice(0)) resolve()
}
