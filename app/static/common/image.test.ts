/*
 * Runs MyUniChooseImage against the in-memory platform, whose pickedImages stands for what the
 * member selects. Upload stubs record the paths they receive, so the tests can tell where the loop
 * stopped. Failures of the picker or the upload must still end in a resolved promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshPlatform } from '@/framework/testing'
import type { MemoryPlatform } from '@/platform/memory'
import { MyUniChooseImage } from './image'

let mem: MemoryPlatform
// Tests set pickedImages and even replace chooseImage on this object, so each one starts from its
// own freshPlatform().
beforeEach(() => {
  mem = freshPlatform()
})

const picked = ['blob:a', 'blob:b', 'blob:c']

describe('MyUniChooseImage', () => {
  it.each<[string, unknown[], string[]]>([
    ['every upload gives 0', [0, 0, 0], ['blob:a', 'blob:b', 'blob:c']],
    ['the second gives 1: the third is never uploaded', [0, 1, 0], ['blob:a', 'blob:b']],
    ['the first gives -1', [-1, 0, 0], ['blob:a']],
    ['"0" counts as 0', ['0', '0', 0], ['blob:a', 'blob:b', 'blob:c']],
    ['no result stops', [undefined, 0, 0], ['blob:a']],
    ['NaN stops', [NaN, 0, 0], ['blob:a']],
  ])('%s', async (_, results, uploaded) => {
    mem.pickedImages = picked
    const seen: string[] = []
    const fnUpload = vi.fn(async (path: string) => {
      seen.push(path)
      // The path is already pushed, so the first call reads results[0]; the cast lets the
      // undefined and "0" cases through.
      return results[seen.length - 1] as number
    })
    await MyUniChooseImage(3, fnUpload)
    expect(seen).toEqual(uploaded)
  })

  it('uploads strictly one after another', async () => {
    mem.pickedImages = picked
    let running = 0
    let most = 0
    await MyUniChooseImage(3, async () => {
      most = Math.max(most, ++running)
      // Holds each upload open for a turn of the event loop; uploads started together would
      // overlap here and raise most above 1.
      await new Promise((r) => setImmediate(r))
      running--
      return 0
    })
    expect(most).toBe(1)
  })

  it('asks the picker for up to curCount pictures, one by default', async () => {
    const choose = vi.spyOn(mem.system, 'chooseImage')
    mem.pickedImages = picked
    const seen: string[] = []
    // An explicit undefined still triggers the default count of 1; the comma expression records
    // the path and returns 0.
    await MyUniChooseImage(undefined, async (p) => (seen.push(p), 0))
    await MyUniChooseImage(2)
    expect(choose.mock.calls).toEqual([[1], [2]])
    expect(seen).toEqual(['blob:a'])
  })

  it.each([
    ['the member cancels', () => { mem.pickedImages = null }],
    ['the picker fails', () => { mem.system.chooseImage = () => Promise.reject(new Error('denied')) }],
  ])('does nothing and shows nothing when %s', async (_, arrange) => {
    arrange()
    const fnUpload = vi.fn(async () => 0)
    await expect(MyUniChooseImage(3, fnUpload)).resolves.toBeUndefined()
    expect(fnUpload).not.toHaveBeenCalled()
    expect(mem.log).toEqual([])
  })

  it('stops without failing when the upload action throws', async () => {
    mem.pickedImages = picked
    const fnUpload = vi.fn(async () => { throw new Error('offline') })
    await expect(MyUniChooseImage(3, fnUpload)).resolves.toBeUndefined()
    // Three pictures were picked, but the first rejection ends the loop.
    expect(fnUpload).toHaveBeenCalledTimes(1)
  })
})
