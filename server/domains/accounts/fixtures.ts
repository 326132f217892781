import { OP, type TestApp } from '../../test-support'

/** Runs the confirmation screen's SMS step: a type-3 code to the signed-in user's phone, then `checkSmsCode` with it (or a wrong one). */
export async function confirmBySms(t: TestApp, token: string, phone: string, right = true): Promise<boolean> {
  const sent = await t.call('POST', OP.sendSmsCode, { token, body: { phone, templateCode: 1, type: 3 } })
  if (sent.code !== 1000) throw new Error(`sendSmsCode: ${sent.message}`)
  const { code } = (await t.app.inject({ url: `/__sandbox/sms/latest?phone=${phone}` })).json() as { code: string }
  const smsCode = right ? code : String((Number(code) + 1) % 10000).padStart(4, '0')
  return (await t.call<boolean>('POST', OP.checkSmsCode, { body: { mobile: phone, smsCode } })).data
}
