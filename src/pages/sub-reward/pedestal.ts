import { settings } from '@/config'

/** The stage's base picture, under the goods: the theme detail's largest paint. */
export const pedestalPicture = (): string => `${settings().sourceBaseURL}dizuo.png`
