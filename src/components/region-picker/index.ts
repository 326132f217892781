export { default as RegionPicker } from './RegionPicker.vue'
export { codeOfLabels, loadAreaList, type AreaList, type RegionLabels } from './region'
export type { RegionPickerEmits, RegionPickerProps } from './types'
