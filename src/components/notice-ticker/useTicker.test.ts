/*
 * Checks the win ticker in two parts: the timed movement and the slides it draws. The timing tests
 * run useTicker on fake timers inside an effect scope of their own, with refs for the record list
 * and for whether the screen is on top, so a test can change either and move the clock by hand.
 * The rest call the slide and background functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { tickerBackground, tickerSlides, useTicker } from './useTicker'

const win = (n: number, grade = 1) => ({
  id: n,
  userImage: `u${n}.png`,
  nickname: `玩家${n}号`,
  goodsImage: 'g.png',
  grade,
})
const five = [1, 2, 3, 4, 5].map((n) => win(n))

describe('useTicker', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function ticker(list: unknown[]) {
    const source = ref(list)
    const onTop = ref(true)
    // Outside a component nothing would own the ticker's effects; the scope takes that place, and
    // stopping it stands for the screen going away.
    const scope = effectScope()
    const t = scope.run(() =>
      useTicker(
        () => source.value,
        () => onTop.value,
      ),
    )!
    return { ...t, source, onTop, scope }
  }

  it('cycles through the first three of five records only, every 3 s', () => {
    const t = ticker(five)
    expect(t.slides.value.map((s) => s.avatar)).toEqual(['u1.png', 'u2.png', 'u3.png'])
    const seen: number[] = [t.current.value]
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(3000)
      seen.push(t.current.value)
    }
    // Seven readings: the start and one after each of six steps. The third step already reads 0,
    // because the copy of the first slide counts as the first.
    expect(seen).toEqual([0, 1, 2, 0, 1, 2, 0])
  })

  it('moves on to the copy of the first slide, then snaps back to the first without a transition', () => {
    const t = ticker(five)
    // Three steps of 3 s lead to position 3, the copy after slides 0 to 2. The snap to 0 follows
    // 500 ms later, and another 2500 ms completes the fourth step at 12 s, so the snap does not
    // delay the rhythm.
    vi.advanceTimersByTime(9000)
    expect([t.position.value, t.animate.value]).toEqual([3, true])
    vi.advanceTimersByTime(500)
    expect([t.position.value, t.animate.value]).toEqual([0, false])
    vi.advanceTimersByTime(2500)
    expect([t.position.value, t.animate.value]).toEqual([1, true])
  })

  it.each([[[]], [[win(1)]]])('stands still with %j', (list) => {
    const t = ticker(list)
    vi.advanceTimersByTime(10_000)
    expect(t.position.value).toBe(0)
    // Besides not moving, a list with nothing to cycle through must leave no timer running.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts over when the list changes length and stops with its screen', async () => {
    const t = ticker(five)
    vi.advanceTimersByTime(6000)
    t.source.value = [win(7), win(8)]
    // The change of list is picked up by the next tick, not at once, so the position is read only
    // after it.
    await nextTick()
    expect(t.position.value).toBe(0)
    t.scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stands still on the first slide while its screen is covered, and runs again when it shows', async () => {
    const t = ticker(five)
    vi.advanceTimersByTime(3000)
    t.onTop.value = false
    await nextTick()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(9000)
    // The cover came at slide 1, so 0 shows that the ticker went back to the start and did not
    // merely pause there.
    expect(t.current.value).toBe(0)
    t.onTop.value = true
    await nextTick()
    vi.advanceTimersByTime(3000)
    expect(t.current.value).toBe(1)
  })
})

describe('tickerSlides', () => {
  it('masks the nickname with one star and names the grade in its shared colour', () => {
    const [slide] = tickerSlides([win(1, 2)])
    expect(slide).toMatchObject({ name: '玩*号', gradeName: '梦幻Vex', gradeImage: '/static/grade/grade2.png' })
    expect(slide.gradeColor).toMatch(/^#[0-9a-f]{6}$/i)
  })

  it('carries no badge picture for a grade the app has none for', () => {
    // The second record has no grade at all and a nickname that is not text; it must still give a
    // slide.
    expect(tickerSlides([win(1, 4), { nickname: 5 }]).map((s) => s.gradeImage)).toEqual(['', ''])
  })

  it.each([
    [1, 'linear-gradient(to top, #e4656c, #ec8289 50%, #d69fac)'],
    [2, 'linear-gradient(to top, #777357, #7a7622 50%, #7c7b74)'],
    [3, 'linear-gradient(to top, #392c78, #3d3b84 50%, #414783)'],
    [4, 'linear-gradient(to top, #7e84a1, #7d85a6 50%, #7d85a4)'],
    [0, 'linear-gradient(to top, #7e84a1, #7d85a6 50%, #7d85a4)'],
  ])('grade %i draws its pill in %s', (grade, background) => {
    // Grades 4 and 0 expect the same gradient, so a grade outside 1 to 3 still gets a pill.
    expect(tickerBackground(grade)).toBe(background)
  })
})
