/*
 * Plays a launch on the in-memory platform: the start-up calls are sent first, then the entry
 * screen and the home tab are opened in the order a member meets them. One test counts requests to
 * prove that both screens take the waiting replies, the other that a failed reply stays silent
 * until its screen opens. The early calls must go out before openPage, or the screens would send
 * their own.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { json } from '@/platform/memory'
import { serveApi } from '@/platform/memory/api'
import home from '@/pages/home/home/home'
import entry from '@/pages/index/index'
import { setStorage } from '@/static/common/storage'
import { askStartUpRepliesEarly } from './startup'

const list = (rows: unknown[]) => ({ code: 0, msg: '', list_data: rows, record_count: rows.length })

describe('start-up replies asked for early', () => {
  it('are taken by the entry screen and the home tab instead of asking again', async () => {
    const mem = freshPlatform()
    // Equal to the version reply below (1.5.8, code 2), so no update stops the entry screen before
    // it switches to the home tab.
    setStorage('AppInfo', { version: '1.5.8', versionCode: 2 })
    mem.storage.set('tavrin_Policy', 1)
    const calls = serveApi(mem, {
      'GET Params/Version': { code: 0, res_data: { VersionA: 1, VersionB: 5, VersionC: 8, VersionCode: 2, VersionUrl: '' } },
      'GET Product': list([{ Kid: 1, PdName: 'P1', SubTitle: '', SalePrice: 10, ThumbPic: '/upload/1.webp', PdType: 3 }]),
      'GET Content': list([{ Kid: 5, Title: '春季上新', Thumbnail: '/upload/b5.webp' }]),
      'GET LoveBalance': list([{ UserId: 0, UserName: 'velmora', Amount: 120 }]),
    })
    // The empty object is a page that sent nothing, so all six calls leave through the transport
    // at once.
    askStartUpRepliesEarly(mem.transport, {})
    expect(calls.map((c) => c.path)).toEqual(['Params/Version', 'Product', 'Product', 'Content', 'Content', 'LoveBalance'])
    await openPage(entry)
    expect(mem.navs()).toEqual([{ kind: 'switchTab', url: '/pages/home/home/home' }])
    const page = await openPage(home)
    expect(calls).toHaveLength(6) // nothing asked twice
    expect(page.state.classicalObj.items).toHaveLength(1)
    expect(page.state.noticeData).toEqual(['春季上新'])
    expect(page.state.loveAccountArray).toHaveLength(1)
  })

  it('show a failure only when the screen that needs the reply asks for it', async () => {
    const mem = freshPlatform()
    mem.onRequest = async (req) => (req.url.includes('Params/Version') ? json({ code: 1, msg: '版本服务维护中' }) : json(list([])))
    askStartUpRepliesEarly(mem.transport, {})
    // Gives the replies a turn to arrive, so a toast raised too early would be caught by the next
    // check.
    await new Promise((r) => setTimeout(r, 0))
    expect(mem.toasts()).toEqual([])
    await openPage(entry)
    expect(mem.toasts()).toEqual(['版本服务维护中'])
    expect(mem.navs()).toEqual([]) // the start ends on the entry screen, the home tab never comes
  })
})
