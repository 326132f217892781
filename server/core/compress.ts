import { promisify } from 'node:util'
import { gzip } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

/** Replies shorter than this go uncompressed: gzip would save less than it costs. */
export const COMPRESS_THRESHOLD = 1024

const gzipInPool = promisify(gzip)

/** Whether an Accept-Encoding header takes gzip (`x-gzip` and `*` stand for it too), by its q-values. */
function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false
  return header
    .toLowerCase()
    .split(',')
    .some((part) => {
      const [coding = '', ...params] = part.split(';').map((p) => p.trim())
      if (coding !== 'gzip' && coding !== 'x-gzip' && coding !== '*') return false
      const q = params.find((p) => p.startsWith('q='))
      return q === undefined || Number(q.slice(2)) > 0
    })
}

/**
 * JSON replies are gzipped in one call in the thread pool: the compression plugin pipes every reply through a
 * stream of its own, which cost the theme list a third of its time. The plugin leaves a reply that already has a
 * Content-Encoding alone, and still compresses the rest (files, pages).
 */
export function registerJsonGzip(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || Buffer.byteLength(payload) < COMPRESS_THRESHOLD) return payload
    if (
      reply.hasHeader('content-encoding') ||
      !String(reply.getHeader('content-type') ?? '').startsWith('application/json')
    )
      return payload
    if (request.headers['x-no-compression'] !== undefined || !acceptsGzip(request.headers['accept-encoding']))
      return payload
    const vary = reply.getHeader('vary')
    if (vary === undefined) reply.header('Vary', 'accept-encoding')
    else if (!String(vary).includes('accept-encoding')) reply.header('Vary', `${String(vary)}, accept-encoding`)
    reply.header('Content-Encoding', 'gzip')
    return gzipInPool(payload)
  })
}
