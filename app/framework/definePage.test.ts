/*
 * Checks how a page's handlers end when something inside them fails. Handlers called on the built
 * page go through the guard, which swallows a HandledFailure and passes on other errors. Calls
 * between functions inside the setup bypass it, so a failure there still stops the caller.
 */
import { describe, expect, it } from 'vitest'
import { definePage } from './definePage'
import { HandledFailure } from './handled'

describe('definePage handlers', () => {
  const factory = definePage(() => {
    const state = { steps: [] as string[] }
    async function fnLoad(fail: unknown) {
      // The steps record how far a handler got: 'sent' comes before the failure, and 'continued'
      // only without one.
      state.steps.push('sent')
      if (fail) throw fail
      state.steps.push('continued')
    }
    return {
      state,
      fnLoad,
      fnSync(fail: unknown) { throw fail },
      // Calls the local fnLoad, not the guarded one on the page. A guarded call would resolve, and
      // 'second' would be pushed after a failed load.
      async fnTwice(fail: unknown) { await fnLoad(fail); state.steps.push('second') },
    }
  })

  it('end quietly on a handled failure, sync or async, and stop the caller in the setup too', async () => {
    const page = factory()
    await expect(page.fnTwice(new HandledFailure('no reply'))).resolves.toBeUndefined()
    expect(page.fnSync(new HandledFailure('no reply'))).toBeUndefined()
    expect(page.state.steps).toEqual(['sent'])
  })

  it('let any other error through', async () => {
    const page = factory()
    await expect(page.fnLoad(new TypeError('bug'))).rejects.toThrow('bug')
    // fnSync throws synchronously, so it is wrapped in a function; the async case above rejects
    // instead.
    expect(() => page.fnSync(new Error('bug'))).toThrow('bug')
  })
})
