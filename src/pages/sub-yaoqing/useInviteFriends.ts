import { getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { platform } from '@/platform'
import type { PosterItem as CanvasItem } from '@/platform'
import { api } from '@/api'
import { asRecord, asText, STORAGE_KEY } from '@/utils'

const LOG_SOURCE = 'pages/sub-yaoqing/Invitefriends'

const POSTER_WIDTH = 750
const START_HEIGHT = 760
/** Without a known background height the canvas is this many times as high as it is wide. */
const FALLBACK_RATIO = 1.7
/** Where the poster cannot be shared from the app, it is saved and the user is told how to send it. */
const SAVED_FOR_SHARING = '海报已保存，请打开微信发送给好友'
/** The page has laid itself out before the canvas is asked to draw. */
const DRAW_DELAY_MS = 500

/** One thing to draw on the invitation poster. */
export interface PosterItem {
  type: 'image' | 'text'
  /** Image address, or the text. */
  content: string
  /** Right edge for right-aligned text. */
  x: number
  y: number
  width?: number
  height?: number
  size?: number
  color?: string
  maxWidth?: number
  align?: 'left' | 'center' | 'right'
}

const TEXT_STYLE = { size: 40, color: '#fff', maxWidth: 200, align: 'right' } as const

/** The poster's items in drawing order: background, "邀请码", the user's number. */
function posterItems(background: string, uid: string, height: number | null): PosterItem[] {
  const h = height ?? 0
  return [
    { type: 'image', content: background, x: 0, y: 0, width: POSTER_WIDTH, height: height ?? START_HEIGHT },
    { type: 'text', content: '邀请码', x: 670, y: h - 200, ...TEXT_STYLE },
    { type: 'text', content: uid, x: 670, y: h - 130, height: 100, ...TEXT_STYLE },
  ]
}

/** The platform canvas's form of the items; a background without an address is left out. */
function canvasItems(items: readonly PosterItem[]): CanvasItem[] {
  return items.flatMap((item): CanvasItem[] => {
    if (item.type === 'image') {
      if (!item.content) return []
      return [
        { kind: 'image', src: item.content, x: item.x, y: item.y, width: item.width ?? 0, height: item.height ?? 0 },
      ]
    }
    return [
      {
        kind: 'text',
        text: item.content,
        x: item.x,
        y: item.y,
        font: `${item.size ?? TEXT_STYLE.size}px sans-serif`,
        color: item.color ?? TEXT_STYLE.color,
        align: item.align,
        maxWidth: item.maxWidth,
      },
    ]
  })
}

/** The invitation poster: drawn on opening, saved to the album, shared to WeChat or the system sheet. */
export function useInviteFriends() {
  const items = ref<PosterItem[]>(posterItems('', '', null))
  const canvas = reactive({ width: POSTER_WIDTH, height: 0 })
  const posterImage = ref('')
  /** The poster could not be made (no background, or one that would not load). */
  const failed = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  async function backgroundHeight(address: string): Promise<number | null> {
    try {
      const { width, height } = await platform().image.size(address)
      return width > 0 ? (height * POSTER_WIDTH) / width : null
    } catch (failure) {
      platform().log.write('error', LOG_SOURCE, 'image size', failure)
      return null
    }
  }

  async function draw(): Promise<void> {
    try {
      posterImage.value = await platform().poster.draw(
        { width: canvas.width, height: canvas.height },
        canvasItems(items.value),
      )
    } catch (failure) {
      platform().log.write('error', LOG_SOURCE, 'poster', failure)
      failed.value = true
    }
  }

  /** Reads the background, lays the items out on it and, a moment later, draws the poster. */
  async function start(): Promise<void> {
    const { ui, storage, log } = platform()
    const loading = ui.loading('加载中…')
    let background: string
    try {
      background = asText(await api.getDictValue('promoterImg'))
    } catch (failure) {
      log.write('error', LOG_SOURCE, 'getDictValue', failure)
      return
    } finally {
      loading.close()
    }
    if (!background) {
      // a poster without its background would be a blank picture saved as a success
      log.write('error', LOG_SOURCE, 'promoterImg is empty')
      failed.value = true
      return
    }
    const height = await backgroundHeight(background)
    const uid = asText(asRecord(storage.get(STORAGE_KEY.userInfo)).uid)
    items.value = posterItems(background, uid, height)
    canvas.height = height || POSTER_WIDTH * FALLBACK_RATIO
    await new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        timer = undefined
        resolve(draw())
      }, DRAW_DELAY_MS)
    })
  }

  /** Puts the poster in the album and says so with the given text; a missing poster is a failed save. */
  async function keep(doneText: string): Promise<void> {
    const { ui, image, log } = platform()
    if (!posterImage.value) {
      ui.toast('保存失败')
      return
    }
    try {
      await image.save(posterImage.value)
      ui.toast(doneText)
    } catch (failure) {
      log.write('error', LOG_SOURCE, 'save', failure)
      ui.toast('保存失败')
    }
  }

  const save = () => keep('保存成功')

  async function shareSystem(): Promise<void> {
    try {
      await platform().share.shareSystem({ imageUrl: posterImage.value })
      return
    } catch (failure) {
      platform().log.write('log', LOG_SOURCE, 'system share', failure)
      // the user closed the sheet: nothing to report
      if (/cancel/i.test(asText(asRecord(failure).errMsg))) return
    }
    // no way to hand the picture over from here: the user sends it from the album
    await keep(SAVED_FOR_SHARING)
  }

  async function share(): Promise<void> {
    const { share: port } = platform()
    let weChat = false
    try {
      weChat = (await port.getProviders()).some((p) => p.id === 'weixin' && p.isAppExist)
    } catch (failure) {
      platform().log.write('log', LOG_SOURCE, 'share providers', failure)
    }
    if (weChat) {
      try {
        await port.shareImage({ provider: 'weixin', scene: 'WXSceneSession', imageUrl: posterImage.value })
        return
      } catch (failure) {
        platform().log.write('log', LOG_SOURCE, 'WeChat share', failure)
      }
    }
    await shareSystem()
  }

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  if (getCurrentScope()) onScopeDispose(stop)

  return { items, canvas, posterImage, failed, start, save, share, stop }
}
