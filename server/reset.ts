import fs from 'node:fs'
import { uploadDirOf } from './app.ts'

// Starts the sandbox's data over: removes the database file (with its WAL companions) and its uploads folder.
const dbPath = process.env.SANDBOX_DB || '.data/sandbox.db'
if (dbPath === ':memory:') {
  console.log('SANDBOX_DB is :memory:, nothing to reset')
} else {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true })
  fs.rmSync(uploadDirOf(dbPath), { recursive: true, force: true })
  console.log(`removed ${dbPath}; the next start seeds it afresh`)
}
