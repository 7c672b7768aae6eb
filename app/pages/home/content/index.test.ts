/*
 * Opens the content screen on an in-memory platform with scripted service replies, then reads the
 * page state and the platform's log. One case answers with an accepted text and the other with a
 * refusal, so together they pin that the body and the window title change only on acceptance.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { serveApi } from '@/platform/memory/api'
import factory from './index'

describe('content screen', () => {
  it('shows the text of the group and takes its title', async () => {
    const mem = freshPlatform()
    const calls = serveApi(mem, {
      'Content/GroupName/': { code: 0, res_data: { Title: '隐私政策', MainContent: '<p>我们重视你的隐私</p>', PublishDate: '2024-01-01', Thumbnail: '' } },
    })
    const page = await openPage(factory, { gname: 'privacypolicy' }, mem)
    expect(calls.map((c) => c.path)).toEqual(['Content/GroupName/privacypolicy'])
    expect(page.state.groupName).toBe('privacypolicy')
    expect(page.state.newsDetail.MainContent).toBe('<p>我们重视你的隐私</p>')
    expect(mem.log.filter((e) => e.type === 'title')).toEqual([{ type: 'title', title: '隐私政策' }])
  })

  it('a refusal leaves the body and the title empty', async () => {
    const mem = freshPlatform()
    serveApi(mem, { 'Content/GroupName/': { code: 1, msg: '内容不存在' } })
    const page = await openPage(factory, { gname: 'nothing' }, mem)
    expect(mem.toasts()).toEqual(['内容不存在'])
    // A refused reply returns before the state is written, so this is still the record that
    // `emptyContent` built when the page was created.
    expect(page.state.newsDetail.MainContent).toBe('')
    expect(mem.log.some((e) => e.type === 'title')).toBe(false)
  })
})
