/*
 * Runs the address editor on an in-memory platform whose API replies are set by each test, and
 * checks what it shows, sends and navigates to. Before each test the platform, the call log and
 * the three replies are made anew, with a signed-in member, one stored address and a save that
 * succeeds. A test changes a reply, opens the editor above the address book, drives its state and
 * methods directly, then reads the recorded calls, toasts, titles and navigation. Time moves by
 * the platform's own clock, so the delayed step back after a save can be checked to the
 * millisecond.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { isReactive, isProxy } from 'vue'
import { findRegion, findRegionPath, regions } from '@contract/regions'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiCall } from '@/platform/memory/api'
import factory, { TITLE_CHANGE, TITLE_NEW } from './addressedit'

const EDITOR = '/pages/my/address/addressedit'
const BOOK = '/pages/my/address/index'

/**
 * The codes and names agree with the region table, so confirming the same path gives the same
 * text. IsDefault is the number 1, while a new form starts from false; both kinds must work with
 * the switch.
 */
const stored = {
  Consignee: '张三', Mobile: '13800000002',
  ProvinceCode: 'P17', CityCode: 'C155', DistrictCode: 'D1402',
  ProvinceName: '江苏省', CityName: '常州市', DistrictName: '金坛市',
  DetailedAddress: '东门大街 1 号', IsDefault: 1,
}

let mem: MemoryPlatform
let calls: ApiCall[]
/**
 * The routes below are functions that read these variables when a call comes in, so a test can
 * change a reply after setup, even between two saves.
 */
let login: object
let detail: object
let saveReply: object

beforeEach(() => {
  mem = freshPlatform()
  login = { code: 0 }
  detail = { code: 0, res_data: stored }
  saveReply = { code: 0 }
  calls = serveApi(mem, {
    'POST User/IsLogin': () => login,
    'GET UserAddress/': () => detail,
    'POST UserAddress/Current': () => saveReply,
  })
})

/** The editor on top of the address book, as the book opens it. */
async function open(query: Record<string, string>) {
  // The book lies beneath without a page object, which gives the editor a place in the stack to go
  // back from.
  mem.pages.push({ route: BOOK, query: {}, page: null })
  return openPage(factory, query, mem, EDITOR)
}
const saves = () => calls.filter((c) => c.method === 'POST' && c.path === 'UserAddress/Current')
const titles = () => mem.log.flatMap((e) => (e.type === 'title' ? [e.title] : []))

/**
 * The region goes through handleConfirm so that its codes and its text are set together, as the
 * picker does it. With region false the text stays empty and the region check fails.
 */
function fill(page: Awaited<ReturnType<typeof open>>, fields: Partial<Record<'Consignee' | 'Mobile' | 'DetailedAddress', string>>, region = true) {
  Object.assign(page.state, fields)
  if (region) page.handleConfirm(findRegionPath(['P17', 'C155', 'D1402'])!)
}

describe('address editor on load', () => {
  it.each([
    ['0', 0, TITLE_NEW],
    ['abc', 0, TITLE_NEW],
    ['', 0, TITLE_NEW],
    [undefined, 0, TITLE_NEW],
    ['12', 12, TITLE_CHANGE],
  ])('with id %j edits Kid %i titled %s', async (id, Kid, title) => {
    const page = await open(id === undefined ? {} : { id })
    // The first four ids all come to Kid 0, a new address. The title log must hold exactly one
    // entry, so a title set twice would fail here too.
    expect([page.state.Kid, page.state.PageTitle, titles()]).toEqual([Kid, title, [title]])
    const fetched = calls.filter((c) => c.method === 'GET').map((c) => c.path)
    // fnLoadAddress returns early for Kid 0, so a new address asks the service for nothing.
    expect(fetched).toEqual(Kid ? ['UserAddress/12'] : [])
  })

  it('fills the form from the stored address, region text and codes included', async () => {
    const page = await open({ id: '12' })
    expect(page.state).toMatchObject({
      Consignee: '张三', Mobile: '13800000002', DetailedAddress: '东门大街 1 号', IsDefault: 1,
      ProvCityText: '江苏省 常州市 金坛市', ProvCityValue: ['P17', 'C155', 'D1402'],
    })
    expect(page.isDefaultCal).toBe(true)
  })

  it('keeps the region table raw, with no reactive wrapping of its nodes', async () => {
    const page = await open({ id: '0' })
    // An identity check: without markRaw, reactive state would hand out a proxy in place of the
    // table itself.
    expect(page.state.ProvCityData).toBe(regions)
    // A nested node is checked as well, because Vue wraps nested objects as they are read, not all
    // at the start.
    expect(isProxy(page.state.ProvCityData[16].children[0])).toBe(false)
    expect(isReactive(page.state.ProvCityData)).toBe(false)
  })

  it('opens the login page instead of loading when the member is not signed in', async () => {
    login = { code: -401, msg: '请先登录' }
    await open({ id: '12' })
    // The refused sign-in check ends onLoad before the address is requested, although an id was
    // given.
    expect(calls.map((c) => c.path)).toEqual(['User/IsLogin'])
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
    expect(mem.toasts()).toEqual([])
  })

  it('keeps an empty form when the address is refused', async () => {
    detail = { code: 1, msg: '地址不存在' }
    const page = await open({ id: '12' })
    expect(mem.toasts()).toEqual(['地址不存在'])
    // Kid keeps its 12 from the query, set before the request, while the fields filled from the
    // reply keep their initial values.
    expect(page.state).toMatchObject({ Kid: 12, Consignee: '', ProvCityText: '', ProvCityValue: [] })
  })
})

