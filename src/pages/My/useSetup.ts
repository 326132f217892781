import { computed, ref, watch } from 'vue'
import { platform } from '@/platform'
import type { HttpFailure, HttpReply, JsonRecord, PickedImage } from '@/platform'
import { api, EndpointCatalog, parseJson, stringifyJson, UNREADABLE_REPLY_TEXT } from '@/api'
import { useReadAgainOnReconnect } from '@/platform/navigator'
import { REQUEST_TIMEOUT_MS, settings, TOKEN_KEY } from '@/config'
import { routeTo } from '@/pages'
import { asArray, asRecord, asText, clearLoginStorage, createCallLock, goLogin, readToken, STORAGE_KEY } from '@/utils'

const LOG_SOURCE = 'pages/My/setup'
export const NICKNAME_MAX = 8
/** Avatars are shown small: a longer side than this only costs upload time and the service's size limit. */
const AVATAR_MAX_EDGE = 1080

const SIGN_OUT_DIALOG = { title: '退出登录', message: '确定退出当前账号吗？', confirmText: '退出登录' } as const
const CLOSING_DIALOG = { title: '您确定要注销吗？', message: '注销后信息将被清空且无法找回了哦？' } as const

/** The avatar upload's reply envelope, read without trusting its shape. */
function readEnvelope(reply: HttpReply): JsonRecord {
  try {
    return asRecord(parseJson(reply.text))
  } catch {
    return {}
  }
}

