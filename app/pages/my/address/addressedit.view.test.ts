// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Cell, Field, Icon, Picker, Popup, Switch } from 'vant'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiCall } from '@/platform/memory/api'
import factory from './addressedit'
import View from './addressedit.vue'

// Vant's style sheets are not loaded by Node.
vi.mock('vant/es/cell/style', () => ({}))
vi.mock('vant/es/switch/style', () => ({}))
vi.mock('vant/es/field/style', () => ({}))

/**
 * Both are assigned anew before each test, so requests recorded by one test never show up in the
 * next.
 */
let mem: MemoryPlatform
let calls: ApiCall[]

beforeEach(() => {
  mem = freshPlatform()
  // `calls` collects the requests the page sends. The codes in the address record matter to the
  // tests below: P17, C155 and D1402 are what the picker must open on, and `IsDefault: 0` is what
  // the switch starts from.
  calls = serveApi(mem, {
    'POST User/IsLogin': { code: 0 },
    'GET UserAddress/': {
      code: 0,
      res_data: {
        Consignee: '张三', Mobile: '13800000002', ProvinceCode: 'P17', CityCode: 'C155', DistrictCode: 'D1402',
        ProvinceName: '江苏省', CityName: '常州市', DistrictName: '金坛市', DetailedAddress: '东门大街 1 号', IsDefault: 0,
      },
    },
    'POST UserAddress/Current': { code: 0 },
  })
})

/**
 * Opens the page object first and hands it to the view as a prop, so a test can act on the DOM and
 * read `page.state` of the same instance. The flush lets the view settle before the first query.
 */
async function mounted(id: string) {
  const page = await openPage(factory, { id }, mem, '/pages/my/address/addressedit')
  const w = mount(View, { props: { page }, global: { plugins: [Cell, Field, Icon, Picker, Popup, Switch] }, attachTo: document.body })
  await flush()
  return { page, w }
}

/**
 * Texts of the highlighted entries in column order: province, city, district.
 */
const selected = (w: VueWrapper) => w.findAll('.van-picker-column__item--selected').map((i) => i.text())
/**
 * Number of entries drawn in each column, left to right.
 */
const columnSizes = (w: VueWrapper) => w.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').length)

describe('address editor view', () => {
  it('labels every input with its row name and placeholder', async () => {
    const { w } = await mounted('0')
    const fields = w.findAll('.van-field')
    expect(fields.map((f) => f.get('label').text())).toEqual(['收货人', '手机号码', '所在地区', '详细地址'])
    expect(fields.map((f) => f.get('input, textarea').attributes('placeholder'))).toEqual(['请输入收货人姓名', '请输入收货人手机号', '省市区县等', '请输入详细地址'])
    // The reference is compared with the id of the label in the same field, so two fields with
    // swapped ids would fail too.
    expect(fields.every((f) => f.get('input, textarea').attributes('aria-labelledby') === f.get('label').attributes('id'))).toBe(true)
    expect(w.get('[role="switch"]').attributes('aria-label')).toBe('默认地址')
    expect(w.get('button[type="submit"]').text()).toBe('确 认')
  })

  it('opens the picker on the stored codes, links the columns, and confirms three names and codes', async () => {
    const { page, w } = await mounted('12')
    // at once, before the closed picker would have been set up: it still opens as a list box
    await w.get('button[aria-label="选择所在地区"]').trigger('click')
    await flush()
    expect(selected(w)).toEqual(['江苏省', '常州市', '金坛市'])
    expect(w.findAll('.van-picker-column__item').every((li) => li.attributes('role') === 'option')).toBe(true)

    const hongkong = w.findAll('.van-picker-column')[0].findAll('.van-picker-column__item').find((i) => i.text() === '香港特别行政区')!
    await hongkong.trigger('click')
    // The end of the scroll animation is sent by hand, because happy-dom plays no CSS transitions.
    await w.findAll('.van-picker-column__wrapper')[0].trigger('transitionend')
    await flush()
    // 34 provinces stay in the first column. The chosen one has a single city with a single
    // district, so both columns to the right shrink to one entry.
    expect(columnSizes(w)).toEqual([34, 1, 1])
    expect(selected(w)).toEqual(['香港特别行政区', '香港特别行政区', '香港市区内'])

    await w.get('.van-picker__confirm').trigger('click')
    await flush()
    // Confirming stores the names joined by spaces and the codes in the same order, and closes the
    // picker.
    expect(page.state).toMatchObject({ ProvCityText: '香港特别行政区 香港特别行政区 香港市区内', ProvCityValue: ['P32', 'C343', 'D2920'], PickerShow: false })
  })

  it('flips the switch and sends the form from "确 认"', async () => {
    const { w } = await mounted('12')
    await w.get('[role="switch"]').trigger('click')
    await w.get('form').trigger('submit')
    await flush()
    // One click turns the loaded 0 into 1. `Kid` is the number 12 although the query carried the
    // text '12', and the untouched district code is sent along with the change.
    expect(calls.find((c) => c.method === 'POST' && c.path === 'UserAddress/Current')!.body).toMatchObject({ Kid: 12, IsDefault: 1, DistrictCode: 'D1402' })
  })
})
