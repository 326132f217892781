import { randomBytes, randomInt } from 'node:crypto';

/** An order or record number: a letter, the time and six random digits; unique enough, checked by the tables. */
export function orderNo(prefix: string, now: number): string {
  const d = new Date(now);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const stamp = `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`;
  return `${prefix}${stamp}${p(randomInt(0, 1_000_000), 6)}`;
}

/** An unguessable text id (payment ids, upload names). */
export function secretId(bytes = 16): string {
  return randomBytes(bytes).toString('base64url');
}
