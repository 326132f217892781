/*
 * Checks that a reply which keeps its contract comes back unchanged, and that a broken one becomes
 * usable values instead of an error. The tests read against the real schema of the exchange list.
 * A new in-memory platform is installed before each test, so the log lines counted are that test's
 * own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { timestampToTime } from '@/utils/time'
import { bagReplies } from '@/contract/replies/bag'
import { readReply } from './reply'

const records = bagReplies.getUserProductExchangeList

describe('reading a reply by its contract', () => {
  let p: MemoryPlatform
  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
  })

  it('uses a reply that keeps the contract as it is, and logs nothing', () => {
    const reply = {
      total: 1,
      rows: [{ id: 6, orderNo: 'E1', exchangeNum: 3, exchangeVexbi: 30, createTime: 1_714_000_000_000 }],
    }
    expect(readReply(records, reply, 'test')).toEqual(reply)
    expect(p.logs.filter((l) => l.level === 'error')).toEqual([])
  })

  it('reads a broken reply field by field, logs the breach once, and shows a missing time as none', () => {
    // The bigint id passes through whole and the text '3' becomes the number 3. total, orderNo and
    // createTime are absent and fall back to 0, '' and null.
    const read = readReply(records, { rows: [{ id: 12345678901234567890n, exchangeNum: '3' }] }, 'test')
    expect(read.total).toBe(0)
    expect(read.rows[0]).toMatchObject({ id: 12345678901234567890n, orderNo: '', exchangeNum: 3, createTime: null })
    expect(timestampToTime(read.rows[0]!.createTime)).toBe('')
    expect(p.logs.filter((l) => l.details.includes('reply breaks its contract'))).toHaveLength(1)
  })

  // None of these counts as a record, an array included, so every field is read from an empty one:
  // total gives 0 and rows gives [].
  it.each([null, 'oops', 42, []])('never throws on a reply that is no record at all (%j)', (reply) => {
    expect(readReply(records, reply, 'test')).toEqual({ total: 0, rows: [] })
  })
})
