import { OP, type TestApp } from '../../test-support';

/** Runs the confirmation screen's SMS step: a type-3 code to the phone, then `checkSmsCode` with it (or a wrong one). */
export async function confirmBySms(t: TestApp, phone: string, right = true): Promise<boolean> {
  await t.call('POST', OP.sendSmsCode, { body: { phone, templateCode: 3, type: 3 } });
  const { code } = (await t.app.inject({ url: `/__sandbox/sms/latest?phone=${phone}` })).json() as { code: string };
  const smsCode = right ? code : String((Number(code) + 1) % 10000).padStart(4, '0');
  return (await t.call<boolean>('POST', OP.checkSmsCode, { body: { mobile: phone, smsCode } })).data;
}
