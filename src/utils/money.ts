/** Vex币 and cents: the coin's rate and the rounding the service charges by, for every screen and the sandbox. */
import { decimalDiv } from './decimal'

/** Vex币 to the yuan: one coin stands for 10 cents. */
export const COINS_PER_YUAN = 10

const CENTS_PER_COIN = 100 / COINS_PER_YUAN

/** Whole Vex币 an amount in cents costs, as the service charges it: a part coin counts whole (1005 cents: 101). */
export function coinsFor(cents: number): number {
  return Math.ceil(cents / CENTS_PER_COIN)
}

/** The cents a number of Vex币 stands for. */
export function coinCents(coins: number): number {
  return coins * CENTS_PER_COIN
}

/** Vex币 as yuan, exact on decimals (33 gives 3.3). */
export function coinYuan(coins: number): number {
  return decimalDiv(coins, COINS_PER_YUAN)
}
