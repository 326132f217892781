// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProgressBar from './ProgressBar.vue'
import { fillWidth, roundsLowerCorners } from './progress'

describe('ProgressBar', () => {
  // 150 of 500 is 30% plus the half point. 199 of 200 is 99.5 + 0.5, the one row that gives
  // exactly "100%" and so rounds the corners. A total of 0 returns before the half point is added,
  // while 0 taken of 500 still gets it.
  it.each([
    [150, 500, '30.5%', false],
    [500, 500, '100.5%', false],
    [0, 500, '0.5%', false],
    [199, 200, '100%', true],
    [3, 0, '0%', false],
  ])('%i of %i fills %s (rounded lower corners: %s)', (taken, total, width, rounded) => {
    expect(fillWidth(taken, total)).toBe(width)
    expect(roundsLowerCorners(width)).toBe(rounded)
  })

  it('draws the fill, its text in the given colour, and the total after the track', () => {
    const w = mount(ProgressBar, { props: { Initialvalue: 150, endValue: 500, Twidth: 200, color: '#123456' } })
    const fill = w.find('.progress__fill').element as HTMLElement
    const label = w.find('.progress__label').element as HTMLElement
    expect(fill.style.width).toBe('30.5%')
    // The style reads back as rgb: hex 12, 34 and 56 are 18, 52 and 86.
    expect([label.style.width, label.style.color, label.textContent?.trim()]).toEqual([
      '30.5%',
      'rgb(18, 52, 86)',
      '已参与150份',
    ])
    expect(w.find('.progress__total').text()).toBe('500份')
  })
})
