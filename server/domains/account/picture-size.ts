export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp'

export interface PictureSize {
  width: number
  height: number
}

/** The picture kind named by the file's first bytes; the name and the declared type are not trusted. */
export function kindOf(head: Buffer): PictureKind | undefined {
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  if (head.subarray(0, 6).toString('latin1') === 'GIF87a' || head.subarray(0, 6).toString('latin1') === 'GIF89a')
    return 'gif'
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'webp'
  return undefined
}

function jpegSize(b: Buffer): PictureSize | undefined {
  let at = 2
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return undefined
    const marker = b[at + 1]!
    if (marker === 0xff) {
      at += 1
      continue
    }
    const length = b.readUInt16BE(at + 2)
    // start-of-frame markers carry the size; C4, C8 and CC are other tables
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) }
    }
    at += 2 + length
  }
  return undefined
}

function webpSize(b: Buffer): PictureSize | undefined {
  const chunk = b.subarray(12, 16).toString('latin1')
  if (chunk === 'VP8 ' && b.length >= 30)
    return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff }
  if (chunk === 'VP8L' && b.length >= 25) {
    const bits = b.readUInt32LE(21)
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
  }
  if (chunk === 'VP8X' && b.length >= 30) return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 }
  return undefined
}

/** The pixel size written in a picture's header, or undefined when the header is not readable. */
export function sizeOf(kind: PictureKind, b: Buffer): PictureSize | undefined {
  let size: PictureSize | undefined
  if (kind === 'png') size = b.length >= 24 ? { width: b.readUInt32BE(16), height: b.readUInt32BE(20) } : undefined
  else if (kind === 'gif') size = b.length >= 10 ? { width: b.readUInt16LE(6), height: b.readUInt16LE(8) } : undefined
  else if (kind === 'jpg') size = jpegSize(b)
  else size = webpSize(b)
  return size && size.width > 0 && size.height > 0 ? size : undefined
}
