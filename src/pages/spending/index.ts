// what the draw screens use; the My page's rows are in ./parts
export { useDrawAllowance } from './allowance'
export { realityCheck } from './realityCheck'
export { pausedText } from './support'
export { usePausedDraws } from './usePausedDraws'
export { recordDraw } from './visit'
