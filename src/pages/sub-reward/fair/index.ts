export { default as FairEntry } from './FairEntry.vue'
export {
  askFair, decodeFairDraw, decodeOddsVersions, fairOffered, isUnknownOperation, oddsVersionText, useOddsInForce, type FairDrawRow,
} from './support'
