/*
 * Turns a snapshot of the sandbox into one self-contained HTML page. Tables and forms are built as
 * strings first, then placed in a template whose small script posts button and form data back to
 * the sandbox routes and reloads the page on success. The server and the script share a contract
 * through `data-post`, `data-body`, `data-key` and the input names, so a change on one side needs
 * the other.
 */
import type { SandboxAction } from '../../core/context'
import type { PaymentRow } from '../../core/payments'
import type { InboxMessage } from './sms'

/**
 * One pass over the text, so the `&` of a fresh entity is not escaped again. Quotes are covered
 * because values also land in attributes: the JSON in `data-body` has its `"` written as `&quot;`,
 * which the browser turns back before the script parses it.
 */
const esc = (v: unknown) =>
  String(v).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * Keeps the first 19 characters and puts the zone back, so `2024-01-02T03:04:05.678Z` shows as
 * `2024-01-02 03:04:05Z`. The time is UTC, not the viewer's own.
 */
const time = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19) + 'Z'

/**
 * A purpose without an entry here is shown as its bare number.
 */
const PURPOSE: Record<number, string> = { 1: '登录', 2: '支付密码', 3: '收款账户' }

/**
 * Rows are shown in the order given, so the caller decides sorting and length. `now` is in
 * milliseconds.
 */
export interface ConsoleState {
  now: number
  maintenance: boolean
  messages: InboxMessage[]
  payments: PaymentRow[]
  actions: SandboxAction[]
}

/** The sandbox console: plain HTML, every value escaped, switches posted with fetch. */
export function renderConsole(s: ConsoleState): string {
  const messages = s.messages.length
    ? s.messages
        .map(
          (m) =>
            `<tr><td>${esc(m.phone)}</td><td class="code">${esc(m.code)}</td><td>${esc(PURPOSE[m.purpose] ?? m.purpose)}</td><td>${esc(time(m.created_at))}</td></tr>`,
        )
        .join('')
    : '<tr><td colspan="4">还没有短信</td></tr>'
  const payments = s.payments.length
    ? s.payments
        .map((p) => {
          // Must be built the same way as in the state route, since the cashier looks the payment
          // up by this string.
          const info = `${p.provider === 'alipay' ? 'sandbox-alipay:' : 'sandbox-wxpay:'}${p.id}`
          // The amount is in cents: 1990 is shown as ¥19.90.
          return `<tr><td>${esc(p.subject)}</td><td>${esc(p.order_no)}</td><td>¥${esc((p.amount / 100).toFixed(2))}</td><td>${esc(p.provider)}</td>
<td><button data-post="/__sandbox/cashier/pay" data-body="${esc(JSON.stringify({ orderInfo: info }))}">支付</button>
<button data-post="/__sandbox/cashier/cancel" data-body="${esc(JSON.stringify({ orderInfo: info }))}">取消</button></td></tr>`
        })
        .join('')
    : '<tr><td colspan="5">没有待支付订单</td></tr>'
  // An input's name becomes a key of the posted body, so it has to match what the action's `run`
  // reads. The values arrive there as strings.
  const actions = s.actions
    .map(
      (a) =>
        `<form class="action" data-key="${esc(a.key)}">${a.fields
          .map(
            (f) =>
              `<input name="${esc(f.name)}" placeholder="${esc(f.placeholder ?? f.label)}" aria-label="${esc(f.label)}">`,
          )
          .join('')}<button>${esc(a.label)}</button></form>`,
    )
    .join('')
  // The script takes the token from the page's own address and sends it as a header with each
  // post, and reloading keeps that address. A failed post does not reload, so its message stays on
  // screen. The clock form is the one that converts its value to a number before sending.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vorpex 沙箱控制台</title>
<style>
body{font:14px/1.5 system-ui,sans-serif;background:#0d0e12;color:#e8e8ef;margin:0;padding:16px 20px}
h1{font-size:20px;color:#32e8ff;margin:0 0 4px}h2{font-size:16px;margin:20px 0 8px;color:#bbc0ec}
table{border-collapse:collapse;width:100%;max-width:900px}td,th{border-bottom:1px solid #36393d;padding:4px 8px;text-align:left}
.code{font:bold 18px monospace;color:#e0a20e}button{background:#36393d;color:#fff;border:1px solid #32e8ff;border-radius:4px;padding:4px 10px;cursor:pointer;margin:2px}
input{background:#1b1c22;color:#fff;border:1px solid #36393d;padding:4px;margin-right:4px}.action{display:inline-block;margin:4px 12px 4px 0}
#out{white-space:pre-wrap;color:#32e8ff}.badge{padding:2px 8px;border-radius:8px;background:${s.maintenance ? '#fc1138' : '#2e7d32'}}
</style></head><body>
<h1>Vorpex 沙箱控制台</h1>
<div>这是本机沙箱，不是真实服务。时钟：${esc(time(s.now))} · 维护模式：<span class="badge">${s.maintenance ? '开' : '关'}</span></div>
<h2>最新短信验证码</h2><table><tr><th>手机号</th><th>验证码</th><th>用途</th><th>时间</th></tr>${messages}</table>
<h2>收银台：待支付订单</h2><table><tr><th>内容</th><th>订单号</th><th>金额</th><th>方式</th><th></th></tr>${payments}</table>
<h2>开关</h2>${actions}
<form class="action" id="clock"><input name="ms" placeholder="毫秒，如 1800000" aria-label="时钟前进毫秒"><button>时钟前进</button></form>
<div id="out"></div>
<script>
const out = document.getElementById('out');
const token = new URLSearchParams(location.search).get('token') || '';
async function post(url, body) {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', 'x-sandbox-token': token }, body: JSON.stringify(body) });
  out.textContent = res.status + ' ' + await res.text();
  if (res.ok) setTimeout(() => location.reload(), 600);
}
document.querySelectorAll('button[data-post]').forEach((b) => b.addEventListener('click', () => post(b.dataset.post, JSON.parse(b.dataset.body))));
document.querySelectorAll('form.action').forEach((f) => f.addEventListener('submit', (e) => {
  e.preventDefault();
  const body = Object.fromEntries(new FormData(f));
  if (f.id === 'clock') post('/__sandbox/clock/advance', { ms: Number(body.ms) });
  else post('/__sandbox/action/' + encodeURIComponent(f.dataset.key), body);
}));
</script></body></html>`
}
