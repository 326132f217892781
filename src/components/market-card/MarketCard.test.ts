// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MarketCard from './MarketCard.vue'

describe('MarketCard', () => {
  it('shows the name, the count on sale and the price with the half-width yen sign', () => {
    const w = mount(MarketCard, {
      props: { info: { goodsImage: 'a.png', goodsName: '星河手办', num: 3, price: 12990 } },
    })
    // The price is given in cents, so 12990 reads as 129.90; text() joins the name, label, count
    // and price with nothing between them.
    expect(w.text()).toBe('星河手办在售数量*3¥129.90')
    expect(w.text()).not.toContain('￥')
    expect(w.find('img').attributes('src')).toBe('a.png')
  })

  it('draws a listing with missing fields without failing', () => {
    const w = mount(MarketCard, { props: { info: {} } })
    // With no fields at all, the name adds no text, the count falls back to 0 and the price to
    // 0.00.
    expect(w.text()).toBe('在售数量*0¥0.00')
  })
})
