export { default as StatusFrame } from './StatusFrame.vue'
