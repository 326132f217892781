/*
 * Checks the update check from the request to the record it hands over, using a fake service
 * attached to an in-memory phone. Most tests register a reply for gethotUpdateApp, run the check
 * against a fixed installed version and compare the records passed to the callback. The last group
 * goes through the entry that reads the phone's own version and presents the update.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type Platform, type UpdateRecord } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { appUpdateColor, appUpdateIcon, getCurrentNo, getServerNo, runUpdateCheck } from './config'

let phone: MemoryPlatform
let service: FakeService
const installed = { versionCode: 1001, versionName: '1.0.1' }

/**
 * A reply that is due for version 1001, as its code is 1002 and it has a file to download; each
 * test overrides only the fields it is about.
 */
const remote = (fields: Record<string, unknown> = {}) => ({
  versionCode: 1002,
  version: '1.0.2',
  appendInformation: '修复已知问题',
  updateType: 2,
  fileUrl: 'https://dl.example.test/vorpex-1.0.2.apk',
  type: 1,
  appStoreUrl: 'https://store.example.test/vorpex',
  versionUrl: 'unused',
  ...fields,
})

/**
 * Collects what the callback receives, so an empty array means that no update was offered, and a
 * second call of the callback would show as a second record.
 */
async function check(prompt = false): Promise<UpdateRecord[]> {
  const records: UpdateRecord[] = []
  await getServerNo(installed, prompt, (r) => records.push(r))
  return records
}

beforeEach(() => {
  phone = new MemoryPlatform()
  installPlatform(phone)
  // The service is built on this test's phone, so the phone has to be created first, and replies
  // registered in one test do not reach the next.
  service = createFakeService(phone)
})

describe('getServerNo', () => {
  it('asks for the default channel without a sign-in', async () => {
    // A token is stored on purpose: the Basic header below shows that this request goes out
    // without it.
    phone.store.set('token', 'tok')
    service.on('gethotUpdateApp', remote())
    await check()
    const [call] = service.requests('gethotUpdateApp')
    expect(call.method).toBe('GET')
    expect(call.data).toEqual({ channle: 'default' })
    expect(call.headers.Authorization).toMatch(/^Basic /)
  })

  it('builds the update record of a newer version', async () => {
    service.on('gethotUpdateApp', remote())
    // The record's versionCode holds the installed pair of code and name, not the code 1002 from
    // the reply.
    expect(await check()).toEqual([
      {
        versionName: '1.0.2',
        versionInfo: '修复已知问题',
        updateType: 'solicit',
        downloadUrl: 'https://dl.example.test/vorpex-1.0.2.apk',
        versionCode: installed,
      },
    ])
    expect(phone.logs.some((l) => l.source === 'utils/updata/config' && l.level === 'log')).toBe(true)
  })

  // A missing updateType counts like 1, 2 is accepted as number or text, and other values such as
  // 3 or "x" end as silent. The last row shows that a version code sent as text is still compared
  // as a number.
  it.each([
    ['updateType 1', { updateType: 1 }, 'forcibly'],
    ['no updateType', { updateType: undefined }, 'forcibly'],
    ['updateType 2', { updateType: 2 }, 'solicit'],
    ['updateType "2"', { updateType: '2' }, 'solicit'],
    ['updateType 3', { updateType: 3 }, 'silent'],
    ['updateType "x"', { updateType: 'x' }, 'silent'],
    ['versionCode as text', { versionCode: '1002', updateType: 1 }, 'forcibly'],
  ])('a newer version with %s is %s', async (_, fields, updateType) => {
    const data = remote(fields)
    // An override of undefined would leave the key in place with no value; deleting it makes the
    // field truly absent from the reply.
    if (fields.updateType === undefined) delete (data as Record<string, unknown>).updateType
    service.on('gethotUpdateApp', data)
    const records = await check()
    expect(records.map((r) => r.updateType)).toEqual([updateType])
  })

  // An updateType of null, 0 or empty text stops the offer, unlike an absent one, which forces the
  // update. The fileUrl is required too: without it a newer version is not offered, even when a
  // store address is there.
  it.each([
    ['the same version', { versionCode: 1001 }],
    ['an older version', { versionCode: 1000 }],
    ['no versionCode', { versionCode: null }],
    ['updateType 0', { updateType: 0 }],
    ['updateType "0"', { updateType: '0' }],
    ['updateType null', { updateType: null }],
    ['updateType empty', { updateType: '' }],
    ['an empty fileUrl, even with appStoreUrl', { fileUrl: '', type: 2 }],
    ['no fileUrl', { fileUrl: null }],
  ])('offers nothing for %s and logs that the app is up to date', async (_, fields) => {
    service.on('gethotUpdateApp', remote(fields))
    expect(await check()).toEqual([])
    // The check ran without prompting, so the outcome goes to the log only; the next test asks for
    // the prompt and gets the same text as a toast.
    expect(phone.toasts).toEqual([])
    expect(phone.logs).toContainEqual({ level: 'log', source: 'utils/updata/config', details: ['已是最新版本'] })
  })

  it('shows "已是最新版本" when asked to prompt', async () => {
    service.on('gethotUpdateApp', remote({ versionCode: 1001 }))
    await check(true)
    expect(phone.toastTexts()).toEqual(['已是最新版本'])
  })

  it.each([
    ['android', 'https://dl.example.test/vorpex-1.0.2.apk'],
    ['ios', 'https://store.example.test/vorpex'],
  ])('type 2 on %s downloads from %s', async (osName, downloadUrl) => {
    // Spreading the old device info changes the system name alone and keeps the other fields as
    // the phone had them.
    phone.deviceInfo = { ...phone.deviceInfo, osName }
    service.on('gethotUpdateApp', remote({ type: 2 }))
    expect((await check()).map((r) => r.downloadUrl)).toEqual([downloadUrl])
  })

  // The store address needs both conditions, iOS and type 2; with type 1 the same phone gets the
  // file address.
  it('keeps fileUrl on iOS when type is not 2', async () => {
    phone.deviceInfo = { ...phone.deviceInfo, osName: 'ios' }
    service.on('gethotUpdateApp', remote({ type: 1 }))
    expect((await check()).map((r) => r.downloadUrl)).toEqual(['https://dl.example.test/vorpex-1.0.2.apk'])
  })

  it('writes versionInfo as empty text when the notes are absent', async () => {
    service.on('gethotUpdateApp', remote({ appendInformation: undefined }))
    expect((await check()).map((r) => r.versionInfo)).toEqual([''])
  })

  // The array row holds a valid reply inside, yet is refused, so data must itself be a plain
  // record and is not unwrapped.
  it.each([
    ['null', null],
    ['a text', 'update'],
    ['an array', [remote()]],
  ])('logs an error and offers nothing when data is %s', async (_, data) => {
    service.on('gethotUpdateApp', data)
    // Prompting is on here to show that unusable data is not reported to the user as being up to
    // date.
    expect(await check(true)).toEqual([])
    expect(phone.toasts).toEqual([])
    expect(phone.logs.filter((l) => l.level === 'error' && l.source === 'utils/updata/config')).toHaveLength(1)
  })

  it('ends quietly after a failure reply, leaving the toast to the request client', async () => {
    service.onEnvelope('gethotUpdateApp', { code: 3001, message: '渠道不存在' })
    expect(await check(true)).toEqual([])
    // One toast in all, carrying the reply's own message: the check adds none of its own, even
    // when asked to prompt.
    expect(phone.toastTexts()).toEqual(['渠道不存在'])
  })

  it('ends quietly when the network fails', async () => {
    service.onFailure('gethotUpdateApp', { errMsg: 'request:fail timeout' })
    // The promise must resolve rather than reject, so a caller needs no handling of its own for a
    // lost connection.
    await expect(check()).resolves.toEqual([])
  })
})

