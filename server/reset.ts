import fs from 'node:fs';
import path from 'node:path';

// Starts the sandbox's data over: removes the database file (with its WAL companions) and the uploads beside it.
const dbPath = process.env.SANDBOX_DB || '.data/sandbox.db';
if (dbPath === ':memory:') {
  console.log('SANDBOX_DB is :memory:, nothing to reset');
} else {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
  fs.rmSync(path.join(path.dirname(path.resolve(dbPath)), 'uploads'), { recursive: true, force: true });
  console.log(`removed ${dbPath}; the next start seeds it afresh`);
}
