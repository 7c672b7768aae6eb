// The member's one bank card: bound the first time, edited later. The holder's name is fixed
// once a card is stored. One tap saves once.
import { reactive } from 'vue'
import { isOk } from '@contract/envelope'
import type { BankCard } from '@contract/records'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { ModGoBack, ModShowMsg } from '@/static/common/helpers'
import { rowsOf } from '@/static/common/paging'
import { noteWrite } from '@/static/common/changes'
import { signedIn } from '@/static/api/signIn'

/** The card as the save sends it: the stored fields and the payment password. */
export type BankCardForm = Omit<BankCard, 'UserId'> & { PayPwd: string }

const STORED = ['BankMan', 'BankManIdNumber', 'BankCardNumber', 'BankName', 'BankManMobile'] as const

/** The save's checks in order: the first empty field's message. */
const CHECKS: [keyof BankCardForm, string][] = [
  ['BankMan', '请输入真实姓名'],
  ['BankManIdNumber', '请输入身份证号'],
  ['BankCardNumber', '请输入银行卡号'],
  ['BankName', '请输入银行名称'],
  ['BankManMobile', '请输入银行预留手机'],
  ['PayPwd', '请输入支付密码'],
]

export function formProblem(f: BankCardForm): string {
  return CHECKS.find(([k]) => f[k] === '')?.[1] ?? ''
}

export default definePage(() => {
  const state = reactive({
    UserId: 0,
    isAdd: 0 as 0 | 1,
    formData: { BankMan: '', BankManIdNumber: '', BankCardNumber: '', BankName: '', BankManMobile: '', PayPwd: '', Kid: 0 } as BankCardForm,
    btnText: '保 存',
    /** a save is on its way, or has succeeded and the screen is about to go */
    saving: false,
  })

  async function fnGetBankCard() {
    const r = await api.getUserBankCard({ UserId: state.UserId, NotPaging: 1 })
    if (!isOk(r.data) || !Array.isArray(r.data.list_data)) return // stays in edit mode, name locked
    const [card] = rowsOf<Partial<BankCard>>(r.data.list_data)
    if (!card) {
      state.isAdd = 1
      state.btnText = '新 增'
      return
    }
    state.isAdd = 0
    state.btnText = '保 存'
    const f = state.formData
    f.Kid = Number(card.Kid) || 0
    for (const k of STORED) f[k] = String(card[k] ?? '')
  }

  async function onLoad() {
    const member = await signedIn()
    if (!member) return
    state.UserId = Number(member.Kid) || 0
    await fnGetBankCard()
  }

  async function fnSave() {
    if (state.saving) return
    const problem = formProblem(state.formData)
    if (problem) return platform().ui.toast({ title: problem })
    state.saving = true
    let done = false
    try {
      const r = await api.saveUserBankCard({ ...state.formData })
      if (!isOk(r.data)) return // the service's message is shown
      done = true
      noteWrite('wallet')
      ModShowMsg('操作成功', () => ModGoBack())
    } finally {
      if (!done) state.saving = false
    }
  }

  return { state, onLoad, fnGetBankCard, fnSave }
})
