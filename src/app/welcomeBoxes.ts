import { platform } from '@/platform'
import { api } from '@/api'
import { asNumber, asRecord, asRecords } from '@/utils'

/** Long enough to read the way there; a notice, not a question, so it holds up no screen. */
const WELCOME_MS = 3000

/**
 * Tells a customer whose account this sign-in made (`registered` in its reply) that their welcome boxes wait
 * in the warehouse, and where. An account is made once, so this is said once.
 */
export async function noteWelcomeBoxes(signInReply: unknown): Promise<void> {
  if (asRecord(signInReply).registered !== true) return
  const { ui, log } = platform()
  let count: number
  try {
    count = asRecords(asRecord(await api.marketBoxList({ page: 1, length: 20 })).rows).filter(
      (b) => asNumber(b.status, -1) === 0,
    ).length
  } catch (failure) {
    log.write('log', 'app/welcomeBoxes', 'welcome boxes not read', failure)
    return
  }
  if (count) ui.toast(`新人礼：${count}个盲盒已放入仓库，可在「仓库 → 盒子」中开启`, { duration: WELCOME_MS })
}
