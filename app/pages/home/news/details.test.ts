/*
 * Opens the news detail with different ids and replies on an in-memory platform, and checks the
 * request, the state and the window title. The id is checked before anything is fetched, and a
 * refused reply must leave the empty record in place.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { serveApi } from '@/platform/memory/api'
import factory from './details'

const item = { Title: '春节发货安排', MainContent: '<p>正文</p>', PublishDate: '2024-02-01', Thumbnail: '/upload/n1.png' }

describe('news detail', () => {
  it('loads the item and titles the window "公告"', async () => {
    const mem = freshPlatform()
    const calls = serveApi(mem, { 'Content/': { code: 0, res_data: item } })
    const page = await openPage(factory, { id: '12' }, mem)
    expect(calls.map((c) => c.path)).toEqual(['Content/12'])
    // The query carries text; the page stores the number.
    expect(page.state.Kid).toBe(12)
    expect(page.state.newsDetail).toEqual(item)
    expect(mem.log.filter((e) => e.type === 'title')).toEqual([{ type: 'title', title: '公告' }])
  })

  // The service would answer, so an empty request list proves that the guard stopped the call.
  // 'abc' and a missing id must convert to a real number, since `NaN <= 0` is false and would get
  // past it.
  it.each([['0'], ['-3'], ['abc'], [undefined]])('id %j fetches nothing and stays empty', async (id) => {
    const mem = freshPlatform()
    serveApi(mem, { 'Content/': { code: 0, res_data: item } })
    const page = await openPage(factory, id === undefined ? {} : { id }, mem)
    expect(mem.requests()).toEqual([])
    expect(page.state.newsDetail.Title).toBe('')
    expect(mem.log.some((e) => e.type === 'title')).toBe(false)
  })

  it('a refusal leaves the screen empty', async () => {
    const mem = freshPlatform()
    serveApi(mem, { 'Content/': { code: 1, msg: '已下线' } })
    const page = await openPage(factory, { id: '5' }, mem)
    expect(mem.toasts()).toEqual(['已下线'])
    expect(page.state.newsDetail.Title).toBe('')
  })
})
