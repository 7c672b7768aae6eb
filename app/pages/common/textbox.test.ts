/*
 * Follows a value through the text box: a record waits in storage, the box copies it on opening,
 * and confirming hands the value to the page directly beneath, removes the record and goes back.
 * In most tests the order of setup matters: the record is stored before the box opens, because it
 * is read once on load, and the opener is put on the page stack first so that it lies beneath. The
 * outcome is read from what the opener received, from storage and from the platform's navigation
 * log.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { definePage } from '@/framework/definePage'
import { freshPlatform, openPage, stackPlatform } from '@/framework/testing'
import type { MemoryPlatform } from '@/platform/memory'
import { getStorage, setStorage } from '@/static/common/storage'
import factory, { type TextBoxRecord } from './textbox'

const record: TextBoxRecord = { pageTitle: '修改昵称', label: '昵称', inputType: 'text', placeholder: '请输入昵称', tips: '最多 12 个字', value: '小明' }

/** An opener beneath the text box that records what it is handed. */
function opener(mem: MemoryPlatform, withOperation = true) {
  const got: string[] = []
  const page: Record<string, unknown> = { state: {} }
  // The box appends "CallBack" to the name in its query, so "fnSetNickName" there has to meet
  // "fnSetNickNameCallBack" here.
  if (withOperation) page.fnSetNickNameCallBack = (v: string) => got.push(v)
  mem.pages.push({ route: '/pages/my/myinfo/myinfo', query: {}, page })
  return got
}

async function open(mem: MemoryPlatform, query: Record<string, string> = { key: 'tavrin-cache', callback: 'fnSetNickName' }) {
  return openPage(factory, query, mem, '/pages/common/textbox')
}

describe('text box', () => {
  it('copies the stored record and takes its title', async () => {
    const mem = freshPlatform()
    setStorage('tavrin-cache', record)
    const page = await open(mem)
    expect(page.state.curObj).toEqual(record)
    expect(page.state.callback).toBe('fnSetNickNameCallBack')
    expect(mem.log.filter((e) => e.type === 'title')).toEqual([{ type: 'title', title: '修改昵称' }])
  })

  // The two cases leave the load at different points: without a key storage is not read, and with
  // an unknown key the read gives no object. Both return before the title is set, so the initial
  // field values remain.
  it.each([
    ['without a key', {}],
    ['with a key that holds nothing', { key: 'nothing', callback: 'fnX' }],
  ])('%s the fields stay empty and no title is set', async (_, query) => {
    const mem = freshPlatform()
    const page = await open(mem, query)
    expect(page.state.curObj).toEqual({ pageTitle: '', label: '', inputType: 'text', placeholder: '', tips: '', value: '' })
    expect(mem.log.some((e) => e.type === 'title')).toBe(false)
  })

  it('saving hands the value to the opener, removes the record and goes back', async () => {
    const mem = freshPlatform()
    const got = opener(mem)
    setStorage('tavrin-cache', record)
    const page = await open(mem)
    page.state.curObj.value = '大明'
    page.fnConfirm()
    expect(got).toEqual(['大明'])
    // Storage answers "" for a key that holds nothing, which is how removal shows.
    expect(getStorage('tavrin-cache')).toBe('')
    expect(mem.navs()).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  // Runs on a working page stack instead of a hand-made opener, since the first tap's return has
  // to be still pending when the second one comes. The stack is three screens deep on purpose: a
  // second step back would also close the opener and leave just the settings screen in the routes.
  it('a second tap on "保存" before the screen has gone hands nothing over and goes back no further', async () => {
    const got: string[] = []
    const info = definePage(() => ({ state: reactive({}), fnSetNickNameCallBack: (v: string) => { got.push(v) } }))
    const { nav, routes } = stackPlatform({ '/pages/my/myinfo/myinfo': info, '/pages/common/textbox': factory })
    setStorage('tavrin-cache', record)
    nav.reLaunch('/pages/my/setting/index')
    nav.navigateTo('/pages/my/myinfo/myinfo')
    nav.navigateTo('/pages/common/textbox?key=tavrin-cache&callback=fnSetNickName')
    await nav.idle()
    const box = nav.top()!.page
    box.fnConfirm()
    box.fnConfirm()
    await nav.idle()
    expect(got).toEqual(['小明'])
    expect(routes()).toEqual(['/pages/my/setting/index', '/pages/my/myinfo/myinfo'])
  })

  // The stored 12 is a number, and the box turns it into "12" while copying the record, so the
  // opener's operation can rely on text whatever the input type.
  it('a numeric field hands back text', async () => {
    const mem = freshPlatform()
    const got = opener(mem)
    setStorage('tavrin-cache', { ...record, inputType: 'number', value: 12 })
    const page = await open(mem)
    page.fnConfirm()
    expect(got).toEqual(['12'])
  })

  // An empty value returns before anything is touched: the record stays in storage, the screen
  // stays open and no message appears.
  it('saving an empty value does nothing', async () => {
    const mem = freshPlatform()
    const got = opener(mem)
    setStorage('tavrin-cache', { ...record, value: '' })
    const page = await open(mem)
    page.fnConfirm()
    expect(got).toEqual([])
    expect(getStorage('tavrin-cache')).toEqual({ ...record, value: '' })
    expect(mem.navs()).toEqual([])
    expect(mem.toasts()).toEqual([])
  })

  // The box checks that the operation is a function before calling it. Cleaning up and going back
  // do not depend on that check, so the member isn't stuck on the screen.
  it('an opener without the operation: the value is dropped, the record removed, back', async () => {
    const mem = freshPlatform()
    opener(mem, false)
    setStorage('tavrin-cache', record)
    const page = await open(mem)
    expect(() => page.fnConfirm()).not.toThrow()
    expect(getStorage('tavrin-cache')).toBe('')
    expect(mem.navs()).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  // Removal happens in the confirm step alone, so going back by navigation leaves the record for
  // the next opening.
  it('leaving without saving keeps the record', async () => {
    const mem = freshPlatform()
    opener(mem)
    setStorage('tavrin-cache', record)
    await open(mem)
    mem.nav.navigateBack()
    expect(getStorage('tavrin-cache')).toEqual(record)
  })
})
