import type { RegionLabels } from './region'

export interface RegionPickerProps {
  /** Whether the picker is open (`v-model:show`). */
  show: boolean
  /** The region shown now, to open the picker on it; empty for none. */
  labels?: readonly string[]
}

export interface RegionPickerEmits {
  (e: 'update:show', show: boolean): void
  /** The three labels the user confirmed. Cancelling emits nothing. */
  (e: 'confirm', labels: RegionLabels): void
}