describe('region picker and default switch', () => {
  it('takes the three codes and the three names joined by single blanks on confirm', async () => {
    const page = await open({ id: '0' })
    page.fnPickShow()
    expect(page.state.PickerShow).toBe(true)
    page.handleConfirm(findRegionPath(['P17', 'C155', 'D1402'])!)
    expect([page.state.ProvCityValue, page.state.ProvCityText, page.state.PickerShow]).toEqual([['P17', 'C155', 'D1402'], '江苏省 常州市 金坛市', false])
  })

  it.each([
    ['a cancel', null],
    ['nodes that are no path of the table', [findRegion('P17'), findRegion('C001'), findRegion('D0001')]],
    ['two nodes', [findRegion('P17'), findRegion('C155')]],
  ])('changes nothing after %s', async (_, nodes) => {
    // Opened on a stored address so that there is an earlier choice to lose; on a new form
    // "changes nothing" would prove little.
    const page = await open({ id: '12' })
    page.fnPickShow()
    // Three nodes from different branches, or two nodes, make no whole path. handleConfirm closes
    // the picker first and then returns, so codes and text stay as loaded.
    if (nodes) page.handleConfirm(nodes as any)
    else page.fnPickHide()
    expect([page.state.ProvCityValue, page.state.ProvCityText, page.state.PickerShow]).toEqual([['P17', 'C155', 'D1402'], '江苏省 常州市 金坛市', false])
  })

  it('flips the default flag on each change, from a loaded 1 as from false', async () => {
    const page = await open({ id: '12' })
    // The loaded 1 counts as on, so the first flip gives false and the second true.
    page.fnDefaultChange()
    expect(page.isDefaultCal).toBe(false)
    page.fnDefaultChange()
    expect(page.isDefaultCal).toBe(true)
  })
})

describe('fnOk', () => {
  it.each([
    ['an empty form', {}, false, '请输入收货人姓名'],
    ['no mobile', { Consignee: '张三' }, true, '请输入收货人手机号'],
    ['no region', { Consignee: '张三', Mobile: '1' }, false, '请输入省市区'],
    ['no detail', { Consignee: '张三', Mobile: '1' }, true, '请输入详细地址'],
  ])('stops at %s with its message and sends nothing', async (_, fields, region, message) => {
    const page = await open({ id: '0' })
    // Each case fills just what the earlier checks need, so together they fix the order: name,
    // mobile, region, detail. The empty form fails all four and still shows the first message
    // alone.
    fill(page, fields, region)
    await page.fnOk()
    expect(mem.toasts()).toEqual([message])
    expect(saves()).toEqual([])
  })

  it('sends a new address with Kid 0, texts as typed, and goes back two seconds after "操作成功"', async () => {
    const page = await open({ id: '0' })
    fill(page, { Consignee: ' 李四 ', Mobile: '12345', DetailedAddress: '华城路 8 号\n3 楼' })
    page.fnDefaultChange()
    await page.fnOk()
    // Compared in full, which shows that blanks and the line break are sent untrimmed and that the
    // region goes as codes, without its names.
    expect(saves().map((c) => c.body)).toEqual([{
      Kid: 0, Consignee: ' 李四 ', Mobile: '12345', ProvinceCode: 'P17', CityCode: 'C155', DistrictCode: 'D1402',
      DetailedAddress: '华城路 8 号\n3 楼', IsDefault: 1,
    }])
    expect(mem.toasts()).toEqual(['操作成功'])
    // One millisecond short of the delay nothing has moved; the next one brings the step back.
    mem.clock.advance(1999)
    expect(mem.navs()).toEqual([])
    mem.clock.advance(1)
    expect(mem.navs()).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('keeps the Kid of a changed address and sends the default switch as 0 when off', async () => {
    const page = await open({ id: '12' })
    page.fnDefaultChange()
    page.state.DetailedAddress = '南门大街 2 号'
    await page.fnOk()
    expect(saves()[0].body).toEqual({
      Kid: 12, Consignee: '张三', Mobile: '13800000002', ProvinceCode: 'P17', CityCode: 'C155', DistrictCode: 'D1402',
      DetailedAddress: '南门大街 2 号', IsDefault: 0,
    })
  })

  it('keeps the form after a refusal, and a second confirm sends again', async () => {
    saveReply = { code: 1, msg: '手机号格式不正确' }
    const page = await open({ id: '12' })
    await page.fnOk()
    // Well past the two seconds after which a success would go back, so the empty navigation log
    // shows that no such step was waiting.
    mem.clock.advance(5000)
    expect(mem.toasts()).toEqual(['手机号格式不正确'])
    expect(mem.navs()).toEqual([])
    expect(page.state.Consignee).toBe('张三')
    saveReply = { code: 0 }
    // Goes through because a failed save sets Saving back to false; left at true, it would block
    // the button for good.
    await page.fnOk()
    expect(saves()).toHaveLength(2)
    expect(mem.toasts()).toEqual(['手机号格式不正确', '操作成功'])
  })

  it('sends once however often the button is tapped while saving and after success', async () => {
    const page = await open({ id: '0' })
    fill(page, { Consignee: '张三', Mobile: '1', DetailedAddress: 'x' })
    // Not awaited, so the second tap comes while the save is under way. Saving is set before fnOk
    // first waits, so that tap already finds it true.
    const first = page.fnOk()
    page.fnOk()
    await first
    await flush()
    // After a success Saving stays true until the screen goes, so this late tap sends nothing
    // either.
    await page.fnOk()
    expect(saves()).toHaveLength(1)
  })
})
