export { default as RegionPicker } from './RegionPicker.vue'
export { codeOfLabels, loadAreaList, type AreaList, type RegionLabels } from './region'
export { vListboxColumns } from './columns'
