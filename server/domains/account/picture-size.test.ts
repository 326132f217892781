/*
 * Checks that the kind and pixel size of a picture come out of hand-written header bytes, with 40
 * by 30 as the size in every sample.
 */
import { describe, expect, it } from 'vitest'
import { kindOf, sizeOf } from './picture-size'

const hex = (s: string) => Buffer.from(s.replace(/\s+/g, ''), 'hex')

// Headers as encoders write them, cut after the part that names the size.
const GIF = hex('474946383961 2800 1e00 f70000')
const JPEG = hex(
  'ffd8 ffe0 0010 4a46494600010100000100010000 ffdb 0004 0000 ffc0 0011 08 001e 0028 03012200021101031101',
)
const WEBP_LOSSY = hex('52494646 00000000 57454250 56503820 00000000 000000 9d012a 2800 1e00')
/**
 * The last four bytes read little-endian as 0x00074027: the low 14 bits give 39, the next 14 give
 * 29, and each is stored one less than the size.
 */
const WEBP_LOSSLESS = hex('52494646 00000000 57454250 5650384c 00000000 2f 27400700')
const WEBP_EXTENDED = hex('52494646 00000000 57454250 56503858 0a000000 10000000 270000 1d0000')

describe('reading the size of a picture from its header', () => {
  it.each([
    ['GIF', GIF, 'gif', { width: 40, height: 30 }],
    ['JPEG past its other segments', JPEG, 'jpg', { width: 40, height: 30 }],
    ['lossy WEBP', WEBP_LOSSY, 'webp', { width: 40, height: 30 }],
    ['lossless WEBP', WEBP_LOSSLESS, 'webp', { width: 40, height: 30 }],
    ['extended WEBP', WEBP_EXTENDED, 'webp', { width: 40, height: 30 }],
  ])('%s', (_name, file, kind, size) => {
    expect(kindOf(file)).toBe(kind)
    expect(sizeOf(kindOf(file)!, file)).toEqual(size)
  })

  // Thirty bytes end right after the frame segment's length, before its height and width.
  it('gives nothing for a JPEG without a frame header', () => {
    expect(sizeOf('jpg', JPEG.subarray(0, 30))).toBeUndefined()
  })
})
