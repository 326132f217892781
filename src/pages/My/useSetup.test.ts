/*
 * Drives the settings screen's composable without mounting a component, against an in-memory
 * platform and a fake service. The tests check the returned refs and also what reached the
 * outside: requests, uploads, toasts, dialogs, navigation and storage. Each test gets a fresh
 * platform with a token already stored, because the composable reads the token from storage on
 * creation and on each profile read. `opened()` performs the first profile read, so request counts
 * start from there, and a reply registered inside a test replaces the default from the shared
 * setup.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { useSetup } from './useSetup'
import { operations } from '@/contract'

const user = { userId: 7, uid: '100023', nickname: '阿星', image: '', phone: '13812345678', coinSum: 30 }

describe('useSetup', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok-9')
    p.store.set('status', { status: 1 })
    service = createFakeService(p).on('userInfoview', user).on('modifyUserInfo', null).on('userUnsubscribe', null)
  })

  // `readVersion` is synchronous, but `reload` has to be awaited before `record` is filled. With a
  // token stored this costs one `userInfoview` request, which later counts include.
  async function opened() {
    const setup = useSetup()
    setup.readVersion()
    await setup.reload()
    return setup
  }

  it('keeps the record, stores it and reads the installed version', async () => {
    const setup = await opened()
    expect(setup.nicknameText.value).toBe('阿星')
    expect(setup.versionName.value).toBe('1.0.1')
    expect(p.store.get('userInfo')).toEqual(user)
  })

  describe('nickname', () => {
    it('refuses an empty nickname and keeps the pop-up open', async () => {
      const setup = await opened()
      setup.openNickname()
      expect(setup.nicknameDraft.value).toBe('阿星')
      setup.nicknameDraft.value = ''
      await setup.confirmNickname()
      expect(p.toastTexts()).toEqual(['昵称不能为空'])
      expect(setup.nicknameOpen.value).toBe(true)
      expect(service.requests('modifyUserInfo')).toHaveLength(0)
    })

    it('sends the nickname alone, reloads the record and closes the pop-up', async () => {
      const setup = await opened()
      setup.openNickname()
      setup.nicknameDraft.value = '星星'
      // Registered only after `opened()`, so the first read gives 阿星 and the read after the change
      // gives 星星. The new text can then come only from the reload, not from the draft.
      service.on('userInfoview', { ...user, nickname: '星星', coinSum: 20 })
      await setup.confirmNickname()
      expect(service.requests('modifyUserInfo').map((c) => c.data)).toEqual([{ nickname: '星星' }])
      expect(setup.nicknameOpen.value).toBe(false)
      expect(setup.nicknameText.value).toBe('星星')
    })

    it('sends one paid change however often "确认修改" is tapped while it runs', async () => {
      // A placeholder until the handler below runs and swaps in the real resolver, which keeps the
      // request pending for as long as the test needs.
      let answer = () => {}
      service.on(
        'modifyUserInfo',
        () =>
          new Promise<null>((resolve) => {
            answer = () => resolve(null)
          }),
      )
      const setup = await opened()
      setup.openNickname()
      setup.nicknameDraft.value = '星星'
      const first = setup.confirmNickname()
      expect(setup.nicknameSaving.value).toBe(true)
      // Both extra calls must settle while the first is still pending: `answer()` comes later, so
      // a lock that queued them behind the first would hang here.
      await Promise.all([setup.confirmNickname(), setup.confirmNickname()])
      expect(service.requests('modifyUserInfo')).toHaveLength(1)
      answer()
      await first
      expect(setup.nicknameSaving.value).toBe(false)
      expect(setup.nicknameOpen.value).toBe(false)
    })

    it('leaves the pop-up open with the typed text when the change fails', async () => {
      // A refusal makes `modifyUserInfo` reject. `confirmNickname` only logs that and returns
      // before closing the pop-up, so the toast expected below is raised by the request client.
      service.onEnvelope('modifyUserInfo', { code: 3005, message: 'Vex币不足' })
      const setup = await opened()
      setup.openNickname()
      setup.nicknameDraft.value = '星星'
      await setup.confirmNickname()
      expect(p.toastTexts()).toEqual(['Vex币不足'])
      expect(setup.nicknameOpen.value).toBe(true)
      expect(setup.nicknameDraft.value).toBe('星星')
    })
  })

  describe('avatar', () => {
    // The body goes out as JSON text because `upload` returns the raw reply and `readEnvelope`
    // parses it. The HTTP status stays 200, so the outcome depends on the envelope's `code` alone.
    const uploaded = (body: unknown) => {
      p.uploadHandler = () => ({ status: 200, text: JSON.stringify(body) })
    }

    it('uploads the picture with its size and the bearer token, then sets the returned address', async () => {
      uploaded({ code: 1000, message: '', data: [{ fileUrl: 'http://127.0.0.1/files/a.png' }] })
      p.imageSize = { width: 640, height: 480 }
      const setup = await opened()
      await setup.changeAvatar()
      expect(p.uploads).toHaveLength(1)
      const [req] = p.uploads
      expect(req.url).toBe(`http://127.0.0.1:5180/${operations.uploadImage.path}`)
      expect(req.fieldName).toBe('file')
      expect(JSON.parse(String(req.formData.data))).toEqual({ width: 640, height: 480 })
      expect(req.headers).toEqual({ Authorization: 'Bearer tok-9' })
      expect(service.requests('modifyUserInfo').map((c) => c.data)).toEqual([{ image: 'http://127.0.0.1/files/a.png' }])
      // One read from `opened()` and one from the reload that follows the accepted change.
      expect(service.requests('userInfoview')).toHaveLength(2)
    })

    // The longer side becomes 1080 and the other follows in proportion: 3024 × 1080 / 4032 = 810,
    // and 1170 × 1080 / 2532 ≈ 499. A picture already within the limit keeps its size but still
    // passes through `shrink`.
    it.each([
      ['a phone photo', { width: 4032, height: 3024 }, { width: 1080, height: 810 }],
      ['a tall screenshot', { width: 1170, height: 2532 }, { width: 499, height: 1080 }],
      ['a small picture, re-encoded at its own size', { width: 640, height: 480 }, { width: 640, height: 480 }],
    ])(
      'shrinks %s to at most 1080 px a side before the upload, and names the size it sends',
      async (_, picked, sent) => {
        uploaded({ code: 1000, message: '', data: [{ fileUrl: 'http://127.0.0.1/files/a.jpg' }] })
        p.imageSize = picked
        const setup = await opened()
        await setup.changeAvatar()
        expect(p.shrunkImages).toEqual([{ path: 'blob:avatar', maxEdge: 1080 }])
        const [req] = p.uploads
        // The shrunk file must be the one uploaded, since the size in the form data describes it
        // and not the picked original.
        expect(req.file.path).toBe('blob:avatar-shrunk')
        expect(JSON.parse(String(req.formData.data))).toEqual(sent)
      },
    )

    it('says so and uploads nothing when the picture cannot be read', async () => {
      // Works because `changeAvatar` takes `image` from the platform when it is called, after this
      // replacement is in place.
      p.image.shrink = () => Promise.reject({ errMsg: 'shrink:fail unreadable' })
      const setup = await opened()
      await setup.changeAvatar()
      expect(p.uploads).toHaveLength(0)
      expect(p.toastTexts()).toEqual(['图片无法读取，请换一张'])
    })

    it("toasts the upload reply's own message for any other code", async () => {
      // A code other than 1000 ends the change before `data` is looked at, so null is harmless
      // here.
      uploaded({ code: 4010, message: '图片格式不支持', data: null })
      const setup = await opened()
      await setup.changeAvatar()
      expect(p.toastTexts()).toEqual(['图片格式不支持'])
      expect(service.requests('modifyUserInfo')).toHaveLength(0)
    })

    it('does nothing and shows nothing for a cancelled picker', async () => {
      // Stands for a user who backs out of the picker. `changeAvatar` swallows a rejected pick
      // without a log or toast, unlike a failed shrink.
      p.pickedImage = null
      const setup = await opened()
      await setup.changeAvatar()
      expect(p.uploads).toHaveLength(0)
      expect(p.toasts).toEqual([])
    })

    it('signed out, offers sign-in instead of a picture to upload', async () => {
      // Removed before `opened()`, so the profile read sends nothing and does not navigate. The
      // one navigation expected below therefore comes from `changeAvatar`, which checks the token
      // before it opens the picker.
      p.store.delete('token')
      const setup = await opened()
      await setup.changeAvatar()
      expect(p.uploads).toHaveLength(0)
      expect(p.navs).toEqual([{ kind: 'navigateTo', url: '/page-login-app/index' }])
    })

    it('does not wipe the avatar when a success reply names no file', async () => {
      // With an empty list the file address reads as empty, and `changeAvatar` stops there:
      // sending it on as `image` would overwrite the current avatar with nothing.
      uploaded({ code: 1000, message: '', data: [] })
      const setup = await opened()
      await setup.changeAvatar()
      expect(service.requests('modifyUserInfo')).toHaveLength(0)
    })
  })

  it('signs out, once confirmed, by replacing the settings screen with the sign-in screen', async () => {
    const setup = await opened()
    p.confirmAnswer = false
    await setup.signOut()
    expect([p.navs, p.store.has('token')]).toEqual([[], true])

    p.confirmAnswer = true
    await setup.signOut()
    // The list holds the declined question as well as the accepted one, hence two equal entries.
    expect(p.confirms.map((c) => c.message)).toEqual(['确定退出当前账号吗？', '确定退出当前账号吗？'])
    // `goLogin(true)` redirects, whereas the plain `goLogin()` used for the avatar navigates.
    // Replacing the screen means that going back cannot return to the settings of a closed
    // session.
    expect(p.navs).toEqual([{ kind: 'redirectTo', url: '/page-login-app/index' }])
    expect(p.store.has('token')).toBe(false)
    expect(p.toastTexts()).toEqual(['已退出登录'])
  })

  // Closing takes two calls: `closeAccount` asks and moves `closingStep` to 'sms', and only
  // `closeVerified` sends `userUnsubscribe`.
  describe('closing the account', () => {
    it('asks first and does nothing when cancelled', async () => {
      p.confirmAnswer = false
      const setup = await opened()
      await setup.closeAccount()
      expect(p.confirms).toEqual([{ title: '您确定要注销吗？', message: '注销后信息将被清空且无法找回了哦？' }])
      expect(service.requests('userUnsubscribe')).toHaveLength(0)
    })

    it('asks for an account code once confirmed, and closes nothing before it is checked', async () => {
      const setup = await opened()
      expect(setup.closingStep.value).toBe('risks')
      // Opened first because the step is reset by a watcher on `closingOpen`: setting false over
      // false would be no change and would not trigger it.
      setup.closingOpen.value = true
      await setup.closeAccount()
      expect(setup.closingStep.value).toBe('sms')
      expect(service.requests('userUnsubscribe')).toHaveLength(0)
      setup.closingOpen.value = false
      // Vue runs the watcher in a later flush, not at the assignment, so the step still reads
      // 'sms' until then.
      await flushPromises()
      expect(setup.closingStep.value).toBe('risks')
    })

    it('removes token and userInfo and lands on the home tab', async () => {
      const setup = await opened()
      await setup.closeAccount()
      await setup.closeVerified()
      await flushPromises()
      expect(p.loadings).toEqual([{ text: '注销中…', open: false }])
      expect(p.toastTexts()).toEqual(['注销成功'])
      expect(p.store.has('token')).toBe(false)
      expect(p.store.has('userInfo')).toBe(false)
      // Clearing the login storage is selective: `status` does not belong to the session and
      // survives.
      expect(p.store.has('status')).toBe(true)
      expect(p.navs).toEqual([{ kind: 'switchTab', url: '/pages/Sweepstakes/index' }])
    })

    it('stays signed in when the service refuses', async () => {
      // The refusal returns from the catch block, but `finally` still closes the loading
      // indicator. The storage clean-up and the tab switch come after that return and are skipped.
      service.onEnvelope('userUnsubscribe', { code: 3100, message: '存在未完成的订单' })
      const setup = await opened()
      await setup.closeAccount()
      await setup.closeVerified()
      expect(p.toastTexts()).toEqual(['存在未完成的订单'])
      expect(p.loadings.every((l) => !l.open)).toBe(true)
      expect(p.store.get('token')).toBe('tok-9')
      expect(p.navs).toEqual([])
    })
  })
})
