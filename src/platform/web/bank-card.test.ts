/*
 * Checks the bank found from a card number's leading digits, with spaces and dashes ignored, both
 * in the table module directly and through the web port.
 */
import { describe, expect, it } from 'vitest'
import { webBankCard } from './bank-card'
import { bankNameOf, CONFLICTS } from './bank-issuers'

describe('the web bank-card lookup', () => {
  it.each([
    ['6222021234567890', '中国工商银行'],
    ['6222 0212 3456 7890 123', '中国工商银行'],
    ['6228-4800-1234-5678-901', '中国农业银行'],
    ['9559912345678901', '中国农业银行'],
    ['6225880123456789', '招商银行'],
    ['6217991234567890', '中国邮政储蓄银行'],
    // city, rural and 623… cards
    ['6228921234567899', '上海银行'],
    ['6231111234567892', '北京银行'],
    ['6230261234567890', '宁波银行'],
    ['6221381234567890', '北京农商银行'],
    ['6253311234567891', ''],
    ['1234567890123456', ''],
    ['62220212345', ''],
    ['62220212345678901234', ''],
    ['', ''],
  ])('%j is issued by %j', (card, bank) => {
    // The 11-digit and 20-digit rows begin with 622202 like the first row, so it is their length
    // alone that gives the empty string.
    expect(bankNameOf(card)).toBe(bank)
  })

  it('names no prefix under two banks', () => {
    expect(CONFLICTS).toEqual([])
  })

  it('answers through the platform port', async () => {
    await expect(webBankCard.bankName('6217001234567890')).resolves.toBe('中国建设银行')
  })
})
