/** Rows as the service sends them, for scripted replies where only a few fields matter. */

/** An owned box in the box list, by its id and state. */
export const ownedBox = (id: number, status: number) =>
  ({ id, boxId: 1, boxName: '盒', boxImage: '', marketPrice: 0, price: 0, expirationTime: 0, status })
