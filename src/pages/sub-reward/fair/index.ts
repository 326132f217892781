export { default as FairEntry } from './FairEntry.vue'
export { default as OutcomeChart } from './OutcomeChart.vue'
export { useOutcomeStats } from './useOutcomeStats'
export {
  askFair,
  decodeFairDraw,
  fairOffered,
  isUnknownOperation,
  oddsVersionText,
  recordSeedReply,
  useOddsInForce,
  type FairDrawRow,
} from './support'
