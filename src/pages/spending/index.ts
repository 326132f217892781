// what the draw screens use; the My page's rows are in ./parts
export { useDrawAllowance } from './allowance'
export { realityCheck } from './realityCheck'
export { fetchLimits, pausedText, spendingOffered, type Limits } from './support'
export { usePausedDraws } from './usePausedDraws'
export { recordDraw } from './visit'
