import http from 'node:http'
import type { Socket } from 'node:net'
import { CODE, fail } from './envelope'

/**
 * Requests Node's parser refuses before any route sees them (a query string past the header limit, broken
 * HTTP) still get the envelope, with the CORS header a phone's page needs to read it.
 */
export function clientErrorHandler(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, '请求地址或请求头过长']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, '请求超时，请重试']
        : [400, '请求格式有误']
  const body = JSON.stringify(fail(CODE.BAD_REQUEST, message))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Access-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(err)
}
