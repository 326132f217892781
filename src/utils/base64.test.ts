/*
 * Checks encodeBase64 against Node's Buffer, with lengths that need two, one or no padding
 * characters and characters of one to four UTF-8 bytes.
 */
import { describe, expect, it } from 'vitest'
import { encodeBase64 } from './base64'

describe('encodeBase64', () => {
  it.each(['', 'f', 'fo', 'foo', 'my-app:123456', 'é', '中文密钥', '😀 emoji', 'a\u0000b'])(
    'encodes %j as Base64 of its UTF-8 bytes',
    (text) => {
      expect(encodeBase64(text)).toBe(Buffer.from(text, 'utf8').toString('base64'))
    },
  )

  it('writes a lone surrogate as U+FFFD, as TextEncoder does', () => {
    expect(encodeBase64('a\ud800b')).toBe(Buffer.from(new TextEncoder().encode('a\ud800b')).toString('base64'))
  })
})
