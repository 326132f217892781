import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import { APP_VERSION } from '@/config'
import type { AppUpdatePort, UpdateRecord } from '../types'

function openDownload(url: string): void {
  // only web addresses: an update record must not make the app open anything else
  if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener')
}

function message(record: UpdateRecord): string {
  return [`发现新版本 v${record.versionName}`, record.versionInfo].filter(Boolean).join('\n')
}

export const webAppUpdate: AppUpdatePort = {
  installedVersion: () => ({ ...APP_VERSION }),
  present(record, { color, icon }) {
    if (record.updateType === 'silent') return
    const common = {
      title: '版本更新',
      message: message(record),
      messageAlign: 'left' as const,
      confirmButtonText: '立即更新',
      confirmButtonColor: `#${color}`,
      className: 'app-update',
      teleport: 'body',
    }
    void icon
    if (record.updateType === 'forcibly') {
      // cannot be dismissed: updating opens the download and the dialog stays
      void showDialog({
        ...common,
        showCancelButton: false,
        closeOnPopstate: false,
        beforeClose: () => { openDownload(record.downloadUrl); return false },
      })
    } else {
      showConfirmDialog({ ...common, cancelButtonText: '稍后再说' }).then(
        () => openDownload(record.downloadUrl),
        () => {},
      )
    }
  },
}
