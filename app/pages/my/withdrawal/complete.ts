// The confirmation after a withdrawal request: what was asked for, to which card, and when.
import { reactive } from 'vue'
import { isOk } from '@contract/envelope'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { ModGoBack, ModToNumber } from '@/static/common/helpers'
import { RECORD_ROUTE } from './index'

export default definePage(() => {
  const state = reactive({ Id: 0, Amount: 0 as number | string, BankName: '', BankCardNumber: '', ApplyDate: '' })

  async function onLoad(query: Record<string, string>) {
    // Without an id in the query the state keeps 0, and the request goes out for 0.
    if (query.id !== undefined) state.Id = ModToNumber(query.id)
    const r = await api.getWithdrawalById(state.Id)
    // A refused reply leaves the starting values on screen: amount 0 and empty texts.
    if (!isOk(r.data)) return
    const w = r.data.res_data
    state.Amount = w?.Amount ?? 0
    state.BankName = w?.BankName ?? ''
    state.BankCardNumber = w?.BankCardNumber ?? ''
    state.ApplyDate = w?.ApplyDate ?? ''
  }

  return {
    state, onLoad,
    fnBack: () => ModGoBack(),
    // Redirecting replaces this confirmation, so leaving the record by going back does not return
    // here.
    fnOpenRecord: () => platform().nav.redirectTo(RECORD_ROUTE),
  }
})
