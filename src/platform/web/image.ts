import type { ImagePort, PickedImage } from '../types'
import { fitWithin } from '../image-fit'

/** JPEG keeps a photo small; its quality is one a phone camera's own re-encoding would use. */
const SHRINK_QUALITY = 0.85

function loadPicture(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'shrink:fail unreadable picture' })
    img.src = path
  })
}

function dataUrlBlob(dataUrl: string): Blob {
  const [head = '', body = ''] = dataUrl.split(',')
  const binary = atob(body)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type: /^data:([^;]+)/.exec(head)?.[1] ?? 'image/jpeg' })
}

// Encoded synchronously (toDataURL): toBlob and createImageBitmap wait for idle time, which a page that just
// came back from the file picker may not get. An <img> is drawn upright by its EXIF orientation.
async function shrinkPicture(
  file: PickedImage,
  maxEdge: number,
): Promise<{ file: PickedImage; width: number; height: number }> {
  const img = await loadPicture(file.path)
  const { width, height } = fitWithin(img.naturalWidth, img.naturalHeight, maxEdge)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw { errMsg: 'shrink:fail canvas unavailable' }
  // JPEG has no transparency: a clear background would turn black anyway, as dark as the app
  ctx.fillStyle = '#000'
  ctx.fillRect(0, 0, width, height)
  ctx.drawImage(img, 0, 0, width, height)
  const blob = dataUrlBlob(canvas.toDataURL('image/jpeg', SHRINK_QUALITY))
  const name = `${file.name.replace(/\.[^.]*$/, '') || 'avatar'}.jpg`
  return { file: { path: URL.createObjectURL(blob), blob, name }, width, height }
}

export const webImage: ImagePort = {
  pick() {
    return new Promise<PickedImage>((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.style.display = 'none'
      document.body.appendChild(input)
      const done = () => input.remove()
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        done()
        if (!file) return reject({ errMsg: 'chooseImage:fail cancel' })
        resolve({ path: URL.createObjectURL(file), blob: file, name: file.name || 'image.png' })
      })
      input.addEventListener('cancel', () => {
        done()
        reject({ errMsg: 'chooseImage:fail cancel' })
      })
      input.click()
    })
  },
  size(path) {
    return new Promise((resolve, reject) => {
      const img = new Image()
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
      img.onerror = () => reject({ errMsg: 'getImageInfo:fail' })
      img.src = path
    })
  },
  shrink: shrinkPicture,
  async save(path) {
    const a = document.createElement('a')
    a.href = path
    a.download = `vorpex-${Date.now()}.png`
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}
