// The member's shipping addresses.
import { REGION_CODE_FORMS, regionNames } from '../../contract/regions'
import { list, ok, refuse } from '../lib/http'
import { flag, idSegment, int, paging, str } from '../lib/validate'
import type { Handlers } from '../context'
import * as wire from '../records'

/**
 * Lists, reads and saves the member's shipping addresses, passing the signed-in member's Kid to
 * each repository call so that rows stay tied to their owner. One operation both adds and edits:
 * it reads and checks the input first, then looks up, counts and writes in one transaction, where
 * a refusal has to throw to stop the later writes.
 */
const MAX_ADDRESSES = 50
const [PROVINCE, CITY, DISTRICT] = REGION_CODE_FORMS
const PICK_REGION = '请选择省市区'

export const addresses = {
  getAddressList(call, v) {
    const page = v.addresses.page(call.user.Kid, paging(call.body))
    return list(page.rows.map(wire.address), page.total)
  },

  getAddressById(call, v) {
    const id = idSegment(call.seg, '地址ID')
    const a = v.addresses.own(id, call.user.Kid)
    if (!a) return refuse('收货地址不存在')
    return ok(wire.address(a))
  },

  editAddress(call, v) {
    const b = call.body
    // Kid 0, also the value when none is sent, adds an address; above 0 it edits that one.
    const kid = int(b, 'Kid', '地址ID', { min: 0, def: 0 })
    const Consignee = str(b, 'Consignee', '收货人姓名', { min: 1, max: 30 })
    const Mobile = str(b, 'Mobile', '收货人手机号', { min: 1, max: 20, pattern: /^[\d+\- ]{5,20}$/ })
    const ProvinceCode = str(b, 'ProvinceCode', '省份', { min: 1, max: 3, pattern: PROVINCE, patternMsg: PICK_REGION })
    const CityCode = str(b, 'CityCode', '城市', { min: 1, max: 4, pattern: CITY, patternMsg: PICK_REGION })
    const DistrictCode = str(b, 'DistrictCode', '区县', { min: 1, max: 5, pattern: DISTRICT, patternMsg: PICK_REGION })
    const DetailedAddress = str(b, 'DetailedAddress', '详细地址', { min: 1, max: 200 })
    const isDefault = flag(b, 'IsDefault', '默认地址', 0)
    // the codes must be one path of the region table; the names come from it
    const names = regionNames(ProvinceCode, CityCode, DistrictCode)
    if (!names) return refuse('所在地区不正确')
    const me = call.user.Kid
    v.tx(() => {
      if (kid > 0 && !v.addresses.own(kid, me)) refuse('收货地址不存在')
      const count = v.addresses.count(me)
      // Counted inside the transaction that inserts: with 49 stored the 50th is added, with 50 it
      // is refused, while edits still pass.
      if (kid === 0 && count >= MAX_ADDRESSES) refuse('收货地址最多50个')
      // the first address of a member is its default one
      const IsDefault = isDefault === 1 || count === 0 ? 1 : 0
      // The old default is cleared before the write; clearing afterwards would also take the mark
      // off the row just written.
      if (IsDefault) v.addresses.clearDefault(me)
      const fields = { Consignee, Mobile, ProvinceCode, CityCode, DistrictCode, ...names, DetailedAddress, IsDefault }
      if (kid === 0) v.addresses.insert(me, fields)
      else v.addresses.update(kid, me, fields)
    })
    return ok(undefined, '操作成功')
  },
} satisfies Partial<Handlers>
