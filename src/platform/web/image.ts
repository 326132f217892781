import type { ImagePort, PickedImage } from '../types'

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
      input.addEventListener('cancel', () => { done(); reject({ errMsg: 'chooseImage:fail cancel' }) })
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
  async save(path) {
    const a = document.createElement('a')
    a.href = path
    a.download = `vorpex-${Date.now()}.png`
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}
