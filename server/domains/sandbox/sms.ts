/*
 * Stores each text message as a database row instead of sending it, and reads the rows back for
 * the console.
 */
import type { AppContext, SmsGateway } from '../../core/context'
import type { Db } from '../../core/db'

/**
 * The index on phone and id serves the latest-message lookup without a sort.
 */
export const SMS_INBOX_SCHEMA = `
CREATE TABLE IF NOT EXISTS sandbox_sms (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  purpose INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sandbox_sms_phone ON sandbox_sms(phone, id);
`

export interface InboxMessage {
  id: number
  phone: string
  code: string
  purpose: number
  created_at: number
}

/** The sandbox's stand-in for the phone network: messages land in an inbox that the console shows. */
export function sandboxSmsGateway(ctx: Pick<AppContext, 'db' | 'log'>, announce?: (line: string) => void): SmsGateway {
  // Creates the table itself, so sending does not depend on the domain's schema having run;
  // repeating the statements changes nothing.
  ctx.db.exec(SMS_INBOX_SCHEMA)
  return {
    send(phone, code, purpose, now) {
      ctx.db
        .prepare('INSERT INTO sandbox_sms (phone, code, purpose, created_at) VALUES (?, ?, ?, ?)')
        .run(phone, code, purpose, now)
      const line = `[sandbox SMS] to ${phone}: code ${code} (type ${purpose})`
      // A given `announce` replaces the log line instead of adding to it.
      if (announce) announce(line)
      else ctx.log.info(line)
    },
  }
}

/**
 * Ordered by id, not time, so messages from the same millisecond still have a clear latest.
 */
export function latestMessage(db: Db, phone: string): InboxMessage | undefined {
  return db.prepare('SELECT * FROM sandbox_sms WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
    InboxMessage | undefined
}

export function recentMessages(db: Db, limit = 20): InboxMessage[] {
  return db.prepare('SELECT * FROM sandbox_sms ORDER BY id DESC LIMIT ?').all(limit) as InboxMessage[]
}
