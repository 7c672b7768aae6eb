// The test helper itself: every server a test builds is closed once that test has ended.
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { build } from './testing'

describe('build()', () => {
  const built: FastifyInstance[] = []

  it('hands out open servers', async () => {
    built.push(await build(), await build({ demo: true }))
    expect(built.map((a) => a.velmora.db.open)).toEqual([true, true])
  })

  it('has closed the servers of the test before', () => {
    expect(built.map((a) => a.velmora.db.open)).toEqual([false, false])
  })
})
