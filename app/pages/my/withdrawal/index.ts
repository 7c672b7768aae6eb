// The withdrawal form: the bound card, the amount in whole hundreds and the payment password.
// Without a card it offers binding one instead. One tap sends one request.
import { computed, reactive } from 'vue'
import { isOk } from '@contract/envelope'
import { withdrawalAmountProblem } from '@contract/rules'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { bankCardFormat } from '@/static/common/filters'
import { ModShowMsg, toNumberOrNaN } from '@/static/common/helpers'
import { noteWrite } from '@/static/common/changes'
import { signedIn } from '@/static/api/signIn'

export const BANKCARD_ROUTE = '/pages/my/bankcard/bankcard'
export const RECORD_ROUTE = '/pages/my/withdrawal/list'
export const COMPLETE_ROUTE = '/pages/my/withdrawal/complete'

/** The bank's name alone: up to and including the first "行"; a name without one stays whole. */
export function shortBankName(name: unknown): string {
  const s = typeof name === 'string' ? name : ''
  const i = s.indexOf('行')
  return i < 0 ? s : s.slice(0, i + 1)
}

export default definePage(() => {
  const state = reactive({
    hasBankcard: false,
    balance: 0 as number | string,
    bankId: '' as string | number,
    cardNumber: '',
    bankName: '',
    Amount: '',
    payPwd: '',
    /** a request is on its way, or has succeeded and the screen is being replaced */
    sending: false,
  })

  const shortBankNameCal = computed(() => shortBankName(state.bankName))
  const maskedCardCal = computed(() => String(bankCardFormat(state.cardNumber)))
  const canSubmitCal = computed(() => state.Amount !== '' && state.payPwd !== '')

  async function fnGetBalance() {
    const r = await api.getCurBalance()
    if (isOk(r.data)) state.balance = r.data.res_data?.SPNY ?? 0
  }

  async function fnGetBankCard() {
    // no bound card is a state of this screen, not a message
    const r = await api.getMyBankCard(true)
    if (!isOk(r.data)) {
      state.hasBankcard = false
      return
    }
    const card = r.data.res_data
    state.bankName = card?.BankName ?? ''
    state.cardNumber = card?.BankCardNumber ?? ''
    state.bankId = card?.Kid ?? ''
    state.hasBankcard = true
  }

  async function onLoad() {
    if (!(await signedIn())) return
    await Promise.all([fnGetBalance(), fnGetBankCard()])
  }

  async function fnSubmit() {
    if (!canSubmitCal.value || state.sending) return
    const n = toNumberOrNaN(state.Amount)
    const problem = withdrawalAmountProblem(n)
    if (problem) return ModShowMsg(problem)
    state.sending = true
    let done = false
    try {
      const r = await api.applyWithdrawal({ AccountType: 'SPNY', Amount: n, UserBankCardId: Number(state.bankId), PayPwd: state.payPwd })
      if (!isOk(r.data)) return // the service's message is shown; the form keeps its values
      done = true
      noteWrite('wallet')
      platform().nav.redirectTo(COMPLETE_ROUTE + '?id=' + String(r.data.res_data?.Kid ?? ''))
    } finally {
      if (!done) state.sending = false
    }
  }

  /** Binding replaces this form, so a saved card goes back to the screen beneath it. */
  function fnBindingBankCard() {
    platform().nav.redirectTo(BANKCARD_ROUTE)
  }

  function fnOpenRecord() {
    platform().nav.navigateTo(RECORD_ROUTE)
  }

  return {
    state, shortBankNameCal, maskedCardCal, canSubmitCal,
    onLoad, fnGetBalance, fnGetBankCard, fnSubmit, fnBindingBankCard, fnOpenRecord,
  }
})
