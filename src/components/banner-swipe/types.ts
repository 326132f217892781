import type { JsonValue } from '@/platform'

/** What a banner carousel needs of a banner: its key as the service sent it and its picture. */
export interface BannerSlide {
  id: JsonValue
  image: string
}
