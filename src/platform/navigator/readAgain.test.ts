// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '../../../tests/support/mount'
import { useReadAgainOnReconnect } from './readAgain'

/**
 * 'failed' resolves to false, 'throws' rejects, and 'waits' stays pending until the test calls its
 * resolver.
 */
type Answer = 'ok' | 'failed' | 'throws' | 'waits'

/** A screen with one read; each try takes the next answer. */
async function screenWith(answers: Answer[], { readOnLoad = true } = {}) {
  let tries = 0
  const waiting: Array<(ok: boolean) => void> = []
  let state: { read: () => Promise<boolean>; failed: { value: boolean } } | undefined
  const Screen = defineComponent({
    setup() {
      state = useReadAgainOnReconnect(async () => {
        // Past the end of the list the answer is 'ok', so an unexpected extra try shows in the
        // count, not in the text.
        const answer = answers[tries++] ?? 'ok'
        if (answer === 'throws') throw new Error('request:fail')
        // Resolvers are kept in order of the tries that wait: waiting[0] settles the first.
        if (answer === 'waits') return new Promise<boolean>((resolve) => waiting.push(resolve))
        return answer === 'ok'
      })
      if (readOnLoad) void state.read()
      return () => h('p', state!.failed.value ? '网络不可用' : '')
    },
  })
  const mounted = await mountScreen(Screen)
  // setup() assigns `state` during mounting, which is why it can be asserted as present here.
  return { ...mounted, tries: () => tries, waiting, state: state! }
}

describe('a read asked again when the network comes back', () => {
  afterEach(() => document.body.replaceChildren())

  // Each row gives the answers, the tries expected after one reconnection, and whether the failure
  // still shows. With ['failed', 'ok'] the opening read fails and the reconnection makes the
  // second try.
  it.each<[string, Answer[], number, boolean]>([
    ['a read that went through is not repeated', ['ok'], 1, false],
    ['a read that failed is asked again', ['failed', 'ok'], 2, false],
    ['a read that threw counts as failed', ['throws', 'ok'], 2, false],
    ['a second failure stays shown', ['failed', 'failed'], 2, true],
  ])('%s', async (_, answers, tries, failedAfter) => {
    const { reconnect, wrapper, ...s } = await screenWith(answers)
    expect(wrapper.text()).toBe(answers[0] === 'ok' ? '' : '网络不可用')
    await reconnect()
    expect(s.tries()).toBe(tries)
    expect(wrapper.text()).toBe(failedAfter ? '网络不可用' : '')
    // once read, later reconnections ask nothing
    if (!failedAfter) {
      await reconnect()
      expect(s.tries()).toBe(tries)
    }
  })

  it('reads nothing on reconnection before the screen asked', async () => {
    const { reconnect, tries } = await screenWith([], { readOnLoad: false })
    await reconnect()
    // Only the count can prove this, since a read with no listed answer would succeed silently.
    expect(tries()).toBe(0)
  })

  it('waits for a try under way, asks again only if it failed, and never twice at once', async () => {
    const { reconnect, tries, waiting, wrapper } = await screenWith(['waits', 'waits'])
    // Both reconnections arrive while the first try is pending, yet its failure leads to one
    // further try, not two.
    await reconnect()
    await reconnect()
    expect(tries()).toBe(1)
    waiting[0]!(false)
    await flushPromises()
    expect(tries()).toBe(2)
    waiting[1]!(true)
    await flushPromises()
    expect(wrapper.text()).toBe('')
    expect(tries()).toBe(2)
  })

  it('a try under way that goes through is not repeated', async () => {
    const { reconnect, tries, waiting } = await screenWith(['waits'])
    await reconnect()
    // The reconnection came during this try, so its success must cancel the repeat.
    waiting[0]!(true)
    await flushPromises()
    expect(tries()).toBe(1)
  })
})
