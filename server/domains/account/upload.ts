import fs from 'node:fs';
import path from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { AppContext } from '../../core/context';
import type { Db } from '../../core/db';
import { ApiError, CODE } from '../../core/envelope';
import { secretId } from '../../core/ids';

export const UPLOAD_SCHEMA = `
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  width INTEGER,
  height INTEGER,
  created_at INTEGER NOT NULL
);
`;

export const UPLOAD_PREFIX = '/uploads/';

/** The picture kind named by the file's first bytes; the name and the declared type are not trusted. */
function kindOf(head: Buffer): string | undefined {
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.subarray(0, 6).toString('latin1') === 'GIF87a' || head.subarray(0, 6).toString('latin1') === 'GIF89a') return 'gif';
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return undefined;
}

interface Size {
  width: number | null;
  height: number | null;
}

function sizeOf(raw: string | undefined): Size {
  if (!raw) return { width: null, height: null };
  try {
    const v = JSON.parse(raw) as { width?: unknown; height?: unknown };
    const dim = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) && x > 0 ? Math.round(x) : null);
    return { width: dim(v.width), height: dim(v.height) };
  } catch {
    return { width: null, height: null };
  }
}

/** Stores the picture of a multipart upload under a fresh random name and answers its address. */
export async function storeUpload(ctx: AppContext, files: AsyncIterable<MultipartFile | { type: 'field'; fieldname: string; value: unknown }>, userId: number, now: number) {
  let data: string | undefined;
  let picture: { buffer: Buffer; ext: string } | undefined;
  for await (const part of files) {
    if (part.type === 'field') {
      if (part.fieldname === 'data' && typeof part.value === 'string') data = part.value;
      continue;
    }
    const buffer = await part.toBuffer();
    if (part.fieldname !== 'file') continue;
    const ext = kindOf(buffer);
    if (!ext) throw new ApiError(CODE.UPLOAD, '只能上传 PNG、JPG、GIF 或 WEBP 图片');
    picture = { buffer, ext };
  }
  if (!picture) throw new ApiError(CODE.UPLOAD, '请选择要上传的图片');
  const name = `${secretId(12)}.${picture.ext}`;
  fs.writeFileSync(path.join(ctx.config.uploadDir, name), picture.buffer);
  const size = sizeOf(data);
  ctx.db.prepare('INSERT INTO uploads (name, user_id, width, height, created_at) VALUES (?, ?, ?, ?, ?)').run(name, userId, size.width, size.height, now);
  return [{ fileUrl: UPLOAD_PREFIX + name, ...size }];
}

/** Whether an address names a picture that this user uploaded here. */
export function isOwnUpload(db: Db, address: string, userId: number): boolean {
  if (!address.startsWith(UPLOAD_PREFIX)) return false;
  const name = address.slice(UPLOAD_PREFIX.length);
  if (!/^[\w-]+\.(png|jpg|gif|webp)$/.test(name)) return false;
  return db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(name, userId) !== undefined;
}
