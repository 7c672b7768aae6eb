// Sign-in with mobile number and password. The form goes out as typed; the service judges it.
import { reactive } from 'vue'
import { isOk } from '@contract/envelope'
import { definePage } from '@/framework/definePage'
import { oneAtATime } from '@/framework/oneAtATime'
import { MEMBER_ROUTE } from '@/framework/registry'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { config } from '@/static/common/config'
import { ModShowMsg } from '@/static/common/helpers'
import { setToken } from '@/static/common/storage'

export const FIND_PWD_ROUTE = '/pages/login/findpwd/findpwd'

export default definePage(() => {
  const state = reactive({
    config,
    // drawn on a layer under the scrolling form, so the picture stays put while the form
    // scrolls; scaled to cover the whole screen of any phone, from 320 × 568 to 430 × 932
    frameStyle: `background-image: url("${config.ImgDomain}/images/reg-bg.png"); background-repeat: no-repeat; background-size: cover; background-position: center top;`,
    loginType: 1,
    formData: { UserName: '', Password: '' },
  })

  // one login at a time: a second tap before the reply sends nothing
  const fnLogin = oneAtATime(async () => {
    const reply = await api.login({ UserName: state.formData.UserName, Password: state.formData.Password })
    if (!isOk(reply.data)) return
    // the pair is in place before the message, so a call made meanwhile is already signed
    setToken({ access_token: String(reply.data.access_token ?? ''), refresh_token: String(reply.data.refresh_token ?? '') })
    ModShowMsg('登录成功', () => platform().nav.switchTab(MEMBER_ROUTE))
  })

  function fnFindPwd() {
    platform().nav.navigateTo(FIND_PWD_ROUTE)
  }

  return { state, fnLogin, fnFindPwd }
})
