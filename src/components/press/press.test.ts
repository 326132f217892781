// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vPress } from './press'

/**
 * Mounts one element carrying the directive, with an input inside it. The click spy is what the
 * tests watch, because the directive turns a key into a call of the element's own click().
 */
function mountPressable(attrs: Record<string, string> = {}, tag = 'div') {
  const onTap = vi.fn()
  const wrapper = mount(
    defineComponent(
      () => () =>
        withDirectives(h(tag, { ...attrs, onClick: onTap }, [h('input', { 'aria-label': 'note' })]), [[vPress]]),
    ),
    { attachTo: document.body },
  )
  return { el: wrapper.element as HTMLElement, onTap, wrapper }
}

describe('the press directive', () => {
  it('gives a bare element the role and the place in the tab order of a button', () => {
    const { el } = mountPressable()
    expect(el.getAttribute('role')).toBe('button')
    expect(el.tabIndex).toBe(0)
  })

  it("keeps a role and a tab order of the element's own", () => {
    // A plain div without a tabindex also reports a tabIndex of -1, so this expects the directive
    // to see the attribute and not to write 0 over it.
    const { el } = mountPressable({ role: 'checkbox', tabindex: '-1' })
    expect(el.getAttribute('role')).toBe('checkbox')
    expect(el.tabIndex).toBe(-1)
  })

  it.each(['Enter', ' '])('taps the element once on %j and keeps the page from scrolling', (key) => {
    const { el, onTap } = mountPressable()
    // The event has to be cancelable, or preventDefault() would leave defaultPrevented false.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    el.dispatchEvent(event)
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(event.defaultPrevented).toBe(true)
  })

  // The last column picks the target. A key sent to the input bubbles up to the element, so the
  // handler does run there, and it must return because target and currentTarget differ.
  it.each([
    ['another key', { key: 'a' }, false],
    ['a held key repeating', { key: 'Enter', repeat: true }, false],
    ['a key typed into a field inside', { key: ' ' }, true],
  ])('ignores %s', (_, init, fromField) => {
    const { el, onTap } = mountPressable()
    const target = fromField ? el.querySelector('input')! : el
    target.dispatchEvent(new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true }))
    expect(onTap).not.toHaveBeenCalled()
  })

  it('stops listening once the element is gone', () => {
    const { el, onTap, wrapper } = mountPressable()
    wrapper.unmount()
    // The element is still referenced after unmounting, so a keydown listener left on it would
    // answer this event.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(onTap).not.toHaveBeenCalled()
  })
})
