/*
 * These tests run the invitation poster from the dictionary read through layout and delayed
 * drawing to saving and sharing. Each one gets a new in-memory platform whose canvas, album and
 * share port either record calls or are replaced to fail. Drawing waits on a mocked clock, and
 * saving and sharing both work on the picture that drawing left behind, so most of those cases
 * draw first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type ShareImageOptions, type ShareProvider } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { useInviteFriends } from './useInviteFriends'

const BACKGROUND = '/assets/poster.png'
/**
 * share() takes the WeChat route only for the id 'weixin' with isAppExist true, so the flag alone
 * decides which way a case goes.
 */
const weChat = (isAppExist: boolean): ShareProvider => ({ id: 'weixin', isAppExist, launchMiniProgram: async () => {} })

describe('the invitation poster', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    vi.useFakeTimers()
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    p.store.set('userInfo', { uid: '10000001' })
    // Twice the poster's width of 750, so the height is halved as well: 2000 * 750 / 1500 = 1000.
    p.imageSize = { width: 1500, height: 2000 }
    service = createFakeService(p).on('getDictValue', BACKGROUND)
  })
  afterEach(() => vi.useRealTimers())

  // Runs start() to its end. The promise is awaited only after the clock has moved, because
  // start() itself waits for the 500 ms timer and awaiting it first would never finish. When
  // start() gives up early the same steps still work.
  async function drawn() {
    const poster = useInviteFriends()
    const started = poster.start()
    await vi.advanceTimersByTimeAsync(500)
    await started
    return poster
  }

  describe('drawing', () => {
    it('scales a 1500 × 2000 background to 750 × 1000 and prints the code 200 and 130 above its foot', async () => {
      const poster = useInviteFriends()
      const started = poster.start()
      await vi.advanceTimersByTimeAsync(499)
      expect(p.posters).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await started
      expect(service.requests('getDictValue').map((r) => r.data)).toEqual(['promoterImg'])
      // The indicator covers only the dictionary read; it is closed before the picture is measured
      // and drawn.
      expect(p.loadings).toEqual([{ text: '加载中…', open: false }])
      // With right alignment x = 670 is where the text ends, 80 short of the right edge. The lines
      // sit at 1000 - 200 = 800 and 1000 - 130 = 870.
      const text = { font: '40px sans-serif', color: '#fff', align: 'right', maxWidth: 200 }
      expect(p.posters).toEqual([
        {
          size: { width: 750, height: 1000 },
          items: [
            { kind: 'image', src: BACKGROUND, x: 0, y: 0, width: 750, height: 1000 },
            { kind: 'text', text: '邀请码', x: 670, y: 800, ...text },
            { kind: 'text', text: '10000001', x: 670, y: 870, ...text },
          ],
        },
      ])
      expect(poster.posterImage.value).toBe('data:image/png;base64,cG9zdGVy')
    })

    it('a record without uid prints an empty number line', async () => {
      p.store.set('userInfo', { nickname: '新人' })
      await drawn()
      // Only an image without an address is dropped from the canvas items; an empty text stays, so
      // the number line keeps index 2.
      expect(p.posters[0].items[2]).toMatchObject({ kind: 'text', text: '' })
    })

    it('an unknown background size keeps the starting picture size, puts the texts at 0 and makes the canvas 1.7 times as high', async () => {
      // A rejected size makes the height null. The texts then count from 0, giving 0 - 200 and 0 -
      // 130, and the canvas becomes 750 * 1.7 = 1275 high.
      p.image.size = () => Promise.reject({ errMsg: 'getImageInfo:fail' })
      const poster = await drawn()
      expect(p.posters[0].size).toEqual({ width: 750, height: 1275 })
      expect(p.posters[0].items.map((i) => [i.x, i.y])).toEqual([
        [0, 0],
        [670, -200],
        [670, -130],
      ])
      // The background item has its own fallback height of 760, separate from the canvas height of
      // 1275.
      expect(poster.items.value[0]).toMatchObject({ width: 750, height: 760 })
    })

    it('a failed dictionary read closes the indicator and draws nothing', async () => {
      service.onEnvelope('getDictValue', { code: 3001, message: '服务繁忙' })
      const poster = await drawn()
      await vi.advanceTimersByTimeAsync(1000)
      expect(p.loadings.every((l) => !l.open)).toBe(true)
      expect(p.posters).toEqual([])
      expect(poster.posterImage.value).toBe('')
    })

    it('a canvas that cannot draw leaves no poster', async () => {
      // draw() catches the rejection, so start() still resolves and only the failed flag and the
      // empty picture tell of it.
      p.poster.draw = () => Promise.reject(new Error('poster picture failed'))
      const poster = await drawn()
      expect(poster.posterImage.value).toBe('')
      expect(poster.failed.value).toBe(true)
    })

    it('a dictionary without a background draws no blank poster, and saving says it failed', async () => {
      service.on('getDictValue', '')
      const poster = await drawn()
      expect(p.posters).toEqual([])
      expect(poster.failed.value).toBe(true)
      // With no picture, keep() toasts the failure before it reaches the album, which is why
      // savedImages stays empty.
      await poster.save()
      expect(p.savedImages).toEqual([])
      expect(p.toastTexts()).toEqual(['保存失败'])
    })

    it('closing the screen before the delay draws nothing', async () => {
      const poster = useInviteFriends()
      // Not awaited, because stop() clears the timer that would resolve this promise and it then
      // stays pending for good.
      void poster.start()
      await vi.advanceTimersByTimeAsync(100)
      poster.stop()
      await vi.advanceTimersByTimeAsync(1000)
      expect(p.posters).toEqual([])
    })
  })

  describe('saving', () => {
    it('saves the finished poster to the album', async () => {
      const poster = await drawn()
      await poster.save()
      expect(p.savedImages).toEqual(['data:image/png;base64,cG9zdGVy'])
      expect(p.toastTexts()).toEqual(['保存成功'])
    })

    // Both rows end in the same toast by different paths: without a poster keep() returns before
    // calling image.save, and with one the rejected save lands in its catch.
    it.each([
      ['before the poster exists', false],
      ['without album permission', true],
    ])('%s shows "保存失败"', async (_label, withPoster) => {
      p.image.save = () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
      const poster = withPoster ? await drawn() : useInviteFriends()
      await poster.save()
      expect(p.toastTexts()).toEqual(['保存失败'])
    })
  })

  describe('sharing', () => {
    // The columns after the label are the provider list, or an Error for a listing that fails,
    // then whether shareImage succeeds, then whether the system sheet is expected.
    it.each<[string, ShareProvider[] | Error, boolean, boolean]>([
      ['WeChat installed: a picture to a WeChat chat', [weChat(true)], true, false],
      ['WeChat share fails: the system sheet', [weChat(true)], false, true],
      ['WeChat not installed: the system sheet', [weChat(false)], true, true],
      ['no providers: the system sheet', [], true, true],
      ['providers cannot be listed: the system sheet', new Error('getProvider:fail'), true, true],
    ])('%s', async (_label, providers, weChatWorks, system) => {
      p.shareProviders = providers
      const images: Array<{ scene: string; imageUrl: string }> = []
      const sheets: Array<{ imageUrl?: string }> = []
      Object.assign(p.share, {
        shareImage: async (o: ShareImageOptions) => {
          if (!weChatWorks) throw { errMsg: 'share:fail' }
          images.push({ scene: o.scene, imageUrl: o.imageUrl })
        },
        shareSystem: async (o: { imageUrl?: string }) => {
          sheets.push(o)
          // The message contains "cancel", which shareSystem() takes as the user closing the
          // sheet. Any other failure would save the poster and add a toast.
          throw { errMsg: 'shareWithSystem:fail cancel' }
        },
      })
      const poster = await drawn()
      await poster.share()
      const picture = 'data:image/png;base64,cG9zdGVy'
      // shareImage would also work in the last three rows, but it is never reached there, so a
      // picture is expected only when the sheet is not.
      expect(images).toEqual(weChatWorks && !system ? [{ scene: 'WXSceneSession', imageUrl: picture }] : [])
      expect(sheets).toEqual(system ? [{ imageUrl: picture }] : [])
      // the system sheet's outcome is the user's business
      expect(p.toasts).toEqual([])
    })

    it.each([
      ['shares the picture itself through the system sheet and says nothing', async () => {}, [], []],
      [
        'saves it and says how to send it where the sheet cannot take a picture',
        async () => {
          // Without "cancel" in the message the failure counts as a sheet that cannot take the
          // picture, so the poster goes to the album with the text on how to send it.
          throw { errMsg: 'shareWithSystem:fail 当前环境不支持分享图片' }
        },
        ['data:image/png;base64,cG9zdGVy'],
        ['海报已保存，请打开微信发送给好友'],
      ],
    ])('without WeChat the poster %s', async (_label, sheet, saved, toasts) => {
      const sheets: Array<{ imageUrl?: string }> = []
      // Only the sheet is replaced; the provider list stays at the platform's default, which must
      // not offer an installed WeChat for these rows to hold.
      Object.assign(p.share, {
        shareSystem: async (o: { imageUrl?: string }) => {
          sheets.push(o)
          await sheet()
        },
      })
      const poster = await drawn()
      await poster.share()
      expect(sheets).toEqual([{ imageUrl: 'data:image/png;base64,cG9zdGVy' }])
      expect(p.savedImages).toEqual(saved)
      expect(p.toastTexts()).toEqual(toasts)
    })
  })
})
