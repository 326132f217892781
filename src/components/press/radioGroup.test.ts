// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { vRadioGroup } from './radioGroup'

/**
 * Kept outside the helper so that each test's group leaves the document. The radios are found by
 * id across the whole document, and a leftover group would be found first.
 */
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/** Three ways to pay, chosen by tapping a row, as the pay selector draws them. */
function mountGroup(initial: string | null) {
  // The one state behind the group: a tap writes it, the render derives aria-checked from it, and
  // the directive's updated hook then moves the tab stop.
  const chosen = ref(initial)
  wrapper = mount(
    defineComponent(
      () => () =>
        withDirectives(
          h(
            'div',
            { role: 'radiogroup' },
            ['alipay', 'wechat', 'coin'].map((key) =>
              h(
                'div',
                {
                  id: key,
                  role: 'radio',
                  'aria-checked': String(chosen.value === key),
                  onClick: () => {
                    chosen.value = key
                  },
                },
                key,
              ),
            ),
          ),
          [[vRadioGroup]],
        ),
    ),
    { attachTo: document.body },
  )
  const radio = (id: string) => document.getElementById(id)!
  // Sends the key to whatever has focus, so a test must focus a radio first. The wait is needed
  // because the tab stop moves only after Vue has rendered the new choice.
  const press = async (key: string) => {
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    await nextTick()
  }
  return { chosen, radio, press }
}

describe('the radio group directive', () => {
  // Null equals none of the three keys, so no radio is checked and the stop falls back to the
  // first one.
  it.each([
    ['the checked radio', 'wechat', 'wechat'],
    ['the first radio while none is checked', null, 'alipay'],
  ])('puts only %s in the tab order', async (_, initial, stop) => {
    const { radio } = mountGroup(initial)
    expect(['alipay', 'wechat', 'coin'].filter((id) => radio(id).tabIndex === 0)).toEqual([stop])
  })

  // Two rows go round the ends of the three radios: ArrowRight from coin gives (2 + 1 + 3) % 3 =
  // 0, alipay, and ArrowUp from alipay gives (0 - 1 + 3) % 3 = 2, coin.
  it.each([
    ['ArrowDown', 'wechat', 'coin'],
    ['ArrowRight', 'coin', 'alipay'],
    ['ArrowUp', 'alipay', 'coin'],
    ['ArrowLeft', 'wechat', 'alipay'],
  ])('%s from %s moves to %s, chooses it and makes it the tab stop', async (key, from, to) => {
    const { chosen, radio, press } = mountGroup(from)
    radio(from).focus()
    await press(key)
    expect(document.activeElement?.id).toBe(to)
    expect(chosen.value).toBe(to)
    expect(radio(to).tabIndex).toBe(0)
    expect(radio(from).tabIndex).toBe(-1)
  })

  it.each([' ', 'Enter'])('chooses the focused radio on %j', async (key) => {
    const { chosen, radio, press } = mountGroup(null)
    // Starts on the unchecked radio that holds the tab stop, so the choice can come only from the
    // key and not from the focus.
    radio('alipay').focus()
    await press(key)
    expect(chosen.value).toBe('alipay')
  })
})
