import type { HttpFailure, HttpReply, HttpRequest, JsonValue } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import * as v from 'valibot'
import { EndpointCatalog, parseJson, stringifyJson, type OperationName } from '@/api'
import { replySchemas } from '@/contract/replies'

/** The request data as the service would read it: the query record for GET, else parsed JSON or bare text. */
export type RequestData = JsonValue | Record<string, string>

interface RecordedCall {
  name: OperationName
  method: string
  url: string
  data: RequestData
  headers: Record<string, string>
}

export interface FakeEnvelope {
  code: number | string
  message?: string
  data?: unknown
}

type Answer<T> = T | ((data: RequestData, call: RecordedCall) => T | Promise<T>)

type Script =
  | { kind: 'payload'; answer: Answer<unknown> }
  | { kind: 'envelope'; answer: Answer<FakeEnvelope> }
  | { kind: 'reply'; answer: Answer<HttpReply> }
  | { kind: 'failure'; answer: Answer<HttpFailure> }

export interface FakeService {
  /**
   * Answers the operation with code 1000 and what the function returns for the call. A payload that breaks the
   * operation's reply schema is refused: at once when given as a value, else answered with code 9999 and listed
   * in `refused`. A broken reply on purpose goes through `onReply`.
   */
  on(name: OperationName, payload: (data: RequestData, call: RecordedCall) => unknown): FakeService
  /** Answers the operation with code 1000 and this payload. */
  on(name: OperationName, payload: unknown): FakeService
  /** Answers with a whole envelope, for codes other than 1000. */
  onEnvelope(name: OperationName, envelope: Answer<FakeEnvelope>): FakeService
  /** Answers with a raw HTTP reply: any status, any body text. */
  onReply(name: OperationName, reply: Answer<HttpReply>): FakeService
  /** No reply arrives: the transport fails with this record. */
  onFailure(name: OperationName, failure: Answer<HttpFailure>): FakeService
  /** Every call of the operation so far, decoded, in order. */
  requests(name: OperationName): RecordedCall[]
  /** Every call the service received, in order. */
  readonly calls: RecordedCall[]
  /** Operations called without a script (or URLs no operation owns); each got code 9999. */
  readonly unscripted: string[]
  /** Scripted payloads refused for breaking their reply schema, with why. */
  readonly refused: string[]
}

const byLongestPath = (Object.keys(EndpointCatalog) as OperationName[])
  .map((name) => ({ name, url: EndpointCatalog[name].url, method: EndpointCatalog[name].method }))
  .sort((a, b) => b.url.length - a.url.length)

/** The operation that owns a request URL, whatever base URL it was sent to. */
export function operationOf(method: string, url: string): OperationName | null {
  const path = url.split('?')[0]
  for (const entry of byLongestPath) {
    if (entry.method !== method) continue
    if (path === entry.url || path.endsWith(`/${entry.url}`)) return entry.name
  }
  return null
}

function decode(req: HttpRequest): RequestData {
  if (req.method === 'GET') {
    const i = req.url.indexOf('?')
    const query: Record<string, string> = {}
    if (i >= 0) for (const [k, v] of new URLSearchParams(req.url.slice(i + 1))) query[k] = v
    return query
  }
  const body = req.body ?? ''
  try {
    return parseJson(body)
  } catch {
    return body
  }
}

const envelopeReply = (envelope: FakeEnvelope): HttpReply => ({
  status: 200,
  text: stringifyJson({ message: '', data: null, ...envelope }),
})

/** Why a payload breaks the operation's reply schema, or null when it keeps it (or the operation has none yet). */
function breachOf(name: OperationName, payload: unknown): string | null {
  const schema = replySchemas[name]
  if (!schema) return null
  const result = v.safeParse(schema, payload)
  if (result.success) return null
  return `${name}: ${result.issues.map((i) => `${v.getDotPath(i) ?? '(payload)'} ${i.message}`).join('; ')}`
}

/** A scripted stand-in for the service, installed as the memory platform's HTTP transport. */
export function createFakeService(memory: MemoryPlatform): FakeService {
  const scripts = new Map<OperationName, Script>()
  const calls: RecordedCall[] = []
  const unscripted: string[] = []
  const refused: string[] = []

  const answer = async <T>(a: Answer<T>, call: RecordedCall): Promise<T> =>
    typeof a === 'function' ? (a as (d: RequestData, c: RecordedCall) => T | Promise<T>)(call.data, call) : a

  memory.httpHandler = async (req: HttpRequest): Promise<HttpReply> => {
    const name = operationOf(req.method, req.url)
    if (!name) {
      unscripted.push(`${req.method} ${req.url}`)
      return envelopeReply({ code: 9999, message: `unknown path ${req.method} ${req.url}` })
    }
    const call: RecordedCall = {
      name,
      method: req.method,
      url: req.url,
      data: decode(req),
      headers: { ...req.headers },
    }
    calls.push(call)
    const script = scripts.get(name)
    if (!script) {
      unscripted.push(name)
      return envelopeReply({ code: 9999, message: `unscripted ${name}` })
    }
    switch (script.kind) {
      case 'payload': {
        const data = await answer(script.answer, call)
        const breach = breachOf(name, data)
        if (breach) {
          refused.push(breach)
          return envelopeReply({ code: 9999, message: `refused ${breach}` })
        }
        return envelopeReply({ code: 1000, message: '', data })
      }
      case 'envelope':
        return envelopeReply(await answer(script.answer, call))
      case 'reply':
        return answer(script.answer, call)
      case 'failure':
        throw await answer(script.answer, call)
    }
  }

  const service: FakeService = {
    on(name: OperationName, payload: unknown) {
      const breach = typeof payload === 'function' ? null : breachOf(name, payload)
      if (breach) throw new Error(`scripted reply breaks its schema: ${breach}`)
      scripts.set(name, { kind: 'payload', answer: payload })
      return service
    },
    onEnvelope(name, envelope) {
      scripts.set(name, { kind: 'envelope', answer: envelope })
      return service
    },
    onReply(name, reply) {
      scripts.set(name, { kind: 'reply', answer: reply })
      return service
    },
    onFailure(name, failure) {
      scripts.set(name, { kind: 'failure', answer: failure })
      return service
    },
    requests: (name) => calls.filter((c) => c.name === name),
    calls,
    unscripted,
    refused,
  }
  return service
}
