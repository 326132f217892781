import { afterEach, expect } from 'vitest'

// An unexpected Vue warning fails the test: prop and injection mistakes surface at once.
const vueWarnings: string[] = []
const originalWarn = console.warn
console.warn = (...args: unknown[]) => {
  const text = args.map(String).join(' ')
  if (text.includes('[Vue warn]')) vueWarnings.push(text)
  originalWarn(...args)
}

afterEach(() => {
  const seen = vueWarnings.splice(0)
  expect(seen, 'unexpected Vue warnings').toEqual([])
})
