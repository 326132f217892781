export * from './scheme'
export { checkDraw, type CheckStep, type CheckStepKey, type DrawCheck, type FairDrawRecord } from './check'
