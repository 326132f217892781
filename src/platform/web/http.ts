import type { HttpFailure, HttpPort, HttpReply, HttpRequest, UploadRequest } from '../types'

async function withTimeout(timeoutMs: number, run: (signal: AbortSignal) => Promise<Response>): Promise<HttpReply> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    const res = await run(controller.signal)
    return { status: res.status, text: await res.text() }
  } catch (e) {
    // the request client shows data.message: a text the user can act on
    const failure: HttpFailure = timedOut
      ? { errMsg: 'request:fail timeout', data: { message: '网络请求超时，请稍后再试' } }
      : {
          errMsg: `request:fail ${e instanceof Error ? e.message : String(e)}`,
          data: { message: '网络连接失败，请检查网络后重试' },
        }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

/** A request the launch script sent before the app ran, as the app would send it (see the build's launch script). */
interface LaunchReply {
  method: string
  url: string
  authorization: string
  body?: string
  reply: Promise<Response>
}

declare global {
  interface Window {
    __launchReplies?: LaunchReply[]
  }
}

const headerOf = (headers: Record<string, string>, name: string) =>
  Object.entries(headers).find(([k]) => k.toLowerCase() === name)?.[1]

/** The launch script's reply to exactly this request, once; a second ask goes to the network. */
function takeLaunchReply(req: HttpRequest): Promise<Response> | undefined {
  const sent = typeof window === 'undefined' ? undefined : window.__launchReplies
  if (!Array.isArray(sent)) return undefined
  const body = req.method === 'GET' ? undefined : req.body
  const i = sent.findIndex(
    (r) =>
      r.method === req.method &&
      r.url === req.url &&
      r.body === body &&
      r.authorization === headerOf(req.headers, 'authorization'),
  )
  return i < 0 ? undefined : sent.splice(i, 1)[0]!.reply
}

/** A reply already on its way still gives up at the request's time limit. */
function untilAborted(reply: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')))
    reply.then(resolve, reject)
  })
}

export const webHttp: HttpPort = {
  request(req: HttpRequest) {
    const early = takeLaunchReply(req)
    return withTimeout(req.timeoutMs, (signal) =>
      early
        ? untilAborted(early, signal)
        : fetch(req.url, {
            method: req.method,
            headers: req.headers,
            body: req.method === 'GET' ? undefined : req.body,
            signal,
          }),
    )
  },
  upload(req: UploadRequest) {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData)) form.append(k, String(v))
    if (!req.file.blob) return Promise.reject<HttpReply>({ errMsg: 'uploadFile:fail no file' } satisfies HttpFailure)
    form.append(req.fieldName, req.file.blob, req.file.name)
    // the browser writes the multipart boundary itself
    const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
    return withTimeout(req.timeoutMs, (signal) => fetch(req.url, { method: 'POST', headers, body: form, signal }))
  },
}
