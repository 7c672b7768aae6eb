// The transfer screen: the receiver named by user name and looked up when the field loses
// focus, the amount and the trading password. One tap sends one transfer.
import { reactive, watch } from 'vue'
import { isOk } from '@contract/envelope'
import { definePage } from '@/framework/definePage'
import { api } from '@/static/api'
import { ModCallBeneath, ModGoBack, ModShowMsg, ModToNumber } from '@/static/common/helpers'
import { noteWrite } from '@/static/common/changes'
import { signedIn } from '@/static/api/signIn'

export interface TransferForm {
  ReceiveUserId: number
  Amount: string | number
  PayPwd: string
  SmsKey: string
  SmsValue: string
}

export default definePage(() => {
  const state = reactive({
    Balance: 0 as number | string,
    ReceiveUserName: '',
    formData: { ReceiveUserId: 0, Amount: '', PayPwd: '', SmsKey: '', SmsValue: '' } as TransferForm,
    /** a transfer is on its way, or has succeeded and the screen is about to go */
    sending: false,
  })

  // The id belongs to the text whose lookup answered last. A lookup that has not answered, or a
  // text changed since, leaves no receiver: an id found for an earlier text is never sent.
  let lookedUpFor: string | null = null
  let lookup = 0
  watch(
    () => state.ReceiveUserName,
    (t) => {
      if (t !== lookedUpFor) {
        lookedUpFor = null
        state.formData.ReceiveUserId = 0
      }
    },
    { flush: 'sync' },
  )

  async function fnGetAccount() {
    const r = await api.getCurBalance()
    if (isOk(r.data)) state.Balance = r.data.res_data?.SPNY ?? 0
  }

  async function fnLoadData() {
    if (await signedIn()) await fnGetAccount()
  }

  let pending: { text: string; done: Promise<void> } | null = null

  function onReceiverblur(): Promise<void> | void {
    const t = state.ReceiveUserName
    if (t === '') {
      lookup++
      lookedUpFor = null
      state.formData.ReceiveUserId = 0
      return
    }
    if (t === lookedUpFor) return
    if (pending && pending.text === t) return pending.done
    const mine = ++lookup
    const done: Promise<void> = (async () => {
      try {
        const r = await api.getSimpleUserByUserName(t)
        // only the latest lookup, and only for the text still in the field
        if (mine !== lookup || t !== state.ReceiveUserName) return
        const kid = isOk(r.data) ? ModToNumber(r.data.res_data?.Kid) : 0
        state.formData.ReceiveUserId = kid
        lookedUpFor = t
      } finally {
        if (mine === lookup) pending = null
      }
    })()
    pending = { text: t, done }
    return done
  }

  /** The form's checks in order; the first failing one's message, or "" when the form passes. */
  function fnFormCheck(): string {
    const f = state.formData
    if (state.ReceiveUserName === '') return '请输入接收人账户'
    f.ReceiveUserId = lookedUpFor === state.ReceiveUserName ? ModToNumber(f.ReceiveUserId) : 0
    if (f.ReceiveUserId === 0) return '请输入接收人账户 0'
    // the number 0 left in the field by an earlier check counts as empty
    if (f.Amount === '' || f.Amount === 0) return '请输入转账数量'
    f.Amount = ModToNumber(f.Amount)
    if (f.Amount <= 0) return '转账数量必须大于0'
    if (f.PayPwd === '') return '请输入交易密码'
    return ''
  }

  async function fnSubmit() {
    if (state.sending) return
    state.sending = true
    try {
      // a receiver typed but not looked up yet (the tap came straight from the field) is looked up now
      if (state.ReceiveUserName !== '' && lookedUpFor !== state.ReceiveUserName) await onReceiverblur()
    } finally {
      state.sending = false
    }
    const msg = fnFormCheck()
    if (msg) return ModShowMsg(msg)
    state.sending = true
    let done = false
    try {
      const f = state.formData
      const r = await api.transfer({
        Amount: Number(f.Amount), ReceiveUserId: f.ReceiveUserId, PayPwd: f.PayPwd, SmsKey: '', SmsValue: '',
      })
      if (!isOk(r.data)) return // the service's message is shown; the form keeps its values
      done = true
      noteWrite('wallet')
      ModShowMsg('操作成功', () => {
        ModCallBeneath('fnLoadData')
        ModGoBack()
      })
    } finally {
      if (!done) state.sending = false
    }
  }

  return {
    state,
    onLoad: fnLoadData,
    fnLoadData, fnGetAccount, onReceiverblur, fnFormCheck, fnSubmit,
  }
})
