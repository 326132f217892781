/**
 * The crowdfunding showcase asks no service: every figure, name, time and address on its screens is
 * this fixed content.
 */

export interface SampleOrder {
  readonly remaining: string
  readonly receiver: { readonly name: string; readonly phone: string; readonly address: string }
  readonly goods: { readonly image: string; readonly name: string; readonly price: string; readonly quantity: number }
  readonly orderNo: string
  readonly orderTime: string
  readonly endTime: string
}

interface SampleParticipant {
  readonly name: string
  readonly shares: number
}

export interface SampleDraw {
  readonly drawTime: string
  readonly winner: string
  readonly participants: readonly SampleParticipant[]
}

export interface SampleComment {
  readonly avatar: string
  readonly name: string
  readonly time: string
  readonly image: string
  readonly text: string
}

export const SAMPLE_ORDER: SampleOrder = {
  remaining: '剩余时间：1天2小时30分',
  receiver: { name: '林小然', phone: '138****6688', address: '浙江省杭州市西湖区文三路 188 号 3 幢 502 室' },
  goods: { image: '/static/list.png', name: '星际机甲限定手办', price: '489.00', quantity: 1 },
  orderNo: 'ZC202406180001',
  orderTime: '2024-06-18 10:24:36',
  endTime: '2024-06-19 20:00:00',
}

export const SAMPLE_DRAW: SampleDraw = {
  drawTime: '2024-06-19 20:00',
  winner: '林*然',
  participants: [
    { name: '周*宇', shares: 10 },
    { name: '陈*希', shares: 10 },
  ],
}

const COMMENT: SampleComment = {
  avatar: '/static/Zc/user.png',
  name: '林*然',
  time: '1分钟前',
  image: '/static/img/l3.png',
  text: '宝贝收到了，做工很精细，包装也很用心，第一次参与就中了，太惊喜了！',
}

/** The comment list shows the same entry four times. */
export const SAMPLE_COMMENTS: readonly SampleComment[] = Array.from({ length: 4 }, () => COMMENT)

/** Where the countdown of a product draw starts each time its screen opens: 1 day, 2 hours, 30 minutes. */
export const COUNTDOWN_START_MS = ((24 + 2) * 60 + 30) * 60 * 1000

/** The placeholder of the showcase screens that have nothing else to show, under the image base URL. */
export const PLACEHOLDER_PATH = 'blindbox/static/outbg.png'
