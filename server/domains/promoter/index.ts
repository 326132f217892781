/*
 * Runs the promoter programme: users file an application, a sandbox action approves or refuses it,
 * and approved users see their commission and the people they invited. The newest 'apply' row in
 * promoter_applications decides where a user stands, while users.popularize_grade decides whether
 * they count as a promoter. Approval changes both and also writes the promoters row, whose since
 * bounds which recharges earn commission. Commission itself is computed in ./store, which books
 * outstanding recharges on each read.
 */
import { Reply, operations } from '../../core/api'
import type { AppContext, Domain } from '../../core/context'
import { tx } from '../../core/db'
import { ApiError, CODE, badRequest, refused } from '../../core/envelope'
import { sandboxUser } from '../../core/sandbox-user'
import { avatarOf, createUser } from '../../core/users'
import { digits, flag, record, text, withDefault } from '../../core/validate'
import { PHONE } from '../account/sms'
import {
  APPLICATION_STATUS,
  availableCommission,
  bookCommission,
  earnedCommission,
  isPromoter,
  PROMOTER_SCHEMA,
} from './store'
import { promoterRequests } from '../../../src/contract/requests/promoter'

/**
 * Checks in two steps: digits caps the length at 11, then PHONE tests the pattern. 12345678901
 * passes the first step and fails the second, so it gets the phone message.
 */
const phone = () => (value: unknown, field: string) => {
  const s = digits({ max: 11 })(value, field)
  if (!PHONE.test(s)) throw badRequest('请填写正确手机号')
  return s
}

/**
 * Shared by promoterApply and improveInfo, since both fill the same columns through
 * insertApplication. An omitted sex becomes true and is stored as 1.
 */
const applicationInput = record({
  name: text({ max: 20 }),
  phone: phone(),
  age: digits({ max: 3 }),
  sex: withDefault(flag(), true),
  address: text({ max: 100 }),
  reasonForApplication: text({ max: 300, multiline: true }),
})

/**
 * Covers just the columns read here. The remark stays an empty string until a refusal fills it.
 */
interface ApplicationRow {
  id: number
  user_id: number
  status: number
  remark: string
}

/**
 * Both queries take one parameter, the inviter's id, and alias the invited user as u, so callers
 * can append ORDER BY u.… or wrap them in a count. If A invited B and B invited C, then for A the
 * direct query yields B, and the indirect one yields C with B as mid.
 */
const INVITED = {
  direct: 'SELECT u.* FROM users u WHERE u.inviter_id = ?',
  indirect: 'SELECT u.* FROM users u JOIN users mid ON mid.id = u.inviter_id WHERE mid.inviter_id = ?',
}

