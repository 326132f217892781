// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { MyPay, type PayWay } from '.'

type Given = { payList?: PayWay[]; modelValue?: PayWay | '' }

/**
 * Plays the owner of the v-model, handing each reported key back as modelValue, so the tests see
 * the selector as it behaves in a controlled form.
 */
function mountPay(props: Given) {
  // the owner's v-model: the first report arrives while mounting
  // eslint-disable-next-line prefer-const -- a const would be read before it exists, by that first report
  let owner: { setProps(p: Given): Promise<void> } | undefined
  // Keeps a key reported during mount(), when there is no wrapper yet to set props on; it is
  // handed back right after mounting.
  let pending: PayWay | undefined
  const wrapper = mount(MyPay, {
    props: {
      ...props,
      'onUpdate:modelValue': (key: PayWay) => {
        if (owner) void owner.setProps({ modelValue: key })
        else pending = key
      },
    },
  })
  owner = wrapper
  if (pending) void wrapper.setProps({ modelValue: pending })
  // Queries the document on each call, so the rows reflect the state at that moment and not the
  // one at mounting.
  const rows = () => wrapper.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])
  const reported = () => (wrapper.emitted('update:modelValue') ?? []).map(([k]) => k)
  return { wrapper, rows, reported }
}

describe('MyPay', () => {
  it.each<[string, Given, string[][], PayWay[]]>([
    [
      'every way, nothing chosen',
      { payList: ['coin', 'wechat', 'alipay'] },
      [
        ['Vex币抵扣', 'true'],
        ['支付宝', 'false'],
      ],
      ['coin'],
    ],
    [
      'the default list, nothing chosen',
      {},
      [
        ['Vex币抵扣', 'true'],
        ['支付宝', 'false'],
      ],
      ['coin'],
    ],
    [
      'wechat and alipay with alipay chosen',
      { payList: ['wechat', 'alipay'], modelValue: 'alipay' },
      [['支付宝', 'true']],
      ['alipay'],
    ],
    ['wechat and alipay, nothing chosen', { payList: ['wechat', 'alipay'] }, [['支付宝', 'true']], ['alipay']],
    [
      'alipay offered, coin kept by the owner',
      { payList: ['coin', 'alipay'], modelValue: 'alipay' },
      [
        ['Vex币抵扣', 'false'],
        ['支付宝', 'true'],
      ],
      ['alipay'],
    ],
  ])('%s: shows the table rows in order and reports the first selection', (_, props, rows, reported) => {
    // An offered wechat has no entry in PAY_METHODS and so draws no row. With wechat and alipay
    // offered and nothing chosen, the only row left is alipay, which becomes the first and is
    // reported as selected.
    const pay = mountPay(props)
    expect(pay.rows()).toEqual(rows)
    expect(pay.reported()).toEqual(reported)
  })

  it('shows the Vex币 balance beside the coin way once the owner has it, and nowhere else', async () => {
    const wrapper = mount(MyPay, { props: { payList: ['coin', 'alipay'] as PayWay[] } })
    expect(wrapper.text()).not.toContain('余额')
    // Zero is a real balance and must be drawn; only a missing one hides the text, so a plain
    // truthiness check would fail here.
    await wrapper.setProps({ coinBalance: 0 })
    const rows = wrapper.findAll('[role="radio"]').map((r) => r.text().replace(/\s+/g, ' '))
    expect(rows).toEqual(['Vex币抵扣余额 0 Vex币', '支付宝'])
  })

  it('selects a tapped row and reports it once; tapping the selected row reports nothing', async () => {
    const pay = mountPay({ payList: ['coin', 'alipay'] })
    await pay.wrapper.findAll('[role="radio"]')[1]!.trigger('click')
    expect(pay.rows()).toEqual([
      ['Vex币抵扣', 'false'],
      ['支付宝', 'true'],
    ])
    await pay.wrapper.findAll('[role="radio"]')[1]!.trigger('click')
    // The first coin comes from mounting and alipay from the first tap. The owner's echo of alipay
    // changes nothing, as that key was the last one reported, and the second tap hits the row
    // already selected.
    expect(pay.reported()).toEqual(['coin', 'alipay'])
  })

  it('picks the first offered row again when the offer changes and the owner holds no key', async () => {
    // Nothing feeds the reported key back here, so modelValue stays empty and the selection keeps
    // following the first offered row: coin, then alipay once coin is withdrawn.
    const wrapper = mount(MyPay, { props: { payList: ['coin', 'alipay'] as PayWay[] } })
    await wrapper.setProps({ payList: ['alipay'] })
    expect(wrapper.emitted('update:modelValue')).toEqual([['coin'], ['alipay']])
    expect(wrapper.find('[role="radio"]').attributes('aria-checked')).toBe('true')
  })
})
