/** The phone framework as the app sees it: one interface, a web and a memory implementation. */

/** A JSON value as our lossless reader yields it: integers beyond 2^53 arrive as bigint. */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | { [key: string]: JsonValue }
export type JsonRecord = { [key: string]: JsonValue }

export interface StoragePort {
  /** A missing entry reads as the empty text. */
  get<T = JsonValue>(key: string): T | ''
  set(key: string, value: JsonValue): void
  remove(key: string): void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  /** Already serialised; absent for GET. */
  body?: string
  timeoutMs: number
}

export interface HttpReply {
  status: number
  /** The raw reply body. */
  text: string
}

/** Why no reply arrived: a dropped connection, a time-out, a refused request. */
export interface HttpFailure {
  errMsg: string
  data?: { message?: string }
}

export interface UploadRequest {
  url: string
  /** The picked file, as the image picker returned it. */
  file: PickedImage
  fieldName: string
  formData: Record<string, string | number>
  headers: Record<string, string>
  timeoutMs: number
}

export interface HttpPort {
  /** Resolves with any reply, whatever its status; rejects with an HttpFailure when none arrives. */
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<HttpReply>
}

type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  icon?: ToastIcon
  /** ms; 1500 when omitted. */
  duration?: number
}

export interface LoadingHandle {
  /** Closes this indicator only; a toast shown after it stays. */
  close(): void
}

export interface ConfirmOptions {
  title?: string
  message: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** How customer service is reached when no mini program can be launched. */
export interface ServiceContactInfo {
  hours: string
  phone: string
  email: string
}

export interface UiPort {
  toast(message: string, options?: ToastOptions): void
  /** Takes away the toast on show, if any (loading indicators stay with their handles). */
  clearToast(): void
  loading(text?: string): LoadingHandle
  /** Resolves true on confirm, false on cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** A sheet with the service desk's hours, phone and e-mail; resolves once it is shown. */
  contactSheet(contact: ServiceContactInfo): Promise<void>
}

export interface AudioPlayer {
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  /** Calls back each time the sound has played to its end. */
  onEnded(callback: () => void): void
  readonly src: string
}

export interface AudioOptions {
  src: string
  loop?: boolean
  volume?: number
  autoplay?: boolean
}

export interface AudioPort {
  /** The looping background player; created once by the app-wide state. */
  createMusic(options: AudioOptions): AudioPlayer
  /** A player for short effects; a screen owns and destroys it. */
  createEffect(options: AudioOptions): AudioPlayer
}

interface ClipboardPort {
  /** Copies without a notice of its own. */
  copy(text: string): Promise<void>
}

type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider?: PaymentProvider
  orderInfo?: string | Record<string, JsonValue>
}

/** What the payment service reports when a payment does not go through. */
export interface PaymentFailure {
  code?: number
  errMsg: string
}

export interface PaymentPort {
  /** Resolves when paid; rejects with a PaymentFailure otherwise. */
  requestPayment(req: PaymentRequest): Promise<{ errMsg: string }>
}

export interface ShareProvider {
  id: string
  /** Whether the provider's own app is installed on the phone. */
  isAppExist: boolean
  launchMiniProgram(options: { id: string; path: string; type: number }): Promise<void>
}

export interface ShareImageOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  imageUrl: string
}

export interface SharePort {
  /** Rejects when the providers cannot be listed. */
  getProviders(): Promise<ShareProvider[]>
  /** Rejects when the picture cannot be shared (no provider). */
  shareImage(options: ShareImageOptions): Promise<void>
  /** The system share sheet. */
  shareSystem(options: { summary?: string; href?: string; imageUrl?: string }): Promise<void>
}

/** What WeChat's phone-number authorisation hands back. */
export interface PhoneNumberAuthorisation {
  /** "getPhoneNumber:ok", "getPhoneNumber:fail user deny", or another failure. */
  errMsg: string
  code?: string
  iv?: string
  encryptedData?: string
}

/** The WeChat client and the phone's telephony, where the shell has them. */
interface WeChatLoginPort {
  /** A login code from the WeChat client; rejects when there is none. */
  getLoginCode(): Promise<string>
  /** WeChat's phone-number authorisation; rejects when there is no WeChat client. */
  getPhoneNumber(): Promise<PhoneNumberAuthorisation>
  /** The phone's own line number (Android); rejects where the system does not give it. */
  lineNumber(): Promise<string>
}