/** The settings screen: the profile, the avatar upload, sign-out and account closing. */
export function useSetup() {
  const record = ref<JsonRecord>({})
  /** Signing out and closing the account are offered only to a signed-in user. */
  const signedIn = ref(readToken() !== '')
  const versionName = ref('')
  const nicknameDraft = ref('')
  const nicknameOpen = ref(false)
  const closingOpen = ref(false)
  const closingStep = ref<'risks' | 'sms'>('risks')
  // a pop-up opened again starts from the risks, and a new code
  watch(closingOpen, (open) => {
    if (!open) closingStep.value = 'risks'
  })
  // the change costs Vex币: one call at a time
  const nicknameLock = createCallLock()

  const nicknameText = computed(() => asText(record.value.nickname))
  const uidText = computed(() => asText(record.value.uid))
  const imageUrl = computed(() => asText(record.value.image))

  function readVersion(): void {
    versionName.value = platform().appUpdate.installedVersion().versionName
  }

  /** Keeps the user record and writes it under userInfo; a failure keeps what was shown. Signed out, shows none. */
  /** False when the profile could not be read. */
  async function readProfile(): Promise<boolean> {
    signedIn.value = readToken() !== ''
    // signed out the screen opens as it is: asking would send the user to sign in, and back would ask again
    if (!signedIn.value) {
      record.value = {}
      return true
    }
    try {
      record.value = asRecord(await api.userInfoview())
      platform().storage.set(STORAGE_KEY.userInfo, record.value)
      return true
    } catch (failure) {
      platform().log.write('error', LOG_SOURCE, 'userInfoview', failure)
      return false
    }
  }
  // read again when the network comes back after it failed
  const { read: reload } = useReadAgainOnReconnect(readProfile)

  function openNickname(): void {
    nicknameDraft.value = nicknameText.value
    nicknameOpen.value = true
  }

  async function confirmNickname(): Promise<void> {
    const nickname = nicknameDraft.value
    if (!nickname) {
      platform().ui.toast('昵称不能为空')
      return
    }
    await nicknameLock.hold(async () => {
      try {
        await api.modifyUserInfo({ nickname })
      } catch (failure) {
        // the pop-up stays open with what was typed
        platform().log.write('error', LOG_SOURCE, 'modifyUserInfo', failure)
        return
      }
      nicknameOpen.value = false
      await reload()
    })
  }

  async function upload(file: PickedImage, size: { width: number; height: number }): Promise<HttpReply | null> {
    try {
      return await platform().http.upload({
        url: settings().apiBaseUrl + EndpointCatalog.uploadImage.url,
        file,
        fieldName: 'file',
        formData: { data: stringifyJson({ width: size.width, height: size.height }) },
        headers: { [TOKEN_KEY]: `Bearer ${readToken()}` },
        timeoutMs: REQUEST_TIMEOUT_MS,
      })
    } catch (failure) {
      platform().log.write('error', LOG_SOURCE, 'uploadImage', failure)
      platform().ui.toast((failure as HttpFailure | null)?.data?.message || UNREADABLE_REPLY_TEXT)
      return null
    }
  }

  /** Pick, measure, upload, then point the profile at the uploaded picture. */
  async function changeAvatar(): Promise<void> {
    const { image, ui, log } = platform()
    // someone never signed in has no profile to change: picking a picture would only end in "登录已失效"
    if (!readToken()) {
      goLogin()
      return
    }
    let picked: PickedImage
    try {
      picked = await image.pick({ sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    let shrunk: Awaited<ReturnType<typeof image.shrink>>
    try {
      shrunk = await image.shrink(picked, AVATAR_MAX_EDGE)
    } catch (failure) {
      log.write('error', LOG_SOURCE, 'shrink', failure)
      ui.toast('图片无法读取，请换一张')
      return
    }
    const reply = await upload(shrunk.file, { width: shrunk.width, height: shrunk.height })
    if (!reply) return
    const envelope = readEnvelope(reply)
    if (envelope.code !== 1000) {
      ui.toast(asText(envelope.message) || UNREADABLE_REPLY_TEXT)
      return
    }
    const fileUrl = asText(asRecord(asArray(envelope.data)[0]).fileUrl)
    if (!fileUrl) {
      // an empty address would wipe the current avatar
      log.write('error', LOG_SOURCE, 'upload reply without fileUrl', reply.text.slice(0, 200))
      ui.toast(UNREADABLE_REPLY_TEXT)
      return
    }
    try {
      await api.modifyUserInfo({ image: fileUrl })
    } catch (failure) {
      log.write('error', LOG_SOURCE, 'modifyUserInfo', failure)
      return
    }
    await reload()
  }

  const openAbout = () => platform().nav.navigateTo(routeTo('about'))
  /** Asks first: on a shared phone a stray tap must not end the session; says so once it has. */
  async function signOut(): Promise<void> {
    const { ui } = platform()
    if (!(await ui.confirm({ ...SIGN_OUT_DIALOG }))) return
    goLogin(true)
    ui.toast('已退出登录')
  }

  /** "申请注销账户": asked once more, then the owner confirms with an account code sent to the phone. */
  async function closeAccount(): Promise<void> {
    if (!(await platform().ui.confirm({ ...CLOSING_DIALOG }))) return
    closingStep.value = 'sms'
  }

  /** The code was checked: closing gives up the balance, so the service takes it only with that approval. */
  async function closeVerified(): Promise<void> {
    const { ui, nav, log } = platform()
    const loading = ui.loading('注销中…')
    try {
      await api.userUnsubscribe()
    } catch (failure) {
      log.write('error', LOG_SOURCE, 'userUnsubscribe', failure)
      return
    } finally {
      loading.close()
    }
    closingOpen.value = false
    ui.toast('注销成功')
    clearLoginStorage()
    nav.switchTab(routeTo('home'))
  }

  return {
    record,
    signedIn,
    versionName,
    nicknameDraft,
    nicknameOpen,
    closingOpen,
    closingStep,
    closeVerified,
    nicknameText,
    uidText,
    imageUrl,
    readVersion,
    reload,
    openNickname,
    confirmNickname,
    changeAvatar,
    openAbout,
    signOut,
    closeAccount,
    nicknameSaving: nicknameLock.busy,
    reopenAfterLeadAway: nicknameLock.reopenAfterLeadAway,
  }
}
