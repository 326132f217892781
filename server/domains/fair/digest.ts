import { createHash, createHmac } from 'node:crypto'
import type { SyncDigest } from '../../../src/utils/fair/scheme'

/** SHA-256 and HMAC-SHA256 synchronously, so a draw can run inside its database transaction. */
export const nodeDigest: SyncDigest = {
  sha256: (data) => new Uint8Array(createHash('sha256').update(data).digest()),
  hmacSha256: (key, data) => new Uint8Array(createHmac('sha256', key).update(data).digest()),
}
