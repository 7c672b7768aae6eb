// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Icon, Popup } from 'vant'
import MyCouponSelect from './MyCouponSelect.vue'
import { fnDateFormat, isChosen, periodText, type CouponItem } from './MyCouponSelect'

/**
 * Coupons differ by Kid and Amount and share one period of validity. extra is spread last, so it
 * can replace any field.
 */
const coupon = (Kid: number, Amount: number, extra: Partial<CouponItem> = {}): CouponItem => ({
  Kid, Amount, CouponName: `满减券${Amount}`, BeginDate: '2021-03-05 00:00:00', EndDate: '2021-12-31 23:59:59', ...extra,
})

describe('fnDateFormat', () => {
  // None of these texts has a zone, so the day is taken as written and the results are the same on
  // a machine in any time zone. "2021/3/5 8:00" shows the padding to two digits. Style "1" counts
  // as 1, and 0 falls to the dashed form.
  it.each([
    ['2021-03-05 00:00:00', 1, '2021.03.05'],
    ['2021-03-05T23:59:59', 1, '2021.03.05'],
    ['2021-03-05T23:59:59.997', 2, '2021-03-05'],
    ['2021-12-31', 1, '2021.12.31'],
    ['2021/3/5 8:00', 1, '2021.03.05'],
    ['2021-03-05 00:00:00', 0, '2021-03-05'],
    ['2021-03-05 00:00:00', '1', '2021.03.05'],
  ])('%s in style %s gives %s', (text, style, out) => {
    expect(fnDateFormat(text, style)).toBe(out)
  })

  it('takes a zoned time on the device calendar', () => {
    const t = new Date('2021-03-05T12:00:00Z')
    // The expected text is built from the local date parts, since noon UTC is already 6 March in
    // zones twelve or more hours ahead. A fixed text would fail there.
    const local = `${t.getFullYear()}.${String(t.getMonth() + 1).padStart(2, '0')}.${String(t.getDate()).padStart(2, '0')}`
    expect(fnDateFormat('2021-03-05T12:00:00Z', 1)).toBe(local)
  })

  // Empty, null and undefined return before any parsing. This matters for null, which new Date
  // would turn into 1 January 1970. The other two texts end as an invalid date.
  it.each(['', null, undefined, 'soon', '2021-13-45x'])('gives nothing for %s', (text) => {
    expect(fnDateFormat(text, 1)).toBe('')
  })

  it('joins the period of validity', () => {
    expect(periodText(coupon(1, 50))).toBe('2021.03.05-2021.12.31')
  })
})

describe('isChosen', () => {
  // The id may be a number or a text on either side. An id of 0, meaning no coupon, does not match
  // Kid 7.
  it.each([
    [7, 7, true],
    ['7', 7, true],
    [7, '7', true],
    [0, 7, false],
    ['8', 7, false],
  ])('coupon id %j against Kid %j', (id, kid, out) => {
    expect(isChosen(id, kid)).toBe(out)
  })
})

/**
 * Mounted in the document body because some tests ask isVisible(), which depends on computed
 * styles. Popup and Icon are registered as Vant plugins for the mounted app.
 */
function mountSheet(props: { items?: CouponItem[]; couponId?: number | string; showCouponCode?: boolean } = {}) {
  return mount(MyCouponSelect, {
    props,
    global: { plugins: [Popup, Icon] },
    attachTo: document.body,
  })
}

/**
 * Opens the sheet through the component's own open() method, as a host would through a ref, then
 * waits a tick for the content to be drawn.
 */
async function opened(props: Parameters<typeof mountSheet>[0]) {
  const w = mountSheet(props)
  ;(w.vm as unknown as { open(): void }).open()
  await nextTick()
  return w
}

describe('MyCouponSelect', () => {
  it('stays closed until opened, and opens as a titled sheet', async () => {
    const w = mountSheet({ items: [coupon(1, 50)] })
    // Before the first opening the rows are not in the markup at all. After closing they stay
    // there hidden, which is why the closing tests check isVisible() and not exists().
    expect(w.find('.coupon-row').exists()).toBe(false)
    ;(w.vm as unknown as { open(): void }).open()
    await nextTick()
    expect(w.text()).toContain('选择优惠券')
    expect(w.findAll('.coupon-row')).toHaveLength(1)
  })

  it('without coupons shows a grey 0 and no "不使用优惠券" row', async () => {
    const w = await opened({ items: [] })
    expect(w.get('[data-test=count-line]').text()).toBe('可用优惠券（0张）')
    expect(w.get('.count').classes()).not.toContain('count-some')
    // With nothing to choose from, the row for declining a coupon is left out as well.
    expect(w.find('[data-test=no-coupon]').exists()).toBe(false)
  })

  it('with three coupons shows a red 3 and the rows in list order', async () => {
    const w = await opened({ items: [coupon(3, 100), coupon(2, 50), coupon(1, 20)] })
    expect(w.get('[data-test=count-line]').text()).toBe('可用优惠券（3张）')
    expect(w.get('.count').classes()).toContain('count-some')
    expect(w.get('[data-test=no-coupon]').text()).toContain('不使用优惠券')
    const rows = w.findAll('[data-test=coupon-row]')
    // The rows keep the order of the items passed in; the sheet does not sort them.
    expect(rows.map((r) => r.get('.amount').text())).toEqual(['100元', '50元', '20元'])
    expect(rows[1].get('.name').text()).toBe('满减券50')
    expect(rows[1].get('.scope').text()).toBe('仅限购买大礼包使用')
    expect(rows[1].get('.period').text()).toBe('2021.03.05-2021.12.31')
  })

  it('marks the chosen coupon by loose comparison, never the "不使用优惠券" row', async () => {
    // The id is the text "2" and the Kid the number 2, so a strict comparison would leave both
    // rows unmarked.
    const w = await opened({ items: [coupon(3, 100), coupon(2, 50)], couponId: '2' })
    const marks = w.findAll('[data-test=coupon-row] .mark').map((m) => m.classes().includes('checked'))
    expect(marks).toEqual([false, true])
    expect(w.get('[data-test=no-coupon] .mark').classes()).not.toContain('checked')
  })

  // Declining a coupon is a choice too: it raises confirm with id 0 and amount 0, the values of
  // NO_COUPON.
  it.each([
    ['a coupon row', '[data-test=coupon-row]', { id: 3, amount: 100 }],
    ['"不使用优惠券"', '[data-test=no-coupon]', { id: 0, amount: 0 }],
  ])('a tap on %s raises confirm with its choice and closes', async (_, selector, choice) => {
    const w = await opened({ items: [coupon(3, 100), coupon(2, 50)], couponId: 2 })
    // get() takes the first match, so the coupon tapped is 3 while 2 is the one chosen before. The
    // event must carry the tapped row.
    await w.get(selector).trigger('click')
    expect(w.emitted('confirm')).toEqual([[choice]])
    expect(w.find('.coupon-row').isVisible()).toBe(false)
  })

  it('the close icon closes without a choice', async () => {
    const w = await opened({ items: [coupon(3, 100)] })
    await w.get('button[aria-label=关闭]').trigger('click')
    // emitted() is undefined for an event that was never raised, so the host keeps its earlier
    // choice.
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.find('.coupon-row').isVisible()).toBe(false)
  })

  it('shows the coupon-code row only when asked', async () => {
    expect((await opened({})).find('input[placeholder=请输入优惠券码]').exists()).toBe(false)
    expect((await opened({ showCouponCode: true })).find('input[placeholder=请输入优惠券码]').exists()).toBe(true)
  })
})
