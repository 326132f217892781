import { createApp, h, reactive } from 'vue'
import { parseJson } from '@/api/json'
import { settings } from '@/config'
import type { JsonValue, PaymentFailure, PaymentPort, PaymentRequest } from '../types'
import type { ScreenNavigator } from '../navigator/stack'

type Screens = Pick<ScreenNavigator, 'top' | 'onLeave'>

/**
 * The sandbox cashier: stands in for the phone's payment apps. A native shell replaces this with the
 * Alipay and WeChat Pay SDKs. The sheet belongs to the screen that opened it: it closes when that screen is
 * left, and the payment then never settles, so no follow-up of a closed screen runs.
 */
export function webPayment(screens: Screens): PaymentPort {
  return {
    requestPayment(req: PaymentRequest) {
      if (req.provider === 'wxpay') {
        const noClient: PaymentFailure = { code: -8, errMsg: 'requestPayment:fail 未安装微信客户端' }
        return Promise.reject(noClient)
      }
      if (req.provider !== 'alipay' || typeof req.orderInfo !== 'string' || !req.orderInfo) {
        const bad: PaymentFailure = { code: -1, errMsg: 'requestPayment:fail 支付参数错误' }
        return Promise.reject(bad)
      }
      return openCashier(req.orderInfo, screens)
    },
  }
}

async function cashierCall(path: string, init?: RequestInit): Promise<JsonValue> {
  const res = await fetch(`${settings().apiBaseUrl}__sandbox/cashier/${path}`, init)
  const value = parseJson(await res.text())
  if (!res.ok) throw value
  return value
}

// the sheet comes with the first payment, not with the first screen
async function openCashier(orderInfo: string, screens: Screens): Promise<{ errMsg: string }> {
  const owner = screens.top?.key
  const { default: CashierSheet } = await import('./CashierSheet.vue')
  return new Promise((resolve, reject) => {
    const props = reactive({ providerName: '支付宝', amount: null as number | null, subject: '' })
    const host = document.createElement('div')
    document.body.appendChild(host)
    let open = true
    const close = () => {
      if (!open) return
      open = false
      stopWatching()
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const settle = (path: 'pay' | 'cancel') =>
      cashierCall(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderInfo }),
      })
    const stopWatching = screens.onLeave((entry) => {
      if (entry.key !== owner || !open) return
      settle('cancel').catch(() => {})
      // unmounted at once: no sheet over the next screen, and the pending promise is left unsettled
      open = false
      stopWatching()
      app.unmount()
      host.remove()
    })

    const app = createApp({
      render: () =>
        h(CashierSheet, {
          ...props,
          onPay: () => {
            settle('pay').then(
              () => {
                if (open) {
                  close()
                  resolve({ errMsg: 'requestPayment:ok' })
                }
              },
              () => {
                if (open) {
                  close()
                  reject({ code: -1, errMsg: 'requestPayment:fail 支付失败' } satisfies PaymentFailure)
                }
              },
            )
          },
          onCancel: () => {
            settle('cancel').catch(() => {})
            close()
            reject({ code: -2, errMsg: 'requestPayment:fail cancel' } satisfies PaymentFailure)
          },
        }),
    })
    app.mount(host)

    cashierCall(`order?orderInfo=${encodeURIComponent(orderInfo)}`).then(
      (order) => {
        if (order && typeof order === 'object' && !Array.isArray(order)) {
          props.amount = typeof order.amount === 'number' ? order.amount : 0
          props.subject = typeof order.subject === 'string' ? order.subject : ''
        }
      },
      () => {
        props.amount = 0
        props.subject = '未找到这笔待支付订单'
      },
    )
  })
}
