/*
 * Implements the Platform interface in memory, so code that calls platform() runs without a phone
 * or a network. Calls arrive through port objects such as http, nav and ui, which append what they
 * were given to arrays on the instance, while plain mutable fields decide what the calls answer. A
 * test therefore sets the answer fields, runs the code it is testing, then reads the arrays.
 * Events go the other way: listeners registered through network and install are called when the
 * test runs emitNetwork or offerInstall.
 */
import type {
  AudioOptions,
  AudioPlayer,
  ConfirmOptions,
  DeviceInfo,
  DigestPort,
  HttpReply,
  HttpRequest,
  InstalledVersion,
  JsonValue,
  LogLevel,
  NavigateOptions,
  PaymentFailure,
  PaymentRequest,
  PhoneNumberAuthorisation,
  PickedImage,
  Platform,
  PosterItem,
  ShareProvider,
  ServiceContactInfo,
  ToastOptions,
  UpdateRecord,
  UploadRequest,
} from '../types'
import { subtleDigest } from '@/utils/fair/scheme'
import { fitWithin } from '../image-fit'

export interface RecordedToast {
  message: string
  icon: string
  duration?: number
}
export interface RecordedLog {
  level: LogLevel
  source: string
  details: unknown[]
}
export interface RecordedNav {
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  url: string
  options?: NavigateOptions
}

/**
 * A handler may answer directly or with a promise: the async port method that calls it turns
 * either one, and a synchronous throw, into a promise.
 */
export type HttpHandler = (req: HttpRequest) => Promise<HttpReply> | HttpReply
export type UploadHandler = (req: UploadRequest) => Promise<HttpReply> | HttpReply

export class MemoryAudio implements AudioPlayer {
  playing = false
  destroyed = false
  plays = 0
  private endListeners: Array<() => void> = []
  constructor(readonly options: AudioOptions) {}
  onEnded(callback: () => void) {
    this.endListeners.push(callback)
  }
  /** Plays the sound to its end. */
  end() {
    // Cleared before the listeners run, so a listener that calls play() again leaves the player
    // playing.
    this.playing = false
    for (const l of this.endListeners) l()
  }
  get src() {
    return this.options.src
  }
  play() {
    // After destroy() a play changes nothing, not even the count; before it, each call counts,
    // even while already playing.
    if (!this.destroyed) {
      this.playing = true
      this.plays++
    }
  }
  pause() {
    this.playing = false
  }
  stop() {
    this.playing = false
  }
  destroy() {
    this.playing = false
    this.destroyed = true
  }
}

/** The in-memory phone used by unit and component tests: every effect is recorded for assertions. */
export class MemoryPlatform implements Platform {
  /**
   * Values are held by reference, not serialised: an object changed after being set changes in the
   * store too.
   */
  readonly store = new Map<string, JsonValue>()
  readonly toasts: RecordedToast[] = []
  readonly logs: RecordedLog[] = []
  readonly navs: RecordedNav[] = []
  readonly requests: HttpRequest[] = []
  readonly uploads: UploadRequest[] = []
  readonly loadings: Array<{ text?: string; open: boolean }> = []
  toastsCleared = 0
  readonly confirms: ConfirmOptions[] = []
  readonly contactSheets: ServiceContactInfo[] = []
  readonly payments: PaymentRequest[] = []
  readonly musics: MemoryAudio[] = []
  readonly effects: MemoryAudio[] = []
  readonly copied: string[] = []
  readonly presentedUpdates: UpdateRecord[] = []
  readonly posters: Array<{ size: { width: number; height: number }; items: PosterItem[] }> = []
  readonly savedImages: string[] = []
  readonly shrunkImages: Array<{ path: string; maxEdge: number }> = []
  readonly sharedImages: string[] = []
  /** The screen stack as the navigator calls would leave it (route strings with their queries). */
  stack: string[] = ['/pages/Sweepstakes/index']

