/** The update check: compares the installed version with the service's newest and presents an update. */
import { platform, type InstalledVersion, type UpdateRecord, type UpdateType } from '@/platform'
import { api, type ApiResponse } from '@/api'
import { asNumber, asRecord, asText } from '../decode'

const LOG_SOURCE = 'utils/updata/config'
const UP_TO_DATE = '已是最新版本'

/** Theme colour of the update screen, six hex digits without "#". */
export const appUpdateColor = '111111'
/** The picture shown in the update screen. */
export const appUpdateIcon = '/static/img/update/update.png'

/** Calls back with the installed version record (and returns it). */
export function getCurrentNo(callback: (version: InstalledVersion) => void): InstalledVersion {
  const version = platform().appUpdate.installedVersion()
  callback(version)
  return version
}

/** 0, "0", null and the empty text offer no update; an absent member means a forced one. */
function offersUpdate(updateType: unknown): boolean {
  if (updateType === null || updateType === '' || updateType === false) return false
  return asNumber(updateType, Number.NaN) !== 0
}

function updateTypeOf(updateType: unknown): UpdateType {
  const n = asNumber(updateType, Number.NaN)
  return n === 1 ? 'forcibly' : n === 2 ? 'solicit' : 'silent'
}

/**
 * Asks the service for its newest version and calls `onUpdate` with the update record when the installed one
 * is older; otherwise logs (and with `prompt` shows) "已是最新版本". A failed request ends the check.
 */
export async function getServerNo(
  installed: InstalledVersion,
  prompt = false,
  onUpdate?: (record: UpdateRecord) => void,
): Promise<void> {
  const { log, ui, device } = platform()
  let reply: ApiResponse
  try {
    reply = await api.gethotUpdateApp({ channle: 'default' })
  } catch {
    // the request client has already told the user
    return
  }
  log.write('log', LOG_SOURCE, reply)
  const data = reply.data
  if (reply.code !== 1000) return
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    log.write('error', LOG_SOURCE, reply)
    return
  }
  const remote = asRecord(data)
  const updateType = 'updateType' in remote ? remote.updateType : 1
  const fileUrl = asText(remote.fileUrl)
  const due =
    installed.versionCode < asNumber(remote.versionCode, Number.NaN) && offersUpdate(updateType) && fileUrl !== ''
  if (!due) {
    if (prompt) ui.toast(UP_TO_DATE)
    log.write('log', LOG_SOURCE, UP_TO_DATE)
    return
  }
  const fromStore = asNumber(remote.type, Number.NaN) === 2 && device.info().osName === 'ios'
  onUpdate?.({
    versionName: asText(remote.version),
    versionInfo: asText(remote.appendInformation),
    updateType: updateTypeOf(updateType),
    downloadUrl: fromStore ? asText(remote.appStoreUrl) : fileUrl,
    versionCode: installed,
  })
}

/** The update entry run at launch and on every reconnection. */
export function runUpdateCheck(): Promise<void> {
  let check: Promise<void> = Promise.resolve()
  getCurrentNo((installed) => {
    check = getServerNo(installed, false, (record) => {
      platform().appUpdate.present(record, { color: appUpdateColor, icon: appUpdateIcon })
    })
  })
  return check
}
