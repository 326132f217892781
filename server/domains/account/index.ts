/*
 * Registers the request handlers that take a phone from its first sign-in to the closing of its
 * account. A code sent by SMS is used in one of three ways: signing in and setting the pay
 * password take it directly, while closing needs it checked first, which leaves an approval row
 * for the closing request to spend. Closing in turn leaves a hash of the phone, which a later
 * sign-up reads to tell a newcomer from a returning phone. The handlers pass state to each other
 * through the database, so steps that must hold together share a transaction.
 */
import type { Domain } from '../../core/context'
import { issueToken, revokeTokens, CLIENT_ID } from '../../core/auth'
import { tx } from '../../core/db'
import { ApiError, CODE, badRequest, notFound } from '../../core/envelope'
import { avatarOf, changeCoins, createUser, findUserByPhone, findUserByUid } from '../../core/users'
import { digits, int, oneOf, optional, record, text } from '../../core/validate'
import { hashPassword } from './password'
import { seedAccounts } from './seed'
import { APPROVAL_SCHEMA, grantApproval, spendApproval } from './approval'
import { CLOSED_PHONES_SCHEMA, hadAccountBefore, rememberClosedPhone } from './closed-phones'
import { checkCode, PHONE, requireCode, sendCode, SMS_PURPOSE, SMS_SCHEMA } from './sms'
import { isOwnUpload, storeUpload, UPLOAD_SCHEMA } from './upload'
import { userRecord } from './record'
import { operations } from '../../core/api'
import { accountRequests } from '../../../src/contract/requests/account'

/** Vex币 that a nickname change costs. */
const NICKNAME_FEE = 10

const phone = () => (value: unknown, field: string) => {
  const s = digits({ max: 11 })(value, field)
  // The digits check limits the length to 11; the pattern then decides whether those digits form a
  // phone number.
  if (!PHONE.test(s)) throw badRequest('请输入正确的电话号码')
  return s
}

