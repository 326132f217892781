import * as v from 'valibot'
import { platform } from '@/platform'
import { asBool, asNumber, asText } from '@/utils/decode'

type Schema = v.GenericSchema
type Node = Schema & { type: string; [part: string]: unknown }

/**
 * A reply read by its contract schema: as it stands when it keeps the schema, else field by field, each field
 * that breaks it falling back as a screen would want (text to '', numbers to 0, lists to [], a missing record to
 * its fields' fallbacks, a choice to its first option). Numbers given as text and 64-bit ids read as today; the
 * breach is logged once with its fields, never thrown.
 */
export function readReply<S extends Schema>(schema: S, value: unknown, source: string): v.InferOutput<S> {
  const strict = v.safeParse(schema, value)
  if (strict.success) return strict.output
  const fields = strict.issues.slice(0, 5).map((i) => `${v.getDotPath(i) ?? '(reply)'}: ${i.message}`)
  platform().log.write('error', source, 'reply breaks its contract', fields)
  return tolerant(schema as unknown as Node, value) as v.InferOutput<S>
}

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)

function tolerant(node: Node, value: unknown): unknown {
  // a pipe carries its first schema's type: read by that, then run the pipe's own actions on the result
  const pipe = node.pipe as Node[] | undefined
  if (pipe) {
    const first = pipe[0]!
    let base = tolerant(first, value)
    if (typeof base === 'number' && pipe.some((a) => a.type === 'integer')) base = Math.trunc(base)
    const run = v.safeParse(node, base)
    return run.success ? run.output : base
  }
  switch (node.type) {
    case 'string':
      return asText(value)
    case 'number':
      return asNumber(value)
    case 'bigint':
      return typeof value === 'bigint' ? value : BigInt(Math.trunc(asNumber(value)))
    case 'boolean':
      return asBool(value)
    case 'picklist': {
      const options = node.options as unknown[]
      return options.includes(value) ? value : options[0]
    }
    case 'nullable':
    case 'optional':
    case 'nullish':
      return value === null || value === undefined
        ? node.type === 'optional'
          ? undefined
          : null
        : tolerant(node.wrapped as Node, value)
    case 'array':
      return Array.isArray(value) ? value.map((item) => tolerant(node.item as Node, item)) : []
    case 'object': {
      const source = isRecord(value) ? value : {}
      const entries = node.entries as Record<string, Node>
      return Object.fromEntries(Object.entries(entries).map(([key, entry]) => [key, tolerant(entry, source[key])]))
    }
    case 'union': {
      const options = node.options as Node[]
      return options.some((o) => v.is(o, value)) ? value : tolerant(options[0]!, value)
    }
    default:
      break
  }
  return value
}
