import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import { routeTo } from '@/pages'
import { accountIdText, accountRows, type AccountRow } from './receivingAccount'

const LOG_SOURCE = 'pages/My/AccountManage'

/** Reads the user's receiving accounts behind the "数据加载中" indicator; null when the read failed or held no list. */
export async function readAccountRows(source: string): Promise<AccountRow[] | null> {
  const { ui, log } = platform()
  const loading = ui.loading('数据加载中')
  try {
    return accountRows(await api.getAccountList())
  } catch (failure) {
    log.write('error', source, 'getAccountList', failure)
    return null
  } finally {
    loading.close()
  }
}

/** The receiving-account list: reloaded on every showing, rows open the edit form. */
export function useAccountList() {
  const accounts = shallowRef<AccountRow[]>([])
  const loaded = ref(false)

  async function load(): Promise<void> {
    const rows = await readAccountRows(LOG_SOURCE)
    if (!rows) return
    accounts.value = rows
    loaded.value = true
  }

  function edit(row: AccountRow): void {
    platform().nav.navigateTo(routeTo('editAccount', { id: encodeURIComponent(accountIdText(row.id)) }))
  }

  function add(): void {
    platform().nav.navigateTo(routeTo('addAccount'))
  }

  return { accounts, loaded, load, edit, add }
}
