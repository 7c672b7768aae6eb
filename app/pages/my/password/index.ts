// Account and security: the two passwords, and whether the payment password is set. Asked on
// every show, so coming back after setting the payment password shows "已设置".
import { reactive } from 'vue'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { EDIT_ROUTE, fnCheckPayPwd } from './payPwd'

export default definePage(() => {
  const state = reactive({ PwdInfoText: '' })

  async function fnLoad() {
    const has = await fnCheckPayPwd()
    state.PwdInfoText = has === 1 ? '已设置' : '未设置'
  }

  function fnEdit(tag: 0 | 1) {
    platform().nav.navigateTo(EDIT_ROUTE + '?tag=' + tag)
  }

  return { state, onShow: fnLoad, fnLoad, fnEdit }
})
