export { default as ProgressBar } from './ProgressBar.vue'
export { fillWidth, roundsLowerCorners } from './progress'
export type { ProgressBarProps } from './types'
