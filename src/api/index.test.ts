import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { installSettings, readSettings } from '@/config'
import { createFakeService, operationOf, type FakeService } from '../../tests/support/fake-service'
import { api, EndpointCatalog, type ApiResponse, type OperationName } from './index'

let memory: MemoryPlatform
let service: FakeService

beforeEach(() => {
  memory = new MemoryPlatform()
  installPlatform(memory)
  installSettings(readSettings('http://127.0.0.1:5180', {}))
  service = createFakeService(memory)
  // An operation without _notNeedToken goes to sign-in when no token is stored, and its promise
  // never settles, so an awaiting test would hang.
  memory.store.set('token', 'tok')
})

const names = Object.keys(EndpointCatalog) as OperationName[]

describe('the operation set', () => {
  it('offers one operation per catalog name', () => {
    expect(Object.keys(api).sort()).toEqual([...names].sort())
  })

  it('sends each operation with its catalog method and path', async () => {
    for (const name of names)
      service.onReply(name, { status: 200, text: JSON.stringify({ code: 1000, message: '', data: name }) })
    const results = await Promise.all(names.map((name) => api[name]()))
    expect(service.unscripted).toEqual([])
    expect(service.calls.map((c) => c.name)).toEqual(names)
    for (const [i, name] of names.entries()) {
      const entry = EndpointCatalog[name]
      expect(memory.requests[i]).toMatchObject({ method: entry.method, url: `http://127.0.0.1:5180/${entry.url}` })
      const expected = entry._useInterceptors ? { code: 1000, message: '', data: name } : name
      expect(results[i]).toEqual(expected)
    }
  })

  it('has the fake service refuse a scripted payload that breaks its reply schema, at once or when answered', async () => {
    expect(() => service.on('spendingLimits', { today: 3 })).toThrow(/spendingLimits: today /)
    service.on('spendingPause', () => ({ until: 'soon' }))
    await api.spendingPause().catch(() => undefined)
    expect(service.refused).toEqual([expect.stringMatching(/^spendingPause: until /)])
  })

  it("lets the caller's extra options win over the catalog record", async () => {
    service.onEnvelope('queryUserBag', { code: 1000, message: '', data: [1] })
    expect(await api.queryUserBag({ page: 1 }, { _useInterceptors: true })).toEqual({
      code: 1000,
      message: '',
      data: [1],
    })
    memory.store.delete('token')
    service.on('userInfoview', { uid: 1 })
    expect(await api.userInfoview(undefined, { _notNeedToken: true })).toEqual({ uid: 1 })
    expect(EndpointCatalog.queryUserBag._useInterceptors).toBe(false)
  })

  it('types interceptor-mode results as the envelope and plain results as the payload', () => {
    expectTypeOf(api.productExchange<number>).returns.toEqualTypeOf<Promise<ApiResponse<number>>>()
    expectTypeOf(api.queryUserBag<{ rows: number[] }>).returns.toEqualTypeOf<Promise<{ rows: number[] }>>()
  })
})

describe('the fake service', () => {
  it.each(['http://127.0.0.1:5180/', 'https://gw.example.test/prefix/'])(
    'maps every operation path under %s back to its name',
    (base) => {
      for (const name of names) {
        const entry = EndpointCatalog[name]
        expect(operationOf(entry.method, `${base}${entry.url}?page=1`)).toBe(name)
      }
    },
  )

  it('answers an unscripted operation with code 9999 and records it', async () => {
    // 9999 matches no known reply code, so plain mode rejects with the whole envelope.
    await expect(api.queryUserBag({})).rejects.toEqual({ code: 9999, message: 'unscripted queryUserBag', data: null })
    expect(service.unscripted).toEqual(['queryUserBag'])
  })

  it('hands scripted functions the decoded request data', async () => {
    service.on('getDictValue', (key) => `value of ${String(key)}`)
    service.on('productGift', (data) => data)
    expect(await api.getDictValue('franking')).toBe('value of franking')
    // The id survives both ways as a bigint; plain JSON.stringify would throw on it.
    expect(await api.productGift({ toUserId: 1234567890123456789n })).toEqual({ toUserId: 1234567890123456789n })
    expect(service.requests('getDictValue').map((r) => r.data)).toEqual(['franking'])
  })
})
