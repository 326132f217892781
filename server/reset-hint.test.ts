/*
 * Pins the printed reset command for three database paths: the default one, a plain one, and one
 * whose space and apostrophe need shell quoting.
 */
import { describe, expect, it } from 'vitest'
import { resetCommand } from './reset-hint'

describe('the reset hint at shutdown', () => {
  it.each([
    ['.data/sandbox.db', 'npm run sandbox:reset'],
    ['/tmp/demo.db', 'SANDBOX_DB=/tmp/demo.db npm run sandbox:reset'],
    ["/tmp/my demo's.db", "SANDBOX_DB='/tmp/my demo'\\''s.db' npm run sandbox:reset"],
  ])('for %s is %s', (dbPath, command) => {
    expect(resetCommand(dbPath)).toBe(command)
  })
})
