export { default as TabStrip } from './TabStrip.vue'
export { useTabbedList } from './useTabbedList'
