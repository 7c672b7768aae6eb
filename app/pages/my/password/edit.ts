// Changing the login or the payment password (query `tag` 0 or 1), and setting a first payment
// password, which the login password proves (it goes where the old password goes).
import { reactive } from 'vue'
import { isOk } from '@contract/envelope'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { fnCheckPwd, ModGoBack, ModShowMsg, ModToNumber } from '@/static/common/helpers'
import { fnCheckPayPwd } from './payPwd'

/** The first rule of the form that the state breaks, as its message; '' when none. */
export function passwordProblem(f: { OriginalPwd: string; Password: string }, ConfirmPwd: string, bHideOriginalPwd: boolean): string {
  if (f.OriginalPwd === '') return bHideOriginalPwd ? '请输入登录密码' : '请输入原始密码'
  if (f.Password === '') return '请输入新的密码'
  if (fnCheckPwd(f.Password) < 2) return '密码格式不正确'
  if (ConfirmPwd !== f.Password) return '两次输入的密码不一致'
  return ''
}

export default definePage(() => {
  const state = reactive({
    tag: 0,
    PageTitle: '',
    formData: { PwdType: 0, OriginalPwd: '', Password: '' },
    ConfirmPwd: '',
    /** a first payment password: there is no old one, and the old-password field asks for the login password */
    bHideOriginalPwd: false,
    /** a change is on its way or done: the button sends nothing more */
    bBusy: false,
  })

  async function onLoad(query: Record<string, string>) {
    if (query.tag) state.tag = ModToNumber(query.tag)
    state.PageTitle = state.tag === 1 ? '修改支付密码' : '修改登录密码'
    platform().nav.setTitle(state.PageTitle)
    state.formData.PwdType = state.tag + 1
    if (state.tag === 1) state.bHideOriginalPwd = (await fnCheckPayPwd()) === 0
  }

  function fnCheck(): boolean {
    const problem = passwordProblem(state.formData, state.ConfirmPwd, state.bHideOriginalPwd)
    if (problem) ModShowMsg(problem)
    return !problem
  }

  async function fnOk() {
    if (state.bBusy || !fnCheck()) return
    state.bBusy = true
    let done = false
    try {
      done = await fnSubmit()
    } finally {
      state.bBusy = done
    }
    if (done) ModShowMsg('操作成功', () => ModGoBack())
  }

  async function fnSubmit(): Promise<boolean> {
    const r = await api.editUserPwd({
      PwdType: state.formData.PwdType,
      OriginalPwd: state.formData.OriginalPwd,
      Password: state.formData.Password,
    })
    return isOk(r.data)
  }

  return { state, onLoad, fnCheck, fnOk }
})
