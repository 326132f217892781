// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List } from 'vant'
import { createPageContext, PAGE_CONTEXT } from '@/platform/navigator'
import { PagedList, type PagedListInstance } from '.'

interface Row {
  id: number
  name: string
}
/**
 * Ids run on from `from`, so page(11, 10) ends with 物品20 and a row's text tells which reply
 * brought it.
 */
const page = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `物品${from + i}` }))

/**
 * Kept outside the helper so that the clean-up can unmount the list even when an assertion failed;
 * one left attached would go on hearing the window's scroll events.
 */
let wrapper: VueWrapper | undefined
// where the end of the list's content stands, in px from the top of the window (812 px high)
let contentBottom = 5000
beforeEach(() => {
  // 5000 is far below the 812 px window, so by default the end is out of view and the list asks
  // for nothing more. Cases lower the value to bring the end into view.
  contentBottom = 5000
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
  // this DOM lays nothing out, so every element would count as hidden and the list would never look
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
  // `contentBottom` is read on each call, so a case can move the end of the content while the list
  // is mounted.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({
    top: 0,
    left: 0,
    right: 375,
    width: 375,
    bottom: contentBottom,
    height: contentBottom,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  }))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

/**
 * Rows are a loaded page, an empty one included; `false` stands for a load that failed.
 */
type Reply = Row[] | false