  /**
   * A request the test did not prepare for rejects with a plain errMsg object, not an Error.
   */
  httpHandler: HttpHandler = () => Promise.reject({ errMsg: 'request:fail no handler' })
  uploadHandler: UploadHandler = () => Promise.reject({ errMsg: 'uploadFile:fail no handler' })
  confirmAnswer = true
  /**
   * The failure exists only on the refused variant, and requestPayment throws exactly that object.
   */
  paymentOutcome: { ok: true } | { ok: false; failure: PaymentFailure } = { ok: true }
  /**
   * An Error put here makes getProviders reject with it; an array is returned as it is.
   */
  shareProviders: ShareProvider[] | Error = []
  pickedImage: PickedImage | null = { path: 'blob:avatar', name: 'avatar.png', blob: new Blob(['x']) }
  imageSize = { width: 120, height: 80 }
  deviceInfo: DeviceInfo = { statusBarHeight: 20, osName: 'android', windowWidth: 375, windowHeight: 812 }
  version: InstalledVersion = { versionCode: 1001, versionName: '1.0.1' }
  weChatCode: string | null = null
  weChatPhone: PhoneNumberAuthorisation | null = null
  lineNumberValue: string | null = null
  bankNames: Record<string, string> = {}
  private networkListeners: Array<(s: { isConnected: boolean }) => void> = []

  /**
   * The ports use arrow functions, so `this` stays the platform even when a caller destructures
   * `ui` or `nav`, and answer fields are read at call time: changing one later affects the next
   * call.
   */
  storage = {
    // A missing key reads as ''. Testing with has() lets a stored 0, false or null come back
    // unchanged.
    get: <T = JsonValue>(key: string): T | '' => (this.store.has(key) ? (this.store.get(key) as T) : ''),
    set: (key: string, value: JsonValue) => {
      this.store.set(key, value)
    },
    remove: (key: string) => {
      this.store.delete(key)
    },
  }

  http = {
    request: async (req: HttpRequest) => {
      // Recorded before the handler runs, so a request that fails is listed as well.
      this.requests.push(req)
      return this.httpHandler(req)
    },
    upload: async (req: UploadRequest) => {
      this.uploads.push(req)
      return this.uploadHandler(req)
    },
  }

  ui = {
    toast: (message: string, options: ToastOptions = {}) => {
      // The default icon is filled in here, so a toast without one is recorded as 'none'; a
      // duration left out stays undefined.
      this.toasts.push({ message, icon: options.icon ?? 'none', duration: options.duration })
    },
    clearToast: () => {
      // Only counted: toasts already recorded stay in the list.
      this.toastsCleared++
    },
    loading: (text?: string) => {
      // The list and the close function share this one object, so closing flips `open` in the
      // record; an entry still open is a loading that was not closed.
      const entry = { text, open: true }
      this.loadings.push(entry)
      return {
        close: () => {
          entry.open = false
        },
      }
    },
    confirm: async (options: ConfirmOptions) => {
      this.confirms.push(options)
      return this.confirmAnswer
    },
    contactSheet: async (contact: ServiceContactInfo) => {
      this.contactSheets.push(contact)
    },
  }

  nav = {
    navigateTo: (url: string, options?: NavigateOptions) => {
      this.navs.push({ kind: 'navigateTo', url, options })
      this.stack.push(url)
    },
    redirectTo: (url: string) => {
      this.navs.push({ kind: 'redirectTo', url })
      // Replaces the top entry in place, so the depth stays the same.
      this.stack[this.stack.length - 1] = url
    },
    reLaunch: (url: string) => {
      this.navs.push({ kind: 'reLaunch', url })
      this.stack = [url]
    },
    switchTab: (url: string) => {
      this.navs.push({ kind: 'switchTab', url })
      this.stack = [url]
    },
    navigateBack: (delta = 1) => {
      // The record has no field for a delta, so it is kept as text in `url`: going back one gives
      // '1'.
      this.navs.push({ kind: 'navigateBack', url: String(delta) })
      // The bottom screen always stays. With three entries, a delta of 1 cuts from index 2 and
      // leaves two; a delta of 5 gives max(1, -2) = 1 and leaves one.
      this.stack.splice(Math.max(1, this.stack.length - delta))
    },
    // recorded as a push: keeping one sign-in screen at a time is the real navigator's business
    openSignIn: (url: string) => this.nav.navigateTo(url),
  }

  audio = {
    createMusic: (options: AudioOptions) => {
      const a = new MemoryAudio(options)
      this.musics.push(a)
      return a
    },
    createEffect: (options: AudioOptions) => {
      const a = new MemoryAudio(options)
      this.effects.push(a)
      return a
    },
  }

  clipboard = {
    copy: async (text: string) => {
      this.copied.push(text)
    },
  }

  payment = {
    requestPayment: async (req: PaymentRequest) => {
      // The attempt is recorded whether the payment then succeeds or throws.
      this.payments.push(req)
      if (this.paymentOutcome.ok) return { errMsg: 'requestPayment:ok' }
      throw this.paymentOutcome.failure
    },
  }

