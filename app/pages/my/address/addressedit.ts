// The address editor: a new address (id 0) or a change of one, with the region picked from
// the built-in table in three linked columns.
import { computed, markRaw, reactive } from 'vue'
import { codeIs, isOk } from '@contract/envelope'
import type { Address } from '@contract/records'
import type { RequestOf } from '@contract/requests'
import { regions, regionText, type RegionNode } from '@contract/regions'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { ModGoBack, ModShowMsg, ModToNumber } from '@/static/common/helpers'
import { confirmedPath } from './regionPicker'
import { signedIn } from '@/static/api/signIn'

export const TITLE_NEW = '新增收货地址'
export const TITLE_CHANGE = '修改收货地址'

/** The form's checks in order; the first that fails is shown and nothing is sent. */
export const CHECKS: readonly [field: 'Consignee' | 'Mobile' | 'ProvCityText' | 'DetailedAddress', message: string][] = [
  ['Consignee', '请输入收货人姓名'],
  ['Mobile', '请输入收货人手机号'],
  ['ProvCityText', '请输入省市区'],
  ['DetailedAddress', '请输入详细地址'],
]

/** The switch is on for true, 1 and "1". */
const isOn = (v: unknown) => v === true || codeIs(v, 1)
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export default definePage(() => {
  const state = reactive({
    Kid: 0,
    PageTitle: '',
    Consignee: '',
    Mobile: '',
    DetailedAddress: '',
    ProvCityText: '',
    ProvCityValue: [] as string[],
    // frozen and raw: the picker reads it without any reactive wrapping
    ProvCityData: markRaw(regions) as readonly RegionNode[],
    IsDefault: false as boolean | number | string,
    /** The region picker is open. */
    PickerShow: false,
    /** A save is under way or has succeeded: further taps on the button send nothing. */
    Saving: false,
  })

  const isDefaultCal = computed(() => isOn(state.IsDefault))

  async function fnLoadAddress() {
    if (state.Kid === 0) return
    const reply = await api.getAddressById(state.Kid)
    if (!isOk(reply.data)) return
    const r: Partial<Address> = reply.data.res_data ?? {}
    state.Consignee = text(r.Consignee)
    state.Mobile = text(r.Mobile)
    state.DetailedAddress = text(r.DetailedAddress)
    state.IsDefault = r.IsDefault ?? 0
    state.ProvCityText = [r.ProvinceName, r.CityName, r.DistrictName].map(text).join(' ')
    state.ProvCityValue = [r.ProvinceCode, r.CityCode, r.DistrictCode].map(text)
  }

  async function onLoad(query: Record<string, string>) {
    state.Kid = ModToNumber(query.id, 1)
    state.PageTitle = state.Kid === 0 ? TITLE_NEW : TITLE_CHANGE
    platform().nav.setTitle(state.PageTitle)
    if (!(await signedIn())) return
    await fnLoadAddress()
  }

  function fnPickShow() {
    state.PickerShow = true
  }

  function fnPickHide() {
    state.PickerShow = false
  }

  /** The picker's confirm with its three chosen nodes; anything but one whole path is ignored. */
  function handleConfirm(nodes: readonly RegionNode[]) {
    const path = confirmedPath(state.ProvCityData, (nodes ?? []).map((n) => n?.value))
    state.PickerShow = false
    if (!path) return
    state.ProvCityValue = path.map((n) => n.value)
    state.ProvCityText = regionText(path)
  }

  function fnDefaultChange() {
    state.IsDefault = !isOn(state.IsDefault)
  }

  async function fnOk() {
    if (state.Saving) return
    for (const [field, message] of CHECKS) {
      if (state[field] === '') return platform().ui.toast({ title: message })
    }
    const [ProvinceCode = '', CityCode = '', DistrictCode = ''] = state.ProvCityValue
    const body: RequestOf<'editAddress'> = {
      Kid: state.Kid,
      Consignee: state.Consignee,
      Mobile: state.Mobile,
      ProvinceCode,
      CityCode,
      DistrictCode,
      DetailedAddress: state.DetailedAddress,
      IsDefault: isOn(state.IsDefault) ? 1 : 0,
    }
    state.Saving = true
    let saved = false
    try {
      const reply = await api.editAddress(body)
      saved = isOk(reply.data)
    } finally {
      state.Saving = saved
    }
    if (saved) ModShowMsg('操作成功', () => ModGoBack())
  }

  return {
    state,
    isDefaultCal,
    // the sign-in check, and the address to change, come back quickly: drawn once, with them
    drawWithReplies: true,
    onLoad,
    fnLoadAddress,
    fnPickShow,
    fnPickHide,
    handleConfirm,
    fnDefaultChange,
    fnOk,
  }
})
