import type { ScreenName } from '@/pages'
import { asRecords } from '@/utils'
import { pedestalPicture } from '@/pages/sub-reward/pedestal'
import { peekFirstCall } from '@/pages/Sweepstakes/firstCalls'
import { decodeBanner } from '@/pages/Sweepstakes/useHome'
import { launchScreenOf } from './start'

/** The first banner's picture, as soon as the banners' reply is in: before home has mounted and laid out. */
async function firstBanner(): Promise<string[]> {
  const reply = await peekFirstCall('banners')?.catch(() => null)
  const image = asRecords(reply).map(decodeBanner)[0]?.image
  return image ? [image] : []
}

/** Pictures a screen paints largest: worth fetching before its code (or the code that shows them) has run. */
const FIRST_PICTURES: Partial<Record<ScreenName, () => string[] | Promise<string[]>>> = {
  home: firstBanner,
  rewardDetails: () => [pedestalPicture()],
}

/** Starts fetching the largest pictures of the screen a launch opens on, in parallel with its code. */
export async function preloadFirstPictures(route: string | null, head: HTMLElement = document.head): Promise<void> {
  for (const href of await (FIRST_PICTURES[launchScreenOf(route)]?.() ?? [])) {
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = href
    link.fetchPriority = 'high'
    head.append(link)
  }
}
