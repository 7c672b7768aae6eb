// Personal information: id, user name, nickname and avatar, the bank card once withdrawals are
// open, the agreements, the app version, and signing out. Loaded once; what the member changes
// here is shown from the screen's own state.
import { reactive } from 'vue'
import { isOk } from '@contract/envelope'
import type { Member } from '@contract/records'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { api, uploadAvatar } from '@/static/api'
import { config } from '@/static/common/config'
import { ModGoLogin, ModShowMsg, ModToNumber } from '@/static/common/helpers'
import { MyUniChooseImage } from '@/static/common/image'
import { getStorage, removeToken, setStorage } from '@/static/common/storage'
import type { TextBoxRecord } from '../../common/textbox'
import { EDIT_ROUTE, fnCheckPayPwd } from '../password/payPwd'
import { WITHDRAWAL_PARAM, withdrawalOpen } from '../account/account.calls'
import { MEMBER_ASK } from './myinfo.calls'

export const BANK_CARD_ROUTE = '/pages/my/bankcard/bankcard'
export const TEXTBOX_ROUTE = '/pages/common/textbox'
/** Where the nickname hand-over record for the text box is stored. */
export const NICKNAME_KEY = 'tavrin-cache'
export const NO_NICKNAME = '未设置'
export const DEFAULT_VERSION = 'v1.5.4'

type DialogAction = '' | 'logout' | 'paypwd'

/** "v" and the first three numbers of the package version, or the built-in text without one. */
export function versionText(appInfo: unknown): string {
  if (!appInfo || typeof appInfo !== 'object') return DEFAULT_VERSION
  const parts = String((appInfo as { version?: unknown }).version ?? '').split('.')
  return 'v' + [0, 1, 2].map((i) => ModToNumber(parts[i])).join('.')
}

export default definePage(() => {
  const state = reactive({
    user: { Kid: 0 as number, UserName: '', NickName: '', Avatar: '', UserLevelName: '', IsActivation: 0 as number | string },
    hasPayPwd: 0,
    bShowWithdrawal: false,
    Version: DEFAULT_VERSION,
    popupDialog: { show: false, title: '', content: '', value: '' as DialogAction },
  })

  async function fnGetParams() {
    const r = await api.getParams(WITHDRAWAL_PARAM)
    if (isOk(r.data)) state.bShowWithdrawal = withdrawalOpen(r.data.list_data)
  }

  async function fnGetUser() {
    const r = await api.getCurrent(MEMBER_ASK)
    if (!isOk(r.data)) return
    const u: Partial<Member> = r.data.res_data?.user ?? {}
    state.user.Kid = ModToNumber(u.Kid)
    state.user.UserName = String(u.UserName ?? '')
    state.user.NickName = String(u.NickName ?? '')
    state.user.Avatar = u.Avatar ? String(u.Avatar) : config.ImgDomain + '/icon/default.png'
    state.user.UserLevelName = String(u.UserLevelName ?? '')
    state.user.IsActivation = u.IsActivation ?? 0
  }

  async function fnLoadPayPwd() {
    const has = await fnCheckPayPwd()
    if (has !== null) state.hasPayPwd = has
  }

  async function fnLoadMember() {
    const r = await api.checkLogin()
    if (!isOk(r.data)) return
    await Promise.all([fnGetUser(), fnLoadPayPwd()])
  }

  function onLoad() {
    state.Version = versionText(getStorage('AppInfo'))
    // side by side: a failed one stops only itself
    return Promise.all([fnGetParams(), fnLoadMember()])
  }

  function fnSetUserAvatar() {
    return MyUniChooseImage(1, async (path) => {
      const ui = platform().ui
      ui.showLoading()
      let reply
      try {
        reply = await uploadAvatar(state.user.Kid, path)
      } finally {
        ui.hideLoading()
      }
      if (isOk(reply)) state.user.Avatar = String(reply.FileUrl ?? '')
      else ModShowMsg('上传失败: ' + String(reply.msg ?? ''))
      return reply.code
    })
  }

  function fnSetNickName() {
    const nick = state.user.NickName
    const record: TextBoxRecord = {
      pageTitle: '修改昵称',
      label: '昵称',
      inputType: 'text',
      placeholder: '请输入昵称',
      tips: '',
      value: nick === NO_NICKNAME ? '' : nick,
    }
    setStorage(NICKNAME_KEY, record)
    platform().nav.navigateTo(`${TEXTBOX_ROUTE}?key=${NICKNAME_KEY}&callback=fnSetNickName`)
  }

  /** Called by the text box with the confirmed text. */
  async function fnSetNickNameCallBack(v: string) {
    if (v === '' || v === NO_NICKNAME) return
    const r = await api.editNickName(v)
    if (isOk(r.data)) state.user.NickName = v
  }

  function openDialog(content: string, value: DialogAction) {
    Object.assign(state.popupDialog, { show: true, title: '', content, value })
  }

  function fnBankCard() {
    if (state.hasPayPwd !== 1) openDialog('您还没设置支付密码，现在去设置吗?', 'paypwd')
    else platform().nav.navigateTo(BANK_CARD_ROUTE)
  }

  function fnLogout() {
    openDialog('确定要退出登录吗？', 'logout')
  }

  function fnDialogConfirm() {
    const action = state.popupDialog.value
    if (action === 'logout') {
      // only the sign-in goes: the package record, settings and consent stay
      removeToken()
      ModGoLogin()
    } else if (action === 'paypwd') {
      platform().nav.redirectTo(EDIT_ROUTE + '?tag=1')
    }
    fnDialogClose()
  }

  function fnDialogClose() {
    state.popupDialog.show = false
  }

  function fnNavigator(url: string) {
    platform().nav.navigateTo(url)
  }

  return {
    state,
    // two replies in a row fill the rows: drawn once, with them
    drawWithReplies: true,
    onLoad,
    fnSetUserAvatar,
    fnSetNickName,
    fnSetNickNameCallBack,
    fnBankCard,
    fnLogout,
    fnDialogConfirm,
    fnDialogClose,
    fnNavigator,
  }
})
