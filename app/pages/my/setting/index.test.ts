/*
 * Checks that the two switches start off, are stored as soon as they are flipped and are restored
 * when the page is opened again, and that an agreement link navigates to the URL it is given.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import factory from './index'

describe('settings', () => {
  it('both switches are off on a first visit', async () => {
    freshPlatform()
    const page = await openPage(factory)
    expect(page.state).toEqual({ chkA: false, chkB: false })
  })

  it('a flip is stored at once, without a request or a message, and read back next time', async () => {
    const mem = freshPlatform()
    const page = await openPage(factory)
    page.fnSwitchAChange(true)
    // The page writes the key as 'chkA'; the prefix is added on the way to the device.
    expect(mem.storage.get('tavrin_chkA')).toBe(true)
    expect(mem.requests()).toEqual([])
    expect(mem.toasts()).toEqual([])
    // No fresh platform is made here, so the storage survives and `onLoad` of the new page reads
    // the flip back.
    const again = await openPage(factory)
    expect(again.state).toEqual({ chkA: true, chkB: false })
    again.fnSwitchBChange(true)
    again.fnSwitchAChange(false)
    expect((await openPage(factory)).state).toEqual({ chkA: false, chkB: true })
  })

  it.each([
    ['privacypolicy'],
    ['useragreement'],
  ])('opens the %s text', async (gname) => {
    const mem = freshPlatform()
    const page = await openPage(factory)
    page.fnNavigator(`/pages/home/content/index?gname=${gname}`)
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: `/pages/home/content/index?gname=${gname}` }])
  })
})