  share = {
    getProviders: async () => {
      if (this.shareProviders instanceof Error) throw this.shareProviders
      return this.shareProviders
    },
    shareImage: async (o: { imageUrl: string }) => {
      this.sharedImages.push(o.imageUrl)
    },
    shareSystem: async () => {},
  }

  wechat = {
    getLoginCode: async () => {
      if (!this.weChatCode) throw { errMsg: 'login:fail 微信不可用' }
      return this.weChatCode
    },
    getPhoneNumber: async () => {
      if (!this.weChatPhone) throw { errMsg: 'getPhoneNumber:fail 当前环境无法使用微信登录' }
      return this.weChatPhone
    },
    lineNumber: async () => {
      // Only null means failure here, so an empty string is returned as a number; getLoginCode
      // rejects on both.
      if (this.lineNumberValue === null) throw { errMsg: 'getLineNumber:fail' }
      return this.lineNumberValue
    },
  }

  reducedMotionValue = false
  device = { info: () => this.deviceInfo, reducedMotion: () => this.reducedMotionValue }

  image = {
    pick: async () => {
      if (!this.pickedImage) throw { errMsg: 'chooseImage:fail cancel' }
      return this.pickedImage
    },
    size: async () => this.imageSize,
    // The picture is not touched: the path gains a suffix and the size comes from imageSize,
    // whatever the file. At 120×80, a maxEdge of 60 gives 60×40, while 200 keeps 120×80 and still
    // adds the suffix.
    shrink: async (file: PickedImage, maxEdge: number) => {
      this.shrunkImages.push({ path: file.path, maxEdge })
      return {
        file: { ...file, path: `${file.path}-shrunk` },
        ...fitWithin(this.imageSize.width, this.imageSize.height, maxEdge),
      }
    },
    save: async (path: string) => {
      this.savedImages.push(path)
    },
  }

  poster = {
    draw: async (size: { width: number; height: number }, items: PosterItem[]) => {
      this.posters.push({ size, items })
      // The same string for every drawing; what was drawn is read from `posters`.
      return 'data:image/png;base64,cG9zdGVy'
    },
  }

  /**
   * Looks up the exact digits passed; digits without an entry give ''.
   */
  bankCard = { bankName: async (digits: string) => this.bankNames[digits] ?? '' }

  network = {
    onStatusChange: (cb: (s: { isConnected: boolean }) => void) => {
      this.networkListeners.push(cb)
      return () => {
        // Builds a new array instead of splicing, so a listener that unsubscribes while
        // emitNetwork is looping does not make the loop skip the next one.
        this.networkListeners = this.networkListeners.filter((l) => l !== cb)
      }
    },
  }

  appUpdate = {
    present: (record: UpdateRecord) => {
      this.presentedUpdates.push(record)
    },
    installedVersion: () => this.version,
  }

  /** Node's Web Crypto; a test sets null to stand for a phone without it. */
  digest: DigestPort | null = subtleDigest(globalThis.crypto.subtle)
  /** Whether the browser offers installing; `offerInstall` changes it, `installPrompts` counts the prompts. */
  installOffered = false
  installAccepts = true
  installPrompts = 0
  /** Whether the browser adds to the home screen only from its own menu. */
  installByHand = false
  private installListeners: Array<(available: boolean) => void> = []

  install = {
    available: () => this.installOffered,
    addedByHand: () => this.installByHand,
    onChange: (cb: (available: boolean) => void) => {
      this.installListeners.push(cb)
      return () => {
        this.installListeners = this.installListeners.filter((l) => l !== cb)
      }
    },
    prompt: async () => {
      // Without an offer nothing is counted. With one, the offer is withdrawn before the answer,
      // accepted or not, so a second prompt returns false until offerInstall(true) runs again.
      if (!this.installOffered) return false
      this.installPrompts++
      this.offerInstall(false)
      return this.installAccepts
    },
  }

  offerInstall(offered: boolean): void {
    // Set before the listeners are called, so one that asks available() gets the value it was just
    // passed.
    this.installOffered = offered
    for (const l of this.installListeners) l(offered)
  }

  log = {
    write: (level: LogLevel, source: string, ...details: unknown[]) => {
      this.logs.push({ level, source, details })
    },
  }

  /** Simulates the phone's network coming and going. */
  emitNetwork(isConnected: boolean): void {
    // No status is stored: a listener added later is not told the current one, and repeating a
    // value calls the listeners again.
    for (const l of this.networkListeners) l({ isConnected })
  }

  toastTexts(): string[] {
    return this.toasts.map((t) => t.message)
  }
}
