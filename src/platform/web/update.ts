import { createApp, h } from 'vue'
import { APP_VERSION } from '@/config'
import type { AppUpdatePort, UpdateRecord } from '../types'

function openDownload(url: string): void {
  // only web addresses: an update record must not make the app open anything else
  let target: URL
  try {
    target = new URL(url, window.location.href)
  } catch {
    return
  }
  if (target.protocol === 'http:' || target.protocol === 'https:') window.open(target.href, '_blank', 'noopener')
}

let showing: UpdateRecord | null = null

/** The update offer on screen, if any; a forced one is never covered by another offer. */
export const updateOnScreen = (): UpdateRecord | null => showing

interface DialogOptions {
  color: string
  icon: string
  /** Replaces the version line as the dialog's title. */
  title?: string
  onUpdate: () => void
}

/** Mounts the update dialog over the app; it unmounts itself when put off. */
export async function showUpdateDialog(record: UpdateRecord, { color, icon, title, onUpdate }: DialogOptions): Promise<void> {
  showing = record
  try {
    // most launches find no update: the dialog is fetched only when one is shown
    const { default: AppUpdateDialog } = await import('./AppUpdateDialog.vue')
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(AppUpdateDialog, {
          record,
          color,
          icon,
          title,
          onUpdate,
          onLater: () => setTimeout(() => { app.unmount(); host.remove(); showing = null }, 300),
        }),
    })
    app.mount(host)
  } catch {
    showing = null
  }
}

/** The update screen: "forcibly" cannot be dismissed, "solicit" can be put off, "silent" shows nothing. */
export const webAppUpdate: AppUpdatePort = {
  installedVersion: () => ({ ...APP_VERSION }),
  present(record: UpdateRecord, { color, icon }) {
    // reconnections may report the same update again while it is on screen
    if (record.updateType === 'silent' || showing) return
    void showUpdateDialog(record, { color, icon, onUpdate: () => openDownload(record.downloadUrl) })
  },
}
