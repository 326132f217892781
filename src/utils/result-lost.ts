import { platform } from '@/platform'

/**
 * The service took a money or goods call but its answer cannot be shown (no usable payload): say so and
 * where to look, rather than a result made of zeros.
 */
export function showResultLost(title: string, where: string): Promise<boolean> {
  return platform().ui.confirm({ title, message: where, confirmText: '知道了', showCancel: false })
}
