/** Date-and-time text of the time values that replies carry. */

const DEFAULT_TIME_PATTERN = 'yyyy-MM-dd hh:mm:ss'

/** Epoch values with at most this many integer digits are seconds (10 digits reach the year 2286). */
const MAX_SECOND_DIGITS = 10
const NUMERIC = /^-?\d+(\.\d+)?$/
// a local date-time without zone: "2024-05-01 12:30:00", "2024/05/01", "2024-05-01T12:30:00.123"
const LOCAL_DATE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/
// an ISO date-time with its zone: "2024-05-01T04:30:00Z", "2024-05-01T12:30:00+08:00"
const ZONED_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i

function fromEpoch(value: number): Date | null {
  if (!Number.isFinite(value)) return null
  const digits = Math.trunc(Math.abs(value)).toString().length
  return new Date(digits <= MAX_SECOND_DIGITS ? value * 1000 : value)
}

function fromText(text: string): Date | null {
  const t = text.trim()
  if (t === '') return null
  if (NUMERIC.test(t)) return fromEpoch(Number(t))
  const m = LOCAL_DATE.exec(t)
  if (m) {
    const [y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m.slice(1)
    const date = new Date(
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h),
      Number(mi),
      Number(s),
      Number(ms.padEnd(3, '0')),
    )
    // reject rolled-over dates such as 2024-02-31
    return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : null
  }
  if (ZONED_DATE.test(t)) return new Date(t)
  return null
}

/** The moment a time value names: epoch seconds or milliseconds (number or numeric text) or a date text. */
function toDate(value: unknown): Date | null {
  let date: Date | null = null
  if (typeof value === 'number') date = fromEpoch(value)
  else if (typeof value === 'bigint') date = fromEpoch(Number(value))
  else if (typeof value === 'string') date = fromText(value)
  else if (value instanceof Date) date = new Date(value.getTime())
  return date && !Number.isNaN(date.getTime()) ? date : null
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/**
 * Local date-and-time text of a time value, in the pattern's tokens yyyy, MM, dd, hh or HH (24-hour),
 * mm, ss and SSS; the empty text for a missing or unreadable value.
 */
export function timestampToTime(value: unknown, pattern: string = DEFAULT_TIME_PATTERN): string {
  const date = toDate(value)
  if (!date) return ''
  return pattern.replace(/yyyy|MM|dd|hh|HH|mm|ss|SSS/g, (token) => {
    switch (token) {
      case 'yyyy':
        return String(date.getFullYear())
      case 'MM':
        return pad(date.getMonth() + 1)
      case 'dd':
        return pad(date.getDate())
      case 'mm':
        return pad(date.getMinutes())
      case 'ss':
        return pad(date.getSeconds())
      case 'SSS':
        return pad(date.getMilliseconds(), 3)
      default:
        return pad(date.getHours())
    }
  })
}
