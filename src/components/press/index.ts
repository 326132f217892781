export { vPress } from './press'
export { vRadioGroup } from './radioGroup'
