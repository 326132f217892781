export { default as FairEntry } from './FairEntry.vue'
export {
  askFair, decodeFairDraw, decodeOddsVersions, fairOffered, isUnknownOperation, oddsVersionText, recordSeedReply, useOddsInForce,
  type FairDrawRow,
} from './support'
