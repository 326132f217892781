// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { LoadMore, type LoadMoreStatus } from '.'

describe('LoadMore', () => {
  it.each([
    ['more', '加载更多', 1],
    ['loading', '加载中...', 0],
    ['noMore', '没有更多了', 0],
  ] as Array<[LoadMoreStatus, string, number]>)(
    'in state %s reads %s and asks for more %i times when tapped',
    async (status, text, loads) => {
      const wrapper = mount(LoadMore, { props: { status } })
      // The label is the component's whole text, so any extra wording drawn in one of the states
      // would fail the exact match.
      expect(wrapper.text()).toBe(text)
      await wrapper.trigger('click')
      // emitted('load') is undefined when the event never fired, so the empty array lets the
      // loading and noMore rows compare as length 0.
      expect(wrapper.emitted('load') ?? []).toHaveLength(loads)
    },
  )
})
