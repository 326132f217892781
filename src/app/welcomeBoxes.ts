import { platform } from '@/platform'
import { api } from '@/api'
import { asNumber, asRecord, asRecords } from '@/utils'
import { openWarehouseOn } from '@/pages/Warehouse/wantedTab'

const BOXES_TAB = 1

/**
 * Tells a customer whose account this sign-in made (`registered` in its reply) that their welcome boxes wait
 * in the warehouse, and offers the way there. An account is made once, so this is said once.
 */
export async function noteWelcomeBoxes(signInReply: unknown): Promise<void> {
  if (asRecord(signInReply).registered !== true) return
  const { ui, log } = platform()
  let count: number
  try {
    count = asRecords(asRecord(await api.marketBoxList({ page: 1, length: 20 })).rows).filter((b) => asNumber(b.status, -1) === 0).length
  } catch (failure) {
    log.write('log', 'app/welcomeBoxes', 'welcome boxes not read', failure)
    return
  }
  if (!count) return
  const go = await ui.confirm({
    title: '新人礼',
    message: `${count}个盲盒已放入你的仓库，可在「仓库 → 盒子」中开启。`,
    confirmText: '去开启',
    cancelText: '知道了',
  })
  if (go) openWarehouseOn(BOXES_TAB)
}