/** The promoter programme: applications and their review, commission, and the invited users. */
export const promoterDomain: Domain = {
  name: 'promoter',
  schema: PROMOTER_SCHEMA,
  register(api, ctx: AppContext) {
    const { db } = ctx

    // The reward total screen reads the amount earned under the record's `data`.
    ctx.hooks.userRecord.push((hdb, user, rec) => {
      // Cents become a yuan string with two decimals, so 200 reads '2.00'. Building a user record
      // therefore also books any outstanding commission.
      rec.data = { total_balance: (earnedCommission(hdb, user.id) / 100).toFixed(2) }
    })

    // Filtering on kind keeps 'improve' rows from masking the state of the real application. The
    // highest id wins, and a user who never applied gets undefined.
    const latestApplication = (userId: number) =>
      db
        .prepare("SELECT * FROM promoter_applications WHERE user_id = ? AND kind = 'apply' ORDER BY id DESC LIMIT 1")
        .get(userId) as ApplicationRow | undefined
    const insertApplication = db.prepare(
      `INSERT INTO promoter_applications (user_id, kind, name, phone, age, sex, address, reason, status, created_at, reviewed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )

    api.user(operations.promoterApply, { input: applicationInput }, ({ input, user, now }) => {
      if (isPromoter(user.popularize_grade)) throw refused('您已是推广员')
      // The check and the insert share one transaction, so a user cannot end up with two pending
      // applications. No earlier row, or a refused one, lets the new application through.
      tx(db, () => {
        const last = latestApplication(user.id)
        if (last?.status === APPLICATION_STATUS.PENDING) throw refused('申请审核中，请耐心等待')
        if (last?.status === APPLICATION_STATUS.APPROVED) throw refused('您已是推广员')
        insertApplication.run(
          user.id,
          'apply',
          input.name,
          input.phone,
          input.age,
          input.sex ? 1 : 0,
          input.address,
          input.reasonForApplication,
          0,
          now,
          null,
        )
      })
      return new Reply(true, '申请成功')
    })

    api.user(operations.applyProgress, {}, ({ user }) => {
      const last = latestApplication(user.id)
      // Null means the user never applied. The remark goes out under the name account.
      return last ? { status: last.status, account: last.remark } : null
    })

    api.user(operations.improveInfo, { input: applicationInput }, ({ input, user, now }) => {
      if (!isPromoter(user.popularize_grade)) throw refused('您还不是推广员')
      tx(db, () => {
        // Stored as already approved (status 2) with both timestamps set to now. It needs no
        // review, and pendingOf cannot pick it up because it reads 'apply' rows only.
        insertApplication.run(
          user.id,
          'improve',
          input.name,
          input.phone,
          input.age,
          input.sex ? 1 : 0,
          input.address,
          input.reasonForApplication,
          2,
          now,
          now,
        )
        // A promoter without a promoters row gets since 0, which sets no lower bound on the
        // recharges that count. On conflict only info_complete changes, so the start date written
        // at approval survives.
        db.prepare(
          'INSERT INTO promoters (user_id, since, info_complete) VALUES (?, 0, 1) ON CONFLICT(user_id) DO UPDATE SET info_complete = 1',
        ).run(user.id)
      })
      return new Reply(true, '提交成功')
    })

    api.user(operations.getImprovedInfo, {}, ({ user }) => {
      const row = db.prepare('SELECT info_complete FROM promoters WHERE user_id = ?').get(user.id) as
        { info_complete: number } | undefined
      // A missing row compares as undefined and yields false, the same as an incomplete one.
      return row?.info_complete === 1
    })

    api.user(operations.getCommissionUserInfo, {}, ({ user }) => {
      // Fits queries with exactly one placeholder, which receives the current user's id.
      const count = (sql: string) => (db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(user.id) as { n: number }).n
      // A user who is not a promoter gets 0 without the ledger being read, but the invite counts
      // are filled in for any grade.
      return {
        commission: isPromoter(user.popularize_grade) ? availableCommission(db, user.id) : 0,
        popularizeId: user.id,
        direct: count(INVITED.direct),
        indirect: count(INVITED.indirect),
      }
    })

    api.user(operations.getInviteRecord, { input: promoterRequests.getInviteRecord }, ({ input, user }) => {
      const sql = input.type ? INVITED.direct : INVITED.indirect
      // Pages start at 1, so page 2 with length 10 skips 10 rows. The id breaks ties between equal
      // creation times and keeps the order stable from page to page.
      const rows = db
        .prepare(`${sql} ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`)
        .all(user.id, input.length, (input.page - 1) * input.length) as Array<{
        image: string
        nickname: string
        created_at: number
      }>
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(user.id) as { n: number }).n
      return { total, rows: rows.map((u) => ({ image: avatarOf(u), nickname: u.nickname, createTime: u.created_at })) }
    })

    // Both review actions go through here first. Once an application is decided it is no longer
    // pending, so a second review throws instead of overwriting the first.
    const pendingOf = (input: Record<string, unknown>) => {
      const user = sandboxUser(db, input)
      const last = latestApplication(user.id)
      if (!last || last.status !== APPLICATION_STATUS.PENDING)
        throw new ApiError(CODE.REFUSED, `user ${user.uid} has no application under review`)
      return { user, application: last }
    }
    const userField = { name: 'user', label: '用户', placeholder: 'uid 或手机号' }
    ctx.addSandboxAction({
      key: 'promoter.approve',
      label: '通过推广员申请',
      fields: [userField],
      run: (input, now) => {
        const { user, application } = pendingOf(input)
        // The application status, the grade and the promoters row must change together: the grade
        // opens the promoter endpoints, and since sets where commission starts.
        tx(db, () => {
          db.prepare('UPDATE promoter_applications SET status = 2, reviewed_at = ? WHERE id = ?').run(
            now,
            application.id,
          )
          db.prepare('UPDATE users SET popularize_grade = 1 WHERE id = ?').run(user.id)
          // The application carried the promoter's details; commission counts from today.
          db.prepare(
            'INSERT INTO promoters (user_id, since, info_complete) VALUES (?, ?, 1) ON CONFLICT(user_id) DO UPDATE SET since = excluded.since, info_complete = 1',
          ).run(user.id, now)
        })
        return { uid: user.uid, status: APPLICATION_STATUS.APPROVED }
      },
    })
    ctx.addSandboxAction({
      key: 'promoter.refuse',
      label: '拒绝推广员申请',
      fields: [userField, { name: 'reason', label: '拒绝原因', placeholder: '拒绝原因（可空）' }],
      run: (input, now) => {
        const { user, application } = pendingOf(input)
        // The reason is trimmed and cut to 100 characters; a blank or non-string value falls back
        // to the stock text, so the user always sees an explanation.
        const reason =
          typeof input.reason === 'string' && input.reason.trim()
            ? input.reason.trim().slice(0, 100)
            : '申请原因不够详细，请补充后重新申请'
        // The grade is left alone, and status 1 allows the user to apply again.
        db.prepare('UPDATE promoter_applications SET status = 1, remark = ?, reviewed_at = ? WHERE id = ?').run(
          reason,
          now,
          application.id,
        )
        return { uid: user.uid, status: APPLICATION_STATUS.REFUSED, reason }
      },
    })
  },
  seed(ctx) {
    // The demo promoter gets a small team and some commission, so the promoter centre has something to show.
    const { db } = ctx
    const now = ctx.clock.now()
    const promoter = db.prepare("SELECT id FROM users WHERE uid = '10000001'").get() as { id: number } | undefined
    if (!promoter) return
    // The id of this user is needed below as the inviter of the third one, which gives the demo
    // promoter two direct invitees and one indirect.
    const first = createUser(
      db,
      ctx.hooks.userCreated,
      { phone: null, nickname: '小鱼儿', inviterId: promoter.id },
      now - 3 * 86_400_000,
    )
    createUser(db, ctx.hooks.userCreated, { phone: null, nickname: '阿星', inviterId: promoter.id }, now - 86_400_000)
    createUser(db, ctx.hooks.userCreated, { phone: null, nickname: '木子', inviterId: first.id }, now - 3_600_000)
    // Books 8800 cents, or 88.00 yuan. The reason 'seed' is one that earnedCommission sums, so the
    // amount shows up in both the available and the earned total.
    bookCommission(db, promoter.id, 8800, 'seed', 'seed', now)
  },
}
