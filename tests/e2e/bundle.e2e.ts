import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROOT } from '../support/e2e'

describe('the built client', () => {
  it('loads no screen group with the first page: each group comes when one of its screens opens', () => {
    const html = readFileSync(path.join(ROOT, 'dist/index.html'), 'utf8')
    const loaded = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1])
    expect(loaded.some((f) => f.includes('/bundle/index-'))).toBe(true)
    expect(loaded.filter((f) => /\/group-/.test(f))).toEqual([])
  })
})