/** Sign-in by SMS code, the user's own record, profile, pay password, account closing and avatar upload. */
export const accountDomain: Domain = {
  name: 'account',
  schema: SMS_SCHEMA + APPROVAL_SCHEMA + CLOSED_PHONES_SCHEMA + UPLOAD_SCHEMA,
  register(api, ctx) {
    const { db } = ctx

    // Open to callers with or without a session, since someone signing in has no user yet; the
    // handler itself demands one for the other purposes.
    api.either(
      operations.sendSmsCode,
      { input: record({ phone: phone(), templateCode: optional(int()), type: oneOf(1, 2, 3) }), rateLimited: true },
      ({ input, user, now, request }) => {
        // Codes that confirm changes of an account go only to that account's own phone.
        if (input.type !== SMS_PURPOSE.SIGN_IN) {
          if (!user) throw new ApiError(CODE.NOT_SIGNED_IN, '请先登录')
          if (input.phone !== user.phone) throw new ApiError(CODE.FORBIDDEN, '只能向本账号绑定的手机号发送验证码')
        }
        sendCode(ctx, input.phone, input.type, request.ip, now)
        return true
      },
    )

    // Checks confirmation codes only: a sign-in code is spent by signing in, never approved here.
    api.open(
      operations.checkSmsCode,
      { input: record({ mobile: phone(), smsCode: digits({ max: 6 }) }) },
      ({ input, now, request }) => {
        const result = checkCode(
          ctx,
          input.mobile,
          [SMS_PURPOSE.PAY_PASSWORD, SMS_PURPOSE.ACCOUNT],
          input.smsCode,
          request.ip,
          now,
        )
        // Every failing status gives the same false, so the caller does not learn which one it
        // was.
        if (result.status !== 'ok') return false
        const owner = findUserByPhone(db, input.mobile)
        // A pay password code also answers true but leaves no approval, because modifyPayPassword
        // takes the code itself. A phone without an account has no user to attach an approval to.
        if (result.purpose === SMS_PURPOSE.ACCOUNT && owner)
          grantApproval(db, result.codeId, owner.id, result.purpose, now)
        return true
      },
    )

    api.open(
      operations.miniLogin,
      {
        input: record({
          grant_type: text({ max: 32 }),
          clientId: optional(text({ max: 32 })),
          mobile: optional(phone()),
          code: optional(digits({ max: 6 })),
          uid: optional(digits({ max: 20 })),
        }),
        rateLimited: true,
      },
      ({ input, now, request }) => {
        if (input.grant_type !== 'sms_code')
          throw new ApiError(CODE.REFUSED, '暂不支持该登录方式，请使用短信验证码登录')
        if (input.clientId !== undefined && input.clientId !== CLIENT_ID)
          throw new ApiError(CODE.BAD_CLIENT, '客户端认证失败，请更新应用后再试')
        // Phone and code are optional in the input record so that a missing one gets its own
        // message here, after the grant type and client have been judged.
        if (!input.mobile) throw badRequest('请输入电话号码')
        if (!input.code) throw badRequest('请输入验证码')
        requireCode(ctx, input.mobile, SMS_PURPOSE.SIGN_IN, input.code, request.ip, now)
        let registered = false
        // Lookup and creation share one transaction, so the decision that the phone is unknown
        // still holds when the user is inserted. The flag set inside tells the client whether this
        // sign-in made the account.
        const user = tx(db, () => {
          const known = findUserByPhone(db, input.mobile!)
          if (known) return known
          registered = true
          // Read before the user is created, since it decides both the inviter and the newcomer
          // flag. An unknown inviter uid does not stop the sign-up; the inviter is stored as null.
          const newcomer = !hadAccountBefore(ctx, input.mobile!)
          // a returning phone binds no inviter again: a promoter earns from a phone's first account only
          const inviter = input.uid && newcomer ? findUserByUid(db, input.uid) : undefined
          return createUser(
            db,
            ctx.hooks.userCreated,
            { phone: input.mobile!, inviterId: inviter?.id ?? null, newcomer },
            now,
          )
        })
        // The lifetime is configured in milliseconds but reported in whole seconds, rounded down:
        // 90,500 ms is reported as 90.
        const token = issueToken(db, user.id, now, ctx.config.tokenTtlMs)
        return {
          token,
          access_token: token,
          token_type: 'bearer',
          expires_in: Math.floor(ctx.config.tokenTtlMs / 1000),
          userId: user.id,
          uid: user.uid,
          registered,
        }
      },
    )

    api.user(operations.userInfoview, {}, ({ user, now }) => userRecord(ctx, user, now))

    api.user(operations.queryUserByUid, { input: accountRequests.queryUserByUid, bare: true }, ({ input }) => {
      const found = findUserByUid(db, input)
      if (!found) throw notFound('该用户不存在，请检查用户ID')
      return { userId: found.id, uid: found.uid, nickname: found.nickname, image: avatarOf(found) }
    })

    api.user(operations.modifyUserInfo, { input: accountRequests.modifyUserInfo }, ({ input, user, now }) => {
      // The two tests are equal when both fields are missing or both are given, so exactly one
      // change passes per request.
      if ((input.nickname === undefined) === (input.image === undefined)) throw badRequest('请修改昵称或头像中的一项')
      if (input.image !== undefined) {
        if (!isOwnUpload(db, input.image, user.id)) throw badRequest('头像地址无效，请重新上传')
        db.prepare('UPDATE users SET image = ? WHERE id = ?').run(input.image, user.id)
        return true
      }
      const nickname = input.nickname!
      // Leaving before the transaction keeps an unchanged nickname free of the fee.
      if (nickname === user.nickname) return true
      tx(db, () => {
        // Charged first and in the same transaction: if the charge throws, the rename does not
        // run.
        changeCoins(db, user.id, -NICKNAME_FEE, 'nickname', null, now)
        db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, user.id)
      })
      return true
    })

    api.user(
      operations.modifyPayPassword,
      { input: record({ phone: phone(), code: digits({ max: 6 }), payPassword: digits({ min: 6, max: 6 }) }) },
      ({ input, user, now, request }) => {
        if (input.phone !== user.phone) throw new ApiError(CODE.FORBIDDEN, '只能使用本账号绑定的手机号')
        requireCode(ctx, input.phone, SMS_PURPOSE.PAY_PASSWORD, input.code, request.ip, now)
        db.prepare('UPDATE users SET pay_password = ? WHERE id = ?').run(hashPassword(input.payPassword), user.id)
        return true
      },
    )

    // Closing gives up the balance: a leftover token alone is not enough, the phone's owner confirms by SMS.
    api.user(operations.userUnsubscribe, {}, ({ user, now }) => {
      tx(db, () => {
        // Spent inside the transaction, so a hook that throws later also undoes the spending and
        // the user can try again. An approval granted at 12:00 works until just before 12:10.
        if (!spendApproval(db, user.id, SMS_PURPOSE.ACCOUNT, now)) throw new ApiError(CODE.SMS_CODE, '请先完成短信验证')
        if (user.phone) rememberClosedPhone(ctx, user.phone, now)
        // Hooks run before the update, while the row still holds the phone and is not yet marked
        // closed.
        for (const hook of ctx.hooks.userClosed) hook(db, user, now)
        // Clearing the phone frees it: the next sign-in with it finds no user and creates a new
        // account, which the remembered hash marks as no newcomer.
        db.prepare('UPDATE users SET closed_at = ?, phone = NULL, pay_password = NULL WHERE id = ?').run(now, user.id)
        revokeTokens(db, user.id)
      })
      return true
    })

    api.user(operations.uploadImage, {}, async ({ request, user, now }) => {
      if (!request.isMultipart()) throw new ApiError(CODE.UPLOAD, '请以表单方式上传图片')
      return storeUpload(ctx, request.parts(), user.id, now)
    })
  },
  seed: (ctx) => seedAccounts(ctx),
}
