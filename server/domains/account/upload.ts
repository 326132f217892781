/*
 * Takes a picture from a multipart request, writes it to the upload directory and records its
 * owner and size in a table. Kind and real size are read from the bytes, and a size sent by the
 * client counts only when it agrees with them. The table row later ties an address to its user, so
 * the ownership check needs no disk access.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { MultipartFile } from '@fastify/multipart'
import type { AppContext } from '../../core/context'
import type { Db } from '../../core/db'
import { ApiError, CODE } from '../../core/envelope'
import { secretId } from '../../core/ids'
import { kindOf, sizeOf, type PictureKind, type PictureSize } from './picture-size'

export const UPLOAD_SCHEMA = `
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  width INTEGER,
  height INTEGER,
  created_at INTEGER NOT NULL
);
`

const UPLOAD_PREFIX = '/uploads/'

/** Pictures one user may upload in a rolling day. */
const UPLOADS_PER_DAY = 20

const DAY_MS = 24 * 3600_000

/** The size the client measured, if it sent one it could have measured. */
function declaredSize(raw: string | undefined): PictureSize | undefined {
  if (!raw) return undefined
  try {
    const v = JSON.parse(raw) as { width?: unknown; height?: unknown }
    // The finite check matters even for parsed JSON, since 1e999 parses to Infinity.
    const dim = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) && x > 0 ? Math.round(x) : undefined)
    const width = dim(v.width)
    const height = dim(v.height)
    return width !== undefined && height !== undefined ? { width, height } : undefined
  } catch {
    // The text null also lands here, because reading width from it throws. The upload then goes on
    // as if no size had been declared.
    return undefined
  }
}

// a browser measures a photo upright, so a turned camera picture declares its sides swapped
const fits = (declared: PictureSize, real: PictureSize) =>
  (declared.width === real.width && declared.height === real.height) ||
  (declared.width === real.height && declared.height === real.width)

/** Stores the picture of a multipart upload under a fresh random name and answers its address. */
export async function storeUpload(
  ctx: AppContext,
  files: AsyncIterable<MultipartFile | { type: 'field'; fieldname: string; value: unknown }>,
  userId: number,
  now: number,
) {
  let data: string | undefined
  let picture: { buffer: Buffer; ext: PictureKind } | undefined
  // The data field may come before or after the file, so the two are compared only once the loop
  // has ended. A later part named file replaces an earlier one.
  for await (const part of files) {
    if (part.type === 'field') {
      if (part.fieldname === 'data' && typeof part.value === 'string') data = part.value
      continue
    }
    // Read even when the part is then skipped, because the multipart iterator does not move on
    // until a file's stream is consumed.
    const buffer = await part.toBuffer()
    if (part.fieldname !== 'file') continue
    const ext = kindOf(buffer)
    if (!ext) throw new ApiError(CODE.UPLOAD, '只能上传 PNG、JPG、GIF 或 WEBP 图片')
    picture = { buffer, ext }
  }
  if (!picture) throw new ApiError(CODE.UPLOAD, '请选择要上传的图片')
  const real = sizeOf(picture.ext, picture.buffer)
  if (!real) throw new ApiError(CODE.UPLOAD, '无法读取这张图片，请换一张')
  const declared = declaredSize(data)
  if (declared && !fits(declared, real)) throw new ApiError(CODE.UPLOAD, '图片尺寸与文件不符，请重新选择图片')
  // A declared size wins so that a turned photo keeps its upright sides: 4000×3000 in the file
  // with 3000×4000 declared is stored as 3000×4000.
  const size = declared ?? real
  const today = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND created_at > ?')
    .get(userId, now - DAY_MS) as { n: number }
  // Only stored pictures have rows, so refused uploads do not use up the allowance.
  if (today.n >= UPLOADS_PER_DAY) throw new ApiError(CODE.UPLOAD, '今日上传图片次数已达上限，请明天再试')
  const name = `${secretId(12)}.${picture.ext}`
  // Written before the row is inserted, so a failed write leaves no row naming an absent file.
  fs.writeFileSync(path.join(ctx.config.uploadDir, name), picture.buffer)
  ctx.db
    .prepare('INSERT INTO uploads (name, user_id, width, height, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(name, userId, size.width, size.height, now)
  return [{ fileUrl: UPLOAD_PREFIX + name, ...size }]
}

/** Whether an address names a picture that this user uploaded here. */
export function isOwnUpload(db: Db, address: string, userId: number): boolean {
  if (!address.startsWith(UPLOAD_PREFIX)) return false
  const name = address.slice(UPLOAD_PREFIX.length)
  // Lets through one bare name with a known extension; a slash, a second dot or a query string
  // fails before the lookup.
  if (!/^[\w-]+\.(png|jpg|gif|webp)$/.test(name)) return false
  return db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(name, userId) !== undefined
}
