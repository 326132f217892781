export { vPress } from './press'
