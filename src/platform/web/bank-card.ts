import type { BankCardPort } from '../types'

// the prefix table is only needed on the account forms: it loads with their first lookup
let issuers: Promise<typeof import('./bank-issuers')> | null = null

export const webBankCard: BankCardPort = {
  bankName: async (cardNumber) => {
    issuers ??= import('./bank-issuers').catch((failure: unknown) => {
      issuers = null
      throw failure
    })
    return (await issuers).bankNameOf(cardNumber)
  },
}
