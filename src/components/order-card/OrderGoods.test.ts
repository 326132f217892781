// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderGoods from './OrderGoods.vue'

// An empty `image` and one that fails to load have to end in the same state: the square stays and
// only the `img` inside the component goes.
describe('the goods line of an order', () => {
  it.each([
    ['has no picture', '', false],
    ['has a picture', '/assets/goods/g07.png', true],
  ])('draws a plain square where the order %s, never an empty image', (_, image, drawn) => {
    const wrapper = mount(OrderGoods, { props: { image, name: '星光徽章' } })
    expect(wrapper.find('img').exists()).toBe(drawn)
    expect(wrapper.find('.order-goods__image').exists()).toBe(true)
  })

  it('puts the plain square in place of a picture that cannot be loaded, and tries a new address again', async () => {
    const wrapper = mount(OrderGoods, { props: { image: '/assets/goods/gone.png', name: '星光徽章' } })
    // The failed load is played by raising the `error` event on the element, so no real request is
    // needed.
    await wrapper.get('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('.order-goods__image').attributes('aria-label')).toBe('星光徽章')
    // The same mounted instance gets the new address, so a failure remembered from the old one
    // must not keep the `img` away.
    await wrapper.setProps({ image: '/assets/goods/g07.png' })
    expect(wrapper.get('img').attributes('src')).toBe('/assets/goods/g07.png')
  })
})
