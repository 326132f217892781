import { screenOf, type ScreenName } from '@/pages'
import { pedestalPicture } from '@/pages/sub-reward/pedestal'

/** Pictures a screen paints largest: worth fetching before its code has even arrived. */
const FIRST_PICTURES: Partial<Record<ScreenName, () => string[]>> = {
  rewardDetails: () => [pedestalPicture()],
}

/** Starts fetching the largest pictures of the screen a launch opens on, in parallel with its code. */
export function preloadFirstPictures(route: string | null, head: HTMLElement = document.head): void {
  const screen = route ? screenOf(route) : null
  if (!screen) return
  for (const href of FIRST_PICTURES[screen.name]?.() ?? []) {
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = href
    link.fetchPriority = 'high'
    head.append(link)
  }
}
