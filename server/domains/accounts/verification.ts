import type { AppContext } from '../../core/context'
import { ApiError, CODE } from '../../core/envelope'
import { spendApproval } from '../account/approval'
import { SMS_PURPOSE } from '../account/sms'

/**
 * The account screens confirm a change with `checkSmsCode` and then send the change without the
 * code, so each change spends one approval that a passed check of an account code left for this user.
 */
export function spendVerification(ctx: AppContext, userId: number, now: number): void {
  if (!spendApproval(ctx.db, userId, SMS_PURPOSE.ACCOUNT, now)) throw new ApiError(CODE.SMS_CODE, '请先完成短信验证')
}
