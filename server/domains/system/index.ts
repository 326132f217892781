/*
 * Answers the app's requests for stored content and settings: handlers read the SQLite tables and
 * rename columns to the fields the client expects. The update record works differently: its state
 * lives in the meta entry `switch:update`, which three sandbox actions write and the update
 * handler reads on each request. `dictValue` serves the dictionary endpoint here and is exported
 * for other domains that need a setting. Ad addresses are made absolute per request, and the
 * activity pages are registered on the same Fastify instance.
 */
import type { FastifyRequest } from 'fastify'
import type { Domain } from '../../core/context'
import { getMeta, setMeta } from '../../core/db'
import { ApiError, CODE, notFound } from '../../core/envelope'
import { isMaintenance } from '../../core/switches'
import { absoluteAddress, registerActivityPages } from './activity'
import { seedSystem } from './seed'
import { operations } from '../../core/api'
import { systemRequests } from '../../../src/contract/requests/system'

/**
 * `dict.value` holds JSON text, so a text stored without its quotes would fail to parse in
 * `dictValue`. `sort` orders help entries and ads, with `id` settling ties. IF NOT EXISTS lets the
 * schema run against an existing database without touching its rows.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS dict (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS agreements (
  key TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  detail TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS help_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  detail TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS ads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ad_type INTEGER NOT NULL,
  image TEXT NOT NULL,
  url_address TEXT NOT NULL DEFAULT '',
  text TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
`

/** The installed client's version; the update record names it until a newer one is published. */
const CURRENT_VERSION = { versionCode: 1001, version: '1.0.1' }
const NEXT_VERSION = { versionCode: 1002, version: '1.0.2' }
/** Where the published version's package is offered; the sandbox answers it with a stand-in file. */
const OFFERED_PACKAGE = `/downloads/vorpex-${NEXT_VERSION.version}.apk`

interface AdRow {
  id: number
  ad_type: number
  image: string
  url_address: string
  text: string
}

/** Reads a dictionary entry as stored (JSON: numbers stay numbers, texts texts). */
export function dictValue(db: import('../../core/db').Db, key: string): unknown {
  // A missing row is refused before parsing, so `JSON.parse` only meets stored text: `1000` comes
  // back as a number, a quoted address as a string without its quotes.
  const row = db.prepare('SELECT value FROM dict WHERE key = ?').get(key) as { value: string } | undefined
  if (!row) throw new ApiError(CODE.NOT_FOUND, '该配置项不存在', key)
  return JSON.parse(row.value)
}

/** Service status, update record, dictionary, agreements, help entries and banners. */
export const systemDomain: Domain = {
  name: 'system',
  schema: SCHEMA,
  register(api, ctx) {
    const { db } = ctx
    api.open(operations.queryStatus, { duringMaintenance: true }, ({ now }) => ({
      status: isMaintenance(db) ? 0 : 1,
      serverTime: now,
    }))

    api.open(operations.gethotUpdateApp, {}, () => {
      // An entry that was never set reads as an empty text, the same state that withdrawing an
      // update leaves. Anything but `forced` or `offered` falls through to the installed version.
      const published = getMeta(db, 'switch:update') ?? ''
      const base = { appendInformation: '', type: 1, appStoreUrl: '', versionUrl: '' }
      if (published === 'forced' || published === 'offered') {
        // Later properties win: this `appendInformation` replaces the empty one in `base`, while
        // `type`, `appStoreUrl` and `versionUrl` stay as they are. A forced update gives
        // `updateType` 1, an optional one 2.
        return {
          ...base,
          ...NEXT_VERSION,
          appendInformation: '修复已知问题，优化抽赏体验',
          updateType: published === 'forced' ? 1 : 2,
          fileUrl: OFFERED_PACKAGE,
        }
      }
      return { ...base, ...CURRENT_VERSION, updateType: 2, fileUrl: '' }
    })
    // a phone that follows the offer gets a file, not a 404; no real package is built here
    api.fastify.get(OFFERED_PACKAGE, async (_request, reply) =>
      reply
        .type('application/vnd.android.package-archive')
        .header('content-disposition', `attachment; filename="vorpex-${NEXT_VERSION.version}.apk"`)
        .send(`Vorpex sandbox stand-in for version ${NEXT_VERSION.version}: the web app updates by reloading.\n`),
    )
    // The comma expression stores the mode first and then builds the answer. `update('')` clears
    // the offer and reports `none`, because an empty text is falsy.
    const update = (mode: string) => () => (setMeta(db, 'switch:update', mode), { update: mode || 'none' })
    ctx.addSandboxAction({ key: 'update.offer', label: '发布新版本（可选更新）', fields: [], run: update('offered') })
    ctx.addSandboxAction({ key: 'update.force', label: '发布新版本（强制更新）', fields: [], run: update('forced') })
    ctx.addSandboxAction({ key: 'update.withdraw', label: '撤回新版本', fields: [], run: update('') })

    api.user(operations.getDictValue, { input: systemRequests.getDictValue, bare: true }, ({ input }) =>
      dictValue(db, input),
    )

    api.open(
      operations.getAgreementListDetail,
      { input: systemRequests.getAgreementListDetail, bare: true },
      ({ input }) => {
        const row = db.prepare('SELECT name, detail FROM agreements WHERE key = ?').get(input) as
          { name: string; detail: string } | undefined
        if (!row) throw notFound('协议不存在')
        return { agreementName: row.name, agreementDetail: row.detail }
      },
    )
    api.open(operations.queryAgreementList, {}, () =>
      (
        db.prepare('SELECT name, detail FROM help_entries ORDER BY sort, id').all() as Array<{
          name: string
          detail: string
        }>
      ).map((r) => ({ agreementName: r.name, agreementDetail: r.detail })),
    )

    // Maps a row for both the list and the detail, so one ad has the same address in each. The
    // request is passed on because the origin comes from it when no public origin is configured.
    const adOut = (r: AdRow, request: FastifyRequest) => ({
      id: r.id,
      adType: r.ad_type,
      image: r.image,
      urlAddress: absoluteAddress(r.url_address, request, ctx.config.publicOrigin),
      text: r.text,
    })
    api.open(operations.adList, { input: systemRequests.adList }, ({ input, request }) =>
      (db.prepare('SELECT * FROM ads WHERE ad_type = ? ORDER BY sort, id').all(input.adType) as AdRow[]).map((r) =>
        adOut(r, request),
      ),
    )
    api.open(operations.getAdDetail, { input: systemRequests.getAdDetail }, ({ input, request }) => {
      const row = db.prepare('SELECT * FROM ads WHERE id = ?').get(input.id) as AdRow | undefined
      if (!row) throw notFound('广告不存在')
      return adOut(row, request)
    })
    registerActivityPages(api.fastify)
  },
  seed: (ctx) => seedSystem(ctx.db),
}
