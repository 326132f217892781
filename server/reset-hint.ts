const DEFAULT_DB = '.data/sandbox.db'

/** A path as one shell word: plain paths as they are, others in single quotes. */
function shellWord(text: string): string {
  return /^[\w./:@%+=,-]+$/.test(text) ? text : `'${text.replace(/'/g, `'\\''`)}'`
}

/** The command that starts this database over, naming it when it is not the default one. */
export function resetCommand(dbPath: string): string {
  return dbPath === DEFAULT_DB ? 'npm run sandbox:reset' : `SANDBOX_DB=${shellWord(dbPath)} npm run sandbox:reset`
}
