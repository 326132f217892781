/**
 * Total readers for untrusted replies: each takes any value and returns one of the wanted type, so a
 * missing field or a field of the wrong type gives an empty value instead of a crash.
 */
import type { JsonRecord, JsonValue } from '@/platform'

/** The value when it is a plain record (not an array, not null), else an empty record. */
export function asRecord(value: unknown): JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : {}
}

/** The value when it is an array, else an empty array. */
export function asArray(value: unknown): JsonValue[] {
  return Array.isArray(value) ? (value as JsonValue[]) : []
}

/** The records of an array (non-records read as empty records); [] when the value is not an array. */
export function asRecords(value: unknown): JsonRecord[] {
  return asArray(value).map(asRecord)
}

/** Text as it is; a number or 64-bit id as its digits; anything else the fallback. */
export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'bigint') return value.toString()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** A finite number, from a number, a numeric text or a bigint; anything else the fallback. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'bigint') return Number(value)
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** asNumber cut to an integer (towards zero). */
export function asInt(value: unknown, fallback = 0): number {
  return Math.trunc(asNumber(value, fallback))
}

/** true and false as they are; anything else the fallback. */
export function asBool(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : fallback
}
