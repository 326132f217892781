import { platform } from '@/platform'
import type { JsonValue } from '@/platform'
import { api } from '@/api'
import { asArray, asNumber, asRecord, asRecords, asText } from '@/utils'
import { openWarehouseOn } from '@/pages/Warehouse/wantedTab'

/** The users of this device who were told of their welcome boxes (a list of uids). */
export const WELCOME_NOTED_KEY = 'welcomeNoted'

const BOXES_TAB = 1

/**
 * Tells a new user, once on this device, that their welcome boxes wait in the warehouse, and offers the way
 * there. "New" is the service's own: no draw bought yet.
 */
export async function noteWelcomeBoxes(uid: string): Promise<void> {
  const { storage, ui, log } = platform()
  const noted = asArray(storage.get(WELCOME_NOTED_KEY)).map((u) => asText(u))
  if (!uid || noted.includes(uid)) return
  let count: number
  try {
    const [isNew, boxes] = await Promise.all([api.getNewUserDiscount(), api.marketBoxList({ page: 1, length: 20 })])
    if (isNew !== true) return
    count = asRecords(asRecord(boxes).rows).filter((b) => asNumber(b.status, -1) === 0).length
  } catch (failure) {
    log.write('log', 'app/welcomeBoxes', 'welcome boxes not read', failure)
    return
  }
  if (!count) return
  storage.set(WELCOME_NOTED_KEY, [...noted, uid] as JsonValue)
  const go = await ui.confirm({
    title: '新人礼',
    message: `${count}个盲盒已放入你的仓库，可在「仓库 → 盒子」中开启。`,
    confirmText: '去开启',
    cancelText: '知道了',
  })
  if (go) openWarehouseOn(BOXES_TAB)
}
