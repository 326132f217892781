import type { OddsVersion } from '../../src/utils/fair/scheme'

/**
 * Draws worked out independently of our code (Python's hmac and hashlib), so the service, the browser's checker
 * and the verifier are all held to the same published arithmetic. The goods are listed out of id order on purpose.
 */
export const VECTOR_ODDS: OddsVersion = {
  version: 1,
  from: 1764547200000,
  gradeChanceVOList: [
    { grade: 1, chance: 100 },
    { grade: 2, chance: 900 },
    { grade: 3, chance: 3000 },
    { grade: 4, chance: 6000 },
  ],
  goods: [
    { goodsId: 12, grade: 2 },
    { goodsId: 7, grade: 1 },
    { goodsId: 5, grade: 2 },
    { goodsId: 21, grade: 3 },
    { goodsId: 3, grade: 3 },
    { goodsId: 9, grade: 3 },
    { goodsId: 40, grade: 4 },
    { goodsId: 2, grade: 4 },
    { goodsId: 33, grade: 4 },
    { goodsId: 8, grade: 4 },
  ],
}

export interface FairVector {
  serverSeed: string
  commitment: string
  clientSeed: string
  nonce: number
  roll: number
  grade: number
  goodsId: number
}

const SEED_A = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f'
const SEED_B = 'af93a8490eb4758bc257afa980069ac5e5bab9401a9210739c7cd8e75887fa83'
const COMMIT_A = '630dcd2966c4336691125448bbb25b4ff412a49c732db2c8abc1b8581bd710dd'
const COMMIT_B = '674cb57163c10e3366a48ea6dd27c570c77b6b1ed554ad37b56c833c9e87e6dd'

export const FAIR_VECTORS: FairVector[] = [
  // a float of the leading 8 bytes would give roll 0 here, and 4016 in the next one
  {
    serverSeed: SEED_A,
    commitment: COMMIT_A,
    clientSeed: 'a1b2c3d4e5f60718',
    nonce: 0,
    roll: 362,
    grade: 2,
    goodsId: 12,
  },
  {
    serverSeed: SEED_A,
    commitment: COMMIT_A,
    clientSeed: 'a1b2c3d4e5f60718',
    nonce: 1,
    roll: 4189,
    grade: 4,
    goodsId: 2,
  },
  {
    serverSeed: SEED_A,
    commitment: COMMIT_A,
    clientSeed: 'a1b2c3d4e5f60718',
    nonce: 62,
    roll: 95,
    grade: 1,
    goodsId: 7,
  },
  { serverSeed: SEED_B, commitment: COMMIT_B, clientSeed: 'hello world', nonce: 4, roll: 2710, grade: 3, goodsId: 9 },
  { serverSeed: SEED_B, commitment: COMMIT_B, clientSeed: '~!@#:x', nonce: 99, roll: 4550, grade: 4, goodsId: 2 },
  {
    serverSeed: 'ff'.repeat(32),
    commitment: 'af9613760f72635fbdb44a5a0a63c39f12af30f950a6ee5c971be188e89c4051',
    clientSeed: 'Z',
    nonce: 12345,
    roll: 1412,
    grade: 3,
    goodsId: 9,
  },
]
