import * as v from 'valibot'

/** A whole number. */
export const int = v.pipe(v.number(), v.integer())

/** An id as the service sent it: a 64-bit id comes as a bigint and goes back unchanged. */
export const id = v.union([v.string(), v.pipe(v.number(), v.finite()), v.bigint()])

/** A page of a list: its rows and how many there are in all. */
export const page = <S extends v.GenericSchema>(row: S) => v.object({ total: int, rows: v.array(row) })

/** A time the screens only show: missing, it reads as none (shown blank), never as the epoch. */
export const shownTime = v.nullable(v.number())
