import { EndpointCatalog, type EndpointCatalogType, type OperationName } from './catalog'
import { instance } from './config'
import type { ApiResponse, RequestOptions } from './types'

export { EndpointCatalog, type OperationName } from './catalog'
export { answerLost, UNREADABLE_REPLY_TEXT } from './config'
export { parseJson, stringifyJson } from './json'
export { REPLY_CODE, type ApiResponse, type RequestOptions } from './types'

/** What an operation yields: the whole envelope in interceptor mode, the payload alone otherwise. */
type OperationResult<N extends OperationName, T> = EndpointCatalogType[N]['_useInterceptors'] extends true
  ? ApiResponse<T>
  : T

/** One named operation: request data and optional extra options merged over its catalog record. */
type Operation<N extends OperationName> = <T = unknown>(
  data?: unknown,
  extra?: Partial<RequestOptions>,
) => Promise<OperationResult<N, T>>

export type OperationSet = { readonly [N in OperationName]: Operation<N> }

function buildOperationSet(): OperationSet {
  const set: Record<string, (data?: unknown, extra?: Partial<RequestOptions>) => Promise<unknown>> = {}
  for (const name of Object.keys(EndpointCatalog) as OperationName[]) {
    set[name] = (data, extra) => instance(data, { ...EndpointCatalog[name], ...extra } as RequestOptions, name)
  }
  return Object.freeze(set) as unknown as OperationSet
}

/** The operation set: one callable per catalog name, carried out by the request client. */
export const api: OperationSet = buildOperationSet()