/** A screen that feeds the list by hand: each ask is recorded and answered by the test, in any order. */
async function mountList(queryList?: (page: number, size: number) => Promise<Reply>, hold = ref(false)) {
  const asks: Array<[number, number]> = []
  const replies: Array<(rows: Reply) => void> = []
  const list = ref<PagedListInstance>()
  const Screen = defineComponent({
    setup() {
      // `hold.value` is read inside the render function, so changing the ref draws the screen
      // again and passes the new value down.
      return () =>
        h(
          PagedList<Row>,
          {
            ref: list,
            emptyText: '没有物品哦~',
            hold: hold.value,
            queryList: (p: number, size: number) => {
              asks.push([p, size])
              // A case that brings its own `queryList` adds nothing to `replies`, so `answer` is
              // of use only without one.
              return (
                queryList?.(p, size) ??
                new Promise<Reply>((resolve) => {
                  // One resolver is kept per ask, in order, so that an index into `replies` names
                  // the same ask as in `asks`.
                  replies.push(resolve)
                })
              )
            },
          },
          {
            default: ({ rows }: { rows: Row[] }) => rows.map((r) => h('p', { class: 'row' }, r.name)),
            placeholder: () => h('p', { class: 'skeleton' }),
          },
        )
    },
  })
  // The page context is provided by hand so that `reconnect` can reach the hooks the list
  // registers on it.
  const ctx = createPageContext()
  wrapper = mount(Screen, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  await flushPromises()
  /** Answers the ask of the given number (from 0), by default the latest. */
  const answer = async (rows: Reply, ask = replies.length - 1) => {
    replies[ask](rows)
    await flushPromises()
  }
  const texts = () => wrapper!.findAll('.row').map((r) => r.text())
  // the user scrolls until the end of the content comes into view; new rows push it down again
  const scrollToEnd = async () => {
    // 700 is less than the window's 812, so the end counts as reached when the event arrives.
    contentBottom = 700
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    // Moved back before the next reply is given; otherwise the list would find its end still in
    // view after that page and ask for another by itself.
    contentBottom = 5000
  }
  const reconnect = async () => {
    // The hooks are copied first, so one that adds or removes a hook while it runs cannot disturb
    // the loop.
    for (const hook of [...ctx.reconnectHooks]) hook()
    await flushPromises()
  }
  return { asks, list, answer, texts, scrollToEnd, reconnect, wrapper }
}

describe('PagedList', () => {
  it('asks for page 1 of 10 rows when first shown and renders the rows through its slot', async () => {
    const { asks, answer, texts } = await mountList()
    expect(asks).toEqual([[1, 10]])
    await answer(page(1, 10))
    expect(texts()).toHaveLength(10)
    expect(texts()[0]).toBe('物品1')
  })

  it('asks for page 2 when scrolled to the end after a full page, and appends it', async () => {
    const { asks, answer, texts, scrollToEnd } = await mountList()
    await answer(page(1, 10))
    await scrollToEnd()
    expect(asks.at(-1)).toEqual([2, 10])
    await answer(page(11, 10))
    expect(texts()).toHaveLength(20)
    expect(texts().at(-1)).toBe('物品20')
  })

  it('asks for page 2 by itself when a full first page does not fill the screen', async () => {
    const { asks, answer } = await mountList()
    // Page 1 has already been asked for here; the end at 400 matters when the list looks again
    // after its reply.
    contentBottom = 400
    await answer(page(1, 10))
    expect(asks).toEqual([
      [1, 10],
      [2, 10],
    ])
  })

  it('asks for no page by itself while its screen holds rows back, and looks again once they are drawn', async () => {
    const hold = ref(true)
    const { asks, answer } = await mountList(undefined, hold)
    // the screen draws only the first rows of the page for now: the end stands where it will not stay
    contentBottom = 400
    // A full page ending at 400 would set off page 2, as in the case above. While held, neither
    // the reply nor the scroll may do so.
    await answer(page(1, 10))
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(asks).toEqual([[1, 10]])
    // The end leaves the view before the release, so the look that follows finds no reason to
    // load.
    contentBottom = 5000
    hold.value = false
    await flushPromises()
    expect(asks).toEqual([[1, 10]])
    // released on a list that really is short: it fills the screen as before
    hold.value = true
    // The held state has to be drawn before it is lifted: both changes in one flush would leave
    // the prop as it was, and the list would see no release.
    await flushPromises()
    contentBottom = 400
    hold.value = false
    await flushPromises()
    expect(asks).toEqual([
      [1, 10],
      [2, 10],
    ])
  })

  it('asks nothing more after a full page until the user scrolls', async () => {
    const { asks, answer } = await mountList()
    await answer(page(1, 10))
    // Only the event is sent and the end stays at 5000, so a scroll that does not reach it must
    // load nothing.
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(asks).toEqual([[1, 10]])
  })

  // A page of fewer than 10 rows marks the end: 3 ends at once, 10 + 4 ends with 14 rows, and 10 +
  // 0 needs an empty second page to find out.
  it.each([
    ['a short first page', [3], 3],
    ['a short later page', [10, 4], 14],
    ['an empty later page', [10, 0], 10],
  ])('ends with %s and asks no further', async (_, sizes, total) => {
    const { asks, answer, texts, scrollToEnd, wrapper } = await mountList()
    let from = 1
    for (const size of sizes) {
      // Page 1 was asked for on mounting, so only later pages need a scroll.
      if (from > 1) await scrollToEnd()
      await answer(page(from, size))
      from += size
    }
    const asked = asks.length
    // The end comes into view once more, which would load another page if the list had not ended.
    await scrollToEnd()
    expect(asks).toHaveLength(asked)
    expect(texts()).toHaveLength(total)
    expect(wrapper.text()).toContain('没有更多了')
    expect(wrapper.text()).not.toContain('没有物品哦~')
  })

  it('shows the empty text when the first page brings no rows', async () => {
    const { answer, wrapper } = await mountList()
    // While the first reply is pending, having no rows yet must not read as an empty list.
    expect(wrapper.text()).not.toContain('没有物品哦~')
    await answer([])
    expect(wrapper.text()).toContain('没有物品哦~')
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it('reload starts again from page 1 and replaces the rows', async () => {
    const { asks, list, answer, texts, scrollToEnd } = await mountList()
    await answer(page(1, 10))
    await scrollToEnd()
    await answer(page(11, 5))
    list.value!.reload()
    await flushPromises()
    expect(asks.at(-1)).toEqual([1, 10])
    // Ids from 100 cannot be mistaken for the 15 rows loaded before, so the count and the first
    // text together prove a replacement.
    await answer(page(100, 10))
    expect(texts()).toHaveLength(10)
    expect(texts()[0]).toBe('物品100')
    // the end was lifted by the reload
    await scrollToEnd()
    expect(asks.at(-1)).toEqual([2, 10])
  })

  it('pull-to-refresh starts again from page 1', async () => {
    const { asks, answer, wrapper } = await mountList()
    await answer(page(1, 3))
    // The event of the pull component is raised directly, which spares the case the touch gesture.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(asks).toEqual([
      [1, 10],
      [1, 10],
    ])
  })

  it('ignores a second answer to the same ask', async () => {
    const { answer, texts } = await mountList()
    await answer(page(1, 10))
    // There is still a single ask, so this goes to it again; its promise is already settled and
    // the second set of rows is dropped.
    await answer(page(11, 10))
    expect(texts()).toHaveLength(10)
  })

  // asks: 0 = page 1, 1 = page 2, 2 = page 1 again after a reload during the page-2 load
  it.each([
    ['page 2 comes before the new page 1', [1, 2]],
    ['page 2 comes after the new page 1', [2, 1]],
  ])('a reload while page 2 loads takes only the new page 1 when %s', async (_, order) => {
    const { asks, list, answer, texts, scrollToEnd, wrapper } = await mountList()
    await answer(page(1, 10))
    await scrollToEnd()
    // Page 2 is still pending here. The reload must send its own ask at once instead of waiting
    // for that reply.
    list.value!.reload()
    await flushPromises()
    expect(asks).toEqual([
      [1, 10],
      [2, 10],
      [1, 10],
    ])
    // The stale page 2 is short on purpose: were it taken, its 5 rows would end the list and bring
    // up the "没有更多了" that is ruled out below.
    const replies: Record<number, Reply> = { 1: page(11, 5), 2: page(100, 10) }
    for (const i of order) await answer(replies[i], i)
    expect(texts()).toHaveLength(10)
    expect(texts()[0]).toBe('物品100')
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it.each([
    ['the first reply comes first', [0, 1]],
    ['the first reply comes last', [1, 0]],
  ])('two quick reloads show the second query when %s', async (_, order) => {
    const { list, answer, texts } = await mountList()
    list.value!.reload()
    await flushPromises()
    // Indexed by ask: the rows from 50 answer the reload and must win in either order.
    const replies: Reply[] = [page(1, 10), page(50, 10)]
    for (const i of order) await answer(replies[i], i)
    expect(texts()[0]).toBe('物品50')
  })

  it('drops the failure of a superseded ask', async () => {
    const { list, answer, texts, wrapper } = await mountList()
    list.value!.reload()
    await flushPromises()
    await answer(page(1, 3), 1)
    // The older ask fails after the newer one has succeeded; taking it would put an error line
    // under good rows.
    await answer(false, 0)
    expect(texts()).toHaveLength(3)
    expect(wrapper.text()).not.toContain('请求失败')
  })

  it('after complete(false) asks again only when the error line is tapped', async () => {
    const { asks, answer, wrapper } = await mountList()
    await answer(false)
    expect(wrapper.text()).toContain('请求失败，点击重新加载')
    expect(wrapper.text()).not.toContain('没有物品哦~')
    expect(asks).toHaveLength(1)
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(asks).toHaveLength(1)
    // The tap makes vant's list look at its position again, so the end has to be in view for the
    // repeated ask to go out.
    contentBottom = 700
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(asks).toEqual([
      [1, 10],
      [1, 10],
    ])
    expect(wrapper.text()).not.toContain('请求失败')
  })

  it('asks again for the page that failed when the network comes back, and for nothing when none failed', async () => {
    const { asks, answer, texts, scrollToEnd, reconnect } = await mountList()
    await answer(page(1, 10))
    // Nothing has failed yet, so coming back online must not load page 2 ahead of the user.
    await reconnect()
    expect(asks).toEqual([[1, 10]])
    await scrollToEnd()
    await answer(false)
    await reconnect()
    // The failed page keeps its number: 2 is asked for twice, and its 3 rows then join the first
    // 10.
    expect(asks).toEqual([
      [1, 10],
      [2, 10],
      [2, 10],
    ])
    await answer(page(11, 3))
    expect(texts()).toHaveLength(13)
  })

  it('treats a rejected query as a failure instead of loading for ever', async () => {
    // This query rejects instead of answering `false`; both have to lead to the same error line,
    // and `loading` must fall back so that the list can ask again.
    const { wrapper } = await mountList(() => Promise.reject(new Error('offline')))
    expect(wrapper.text()).toContain('请求失败，点击重新加载')
    expect(wrapper.findComponent(List).props('loading')).toBe(false)
  })

  it('holds the placeholder only while the first page loads', async () => {
    const { answer, scrollToEnd, wrapper } = await mountList()
    // Looked up anew on each call, since the element comes and goes with the list's state.
    const placeholder = () => wrapper.find('.skeleton').exists()
    expect(placeholder()).toBe(true)
    await answer(page(1, 10))
    expect(placeholder()).toBe(false)
    // Page 2 is now pending, but rows are already on the screen, so the placeholder must not
    // return.
    await scrollToEnd()
    expect(placeholder()).toBe(false)
  })

  it.each([
    ['no rows', []],
    ['a failure', false],
  ] as const)('drops the placeholder when the first page brings %s', async (_case, reply) => {
    const { answer, wrapper } = await mountList()
    // `as const` makes the empty list readonly; the copy turns it into the plain array that
    // `answer` takes.
    await answer(reply === false ? false : [...reply])
    expect(wrapper.find('.skeleton').exists()).toBe(false)
  })

  it('keeps loading while the query is still pending', async () => {
    // A promise that never settles keeps the list in its first load, which must show neither an
    // end nor an error.
    const { wrapper } = await mountList(() => new Promise(() => {}))
    expect(wrapper.findComponent(List).props('loading')).toBe(true)
    expect(wrapper.text()).not.toContain('请求失败')
  })
})
