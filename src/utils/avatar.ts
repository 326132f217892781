import { settings } from '@/config'
import { asText } from './decode'

/** A user's picture, or the app's default one when the service has none (an empty address draws a broken frame). */
export function avatarSrc(image: unknown): string {
  return asText(image) || `${settings().sourceBaseURL}Zc/user.png`
}
