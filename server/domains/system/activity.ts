/** The activity pages that seeded banners open in the web-view screen: the service's own, never a foreign site. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { OWN_PAGE_POLICY } from '../../core/security-headers'

interface ActivityPage {
  title: string
  image: string
  paragraphs: string[]
}

const ACTIVITY_PAGES: Readonly<Record<string, ActivityPage>> = {
  vorpex: {
    title: '神兽降临 限时开启',
    image: '/assets/banner/2.png',
    paragraphs: [
      '活动期间精选盲盒上新，魔王Vex 款式限量登场，数量有限，抽完即止。',
      '各等级的抽取概率以盲盒详情页公示为准，公示后固定，抽取结果不受人为干预。',
      '抽中的商品自动放入仓库，可提货、赠送、分解或寄售；如有疑问，请在帮助中心联系客服。',
    ],
  },
  market: {
    title: '寄售市场指南',
    image: '/assets/banner/2.png',
    paragraphs: [
      '仓库中的商品可在寄售市场上架，价格须在市场参考价的 0.5 至 1.25 倍之间。',
      '成交后收取 1% 手续费，货款计入“资产”，可申请提现。',
      '买家确认收货后订单完成；未付款订单 30 分钟后自动关闭。',
    ],
  },
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!)

function renderActivity(page: ActivityPage): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)}</title>
<style>
body{margin:0;padding:20px 16px 32px;background:#000;color:#fff;font:15px/1.7 system-ui,sans-serif}
h1{margin:0 0 14px;color:#32e8ff;font-size:22px}
img{display:block;width:100%;height:auto;border-radius:12px;margin-bottom:16px}
p{margin:0 0 12px;color:#d8d8e0}
footer{margin-top:24px;color:#a8a8a8;font-size:12px}
</style></head>
<body><main>
<h1>${escape(page.title)}</h1>
<img src="${escape(page.image)}" alt="" width="686" height="300">
${page.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('\n')}
<footer>本页面由 Vorpex 提供</footer>
</main></body></html>`
}

/** The origin of the address a request arrived at: the socket's, never what its Host header claims. */
function arrivalOrigin(request: FastifyRequest): string {
  const { localAddress = '127.0.0.1', localPort } = request.socket
  const host = localAddress.replace(/^::ffff:/, '')
  const shown = host.includes(':') ? `[${host}]` : host
  return `${request.protocol}://${shown}${localPort ? `:${localPort}` : ''}`
}

/**
 * A seeded address written as a path ("/activity/vorpex") is given the service's public origin (a setting),
 * else the address the request arrived at: a forged Host header must not lead a banner elsewhere.
 */
export function absoluteAddress(address: string, request: FastifyRequest, publicOrigin?: string): string {
  if (!address.startsWith('/') || address.startsWith('//')) return address
  return `${publicOrigin ?? arrivalOrigin(request)}${address}`
}

export function registerActivityPages(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/activity/:name', { config: OWN_PAGE_POLICY }, async (request, reply) => {
    const page = Object.hasOwn(ACTIVITY_PAGES, request.params.name) ? ACTIVITY_PAGES[request.params.name] : undefined
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('活动不存在')
    return reply.type('text/html; charset=utf-8').send(renderActivity(page))
  })
}
