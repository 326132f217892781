/*
 * Paints a list of rectangles, pictures and texts onto an off-screen canvas and returns it as a
 * PNG data URL. Pictures are loaded before any painting starts, then the items are painted in list
 * order, so a later item covers an earlier one.
 */
import type { PosterItem, PosterPort } from '../types'

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // CORS keeps the canvas readable for toDataURL
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`poster picture failed: ${src}`))
    img.src = src
  })
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r = 0): void {
  ctx.beginPath()
  ctx.roundRect(x, y, w, h, r)
}

export const webPoster: PosterPort = {
  async draw(size, items: PosterItem[]) {
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('canvas unavailable')
    // Texts and rectangles yield null to keep `pictures[n]` in step with `items[n]`. One picture
    // that fails to load rejects the whole drawing.
    const pictures = await Promise.all(
      items.map((i) => (i.kind === 'image' ? loadImage(i.src) : Promise.resolve(null))),
    )
    items.forEach((item, n) => {
      if (item.kind === 'rect') {
        ctx.fillStyle = item.color
        roundRect(ctx, item.x, item.y, item.width, item.height, item.radius)
        ctx.fill()
      } else if (item.kind === 'image') {
        const img = pictures[n]
        if (!img) return
        // A clip can only be undone by restoring the saved state; without that, the items after a
        // rounded picture would be cut to its shape.
        ctx.save()
        if (item.radius) {
          roundRect(ctx, item.x, item.y, item.width, item.height, item.radius)
          ctx.clip()
        }
        ctx.drawImage(img, item.x, item.y, item.width, item.height)
        ctx.restore()
      } else {
        ctx.fillStyle = item.color
        ctx.font = item.font
        ctx.textAlign = item.align ?? 'left'
        ctx.textBaseline = 'top'
        ctx.fillText(item.text, item.x, item.y, item.maxWidth)
      }
    })
    return canvas.toDataURL('image/png')
  },
}
