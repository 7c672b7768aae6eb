/*
 * Checks followChanges against noteChanged through the version counts they share in the module,
 * which is why each test has topic names of its own.
 */
import { describe, expect, it } from 'vitest'
import { followChanges, noteChanged } from './changes'

describe('changes followed by a screen', () => {
  it('is stale after a write of one of its topics until it loads again; other topics leave it current', () => {
    const screen = followChanges(['t-balance', 't-orders'])
    noteChanged('t-other')
    expect(screen.stale()).toBe(false)
    noteChanged('t-orders')
    expect(screen.stale()).toBe(true)
    // Asked twice because stale() only compares; loading() alone moves the mark.
    expect(screen.stale()).toBe(true)
    screen.loading()
    expect(screen.stale()).toBe(false)
  })

  it('counts from its creation: a write before it was opened is already in what it loads', () => {
    noteChanged('t-late')
    expect(followChanges(['t-late']).stale()).toBe(false)
  })
})
