// how many times the request client has led away from a screen instead of settling a call
let count = 0

/** Counts a reply that led away (to sign-in, the stop or the error screen) and left its call unsettled. */
export function noteLeadAway(): void {
  count++
}

/** The lead-aways so far: a change since a call started means it may never settle. */
export function leadAways(): number {
  return count
}
