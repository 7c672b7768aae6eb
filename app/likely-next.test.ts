/*
 * Guards the prefetch table: the screens and their followers must be registered routes, so a
 * mistyped one fails here.
 */
import { describe, expect, it } from 'vitest'
import { pages } from './framework/registry'
import { LIKELY_NEXT } from './likely-next'

describe('likely next screens', () => {
  it('name only registered routes', () => {
    const known = new Set(pages.map((p) => p.route))
    const named = Object.entries(LIKELY_NEXT).flatMap(([from, to]) => [from, ...to])
    expect(named.filter((r) => !known.has(r))).toEqual([])
  })
})
