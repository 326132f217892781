export { default as FairEntry } from './FairEntry.vue'
export { default as OutcomeChart } from './OutcomeChart.vue'
export { decodeOutcomeStats, useOutcomeStats, type GradeOutcome, type OutcomeStats } from './useOutcomeStats'
export {
  askFair, decodeFairDraw, decodeOddsVersions, fairOffered, isUnknownOperation, oddsVersionText, recordSeedReply, useOddsInForce,
  type FairDrawRow,
} from './support'
