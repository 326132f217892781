export * from './scheme'
export {
  checkDraw, type CheckStatus, type CheckStep, type CheckStepKey, type DrawCheck, type FairDrawRecord, type RecordedFacts,
} from './check'
export { wilson, type Interval } from './wilson'
export { decodeOddsVersions, idOf } from './decode'
export {
  MAX_COMMITMENTS, MAX_ODDS_VERSIONS, recordCommitments, recordedFacts, recordOdds, seenCommitment, seenOdds, type SeenCommitment, type SeenOdds,
} from './records'
