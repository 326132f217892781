export * from './scheme'
export {
  checkDraw, type CheckStatus, type CheckStep, type FairDrawRecord,
} from './check'
export { wilson, type Interval } from './wilson'
export { decodeOddsVersions, idOf } from './decode'
export {
  recordCommitments, recordedFacts, recordOdds, seenCommitment,
} from './records'