describe('the update entry', () => {
  it('reads the installed version', () => {
    phone.version = { versionCode: 1005, versionName: '1.0.5' }
    const seen: unknown[] = []
    // The version is both returned and passed to the callback, and the two are checked separately.
    expect(getCurrentNo((v) => seen.push(v))).toEqual({ versionCode: 1005, versionName: '1.0.5' })
    expect(seen).toEqual([{ versionCode: 1005, versionName: '1.0.5' }])
  })

  it('presents a due update with the update screen settings', async () => {
    // The spy still calls the real method, so presentedUpdates fills as usual while the spy keeps
    // the settings argument.
    const present = vi.spyOn(phone.appUpdate as Platform['appUpdate'], 'present')
    service.on('gethotUpdateApp', remote({ updateType: 1 }))
    await runUpdateCheck()
    expect(phone.presentedUpdates.map((r) => r.updateType)).toEqual(['forcibly'])
    expect(present.mock.calls.map(([, settings]) => settings)).toEqual([{ color: appUpdateColor, icon: appUpdateIcon }])
    // The line above compares the settings with the imported constants, so a changed constant
    // would pass there; the literal values are pinned here.
    expect({ appUpdateColor, appUpdateIcon }).toEqual({
      appUpdateColor: '111111',
      appUpdateIcon: '/static/img/update/update.png',
    })
  })

  it('compares against the installed version of the phone', async () => {
    // The phone now has 1002, the same as the reply, so nothing is due; against the 1001 used
    // earlier it would be. The empty toasts show that this entry does not prompt.
    phone.version = { versionCode: 1002, versionName: '1.0.2' }
    service.on('gethotUpdateApp', remote())
    await runUpdateCheck()
    expect(phone.presentedUpdates).toEqual([])
    expect(phone.toasts).toEqual([])
  })
})