export interface DeviceInfo {
  statusBarHeight: number
  /** 'ios', 'android', or another lower-case name. */
  osName: string
  windowWidth: number
  windowHeight: number
}

export interface DevicePort {
  info(): DeviceInfo
  /** Whether the customer asked the system for less motion (read at each call: the setting can change). */
  reducedMotion(): boolean
}

export interface PickedImage {
  /** An address the app can show (object URL on the web). */
  path: string
  /** The file itself where the platform has one. */
  blob?: Blob
  name: string
}

export interface ImagePort {
  /** Rejects when the user cancels. */
  pick(options?: { sourceType?: Array<'album' | 'camera'> }): Promise<PickedImage>
  size(path: string): Promise<{ width: number; height: number }>
  /** The picture scaled down to at most maxEdge a side and re-encoded, with its new size; rejects when it cannot be read. */
  shrink(file: PickedImage, maxEdge: number): Promise<{ file: PickedImage; width: number; height: number }>
  /** Saves a picture to the album (web: a download). */
  save(path: string): Promise<void>
}

export type PosterItem =
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number; radius?: number }
  | {
      kind: 'text'
      text: string
      x: number
      y: number
      font: string
      color: string
      align?: 'left' | 'center' | 'right'
      maxWidth?: number
    }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string; radius?: number }

export interface PosterPort {
  /** Draws the items on a canvas of the given size and returns a picture address (data URL on the web). */
  draw(size: { width: number; height: number }, items: PosterItem[]): Promise<string>
}

export interface BankCardPort {
  /** The issuing bank's name for card digits, or '' when unknown. */
  bankName(cardNumber: string): Promise<string>
}

interface NetworkPort {
  /** Calls back on every change; returns an unsubscribe function. */
  onStatusChange(callback: (status: { isConnected: boolean }) => void): () => void
}

/** Adding the app to the home screen, where the browser offers it. */
export interface InstallPort {
  /** True while the browser offers to install the app and it is not installed. */
  available(): boolean
  /** Calls back whenever the offer comes or goes; returns an unsubscribe function. */
  onChange(callback: (available: boolean) => void): () => void
  /** Shows the browser's install prompt; true when the user accepted. */
  prompt(): Promise<boolean>
  /**
   * True where the browser adds pages to the home screen from its own menu and never offers a prompt (Safari on
   * iOS), and the app does not run installed: the user is told how instead.
   */
  addedByHand(): boolean
}

export type UpdateType = 'forcibly' | 'solicit' | 'silent'

export interface UpdateRecord {
  versionName: string
  versionInfo: string
  updateType: UpdateType
  downloadUrl: string
  versionCode?: InstalledVersion
}

export interface InstalledVersion {
  versionCode: number
  versionName: string
}

export interface AppUpdatePort {
  /** Presents an update record; "silent" shows nothing. */
  present(record: UpdateRecord, settings: { color: string; icon: string }): void
  installedVersion(): InstalledVersion
}

export type LogLevel = 'log' | 'error'

export interface LogPort {
  write(level: LogLevel, source: string, ...details: unknown[]): void
}

export interface NavigateOptions {
  /** Handlers for events that the opened screen sends back to its opener. */
  events?: Record<string, (payload: JsonValue) => void>
}

export interface NavigatorPort {
  navigateTo(url: string, options?: NavigateOptions): void
  redirectTo(url: string): void
  reLaunch(url: string): void
  switchTab(url: string): void
  navigateBack(delta?: number): void
  /**
   * Pushes the sign-in screen unless one is open or opening. A screen that asks for it again as the user backs
   * out of it is closed instead (a tab gives way to the home tab), so that back never loops.
   */
  openSignIn(url: string): void
}

/** SHA-256 and HMAC-SHA256, as the Web Crypto API gives them. */
export interface DigestPort {
  sha256(data: Uint8Array): Promise<Uint8Array>
  hmacSha256(key: Uint8Array, data: Uint8Array): Promise<Uint8Array>
}

export interface Platform {
  storage: StoragePort
  http: HttpPort
  ui: UiPort
  nav: NavigatorPort
  audio: AudioPort
  clipboard: ClipboardPort
  payment: PaymentPort
  share: SharePort
  wechat: WeChatLoginPort
  device: DevicePort
  image: ImagePort
  poster: PosterPort
  bankCard: BankCardPort
  network: NetworkPort
  appUpdate: AppUpdatePort
  /** null where the phone offers none (a browser page outside a secure context). */
  digest: DigestPort | null
  install: InstallPort
  log: LogPort
}
