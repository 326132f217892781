import { pedestalPicture } from '@/pages/sub-reward/pedestal'

/** Pictures a screen paints largest, by screen path: worth fetching before its code has even arrived. */
const FIRST_PICTURES: Readonly<Record<string, () => string[]>> = {
  '/pages/sub-reward/RewardDetails': () => [pedestalPicture()],
}

/** The route's screen path, without its query. */
const screenPath = (route: string): string => route.split('?')[0]!

/** Starts fetching the largest pictures of the screen a launch opens on, in parallel with its code. */
export function preloadFirstPictures(route: string | null, head: HTMLElement = document.head): void {
  if (!route) return
  for (const href of FIRST_PICTURES[screenPath(route)]?.() ?? []) {
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = href
    link.fetchPriority = 'high'
    head.append(link)
  }
}
