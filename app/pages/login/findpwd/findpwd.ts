// Password recovery in three steps: prove the number with the slider, confirm it with an SMS
// code (sent behind an image code) while choosing both new passwords, done. No sign-in needed.
import { reactive } from 'vue'
import { isOk } from '@contract/envelope'
import type { SlideResult } from '@/components/SlideVerify/slide'
import { definePage } from '@/framework/definePage'
import { LOGIN_ROUTE } from '@/framework/registry'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { fnCheckPwd, ModIsMobile } from '@/static/common/helpers'

/**
 * One title for each value of state.steps: 0, 1 and 2.
 */
export const STEP_TITLES = ['身份确认', '设置操作', '完成']
export const SMS_TIMEOUT = 120
export const SEND_TEXT = '发送验证码'
export const RESEND_TEXT = '重新发送'
export const IMAGE_CODE_QUERY = { w: 100, h: 40, l: 1, fs: 18 }

const countdownText = (s: number) => s + '秒后重发'
const toast = (title: string) => platform().ui.toast({ title })

export default definePage(() => {
  const state = reactive({
    steps: 0,
    Mobile: '',
    resultData: {} as Partial<SlideResult>,
    UserName: '',
    SmsValue: '',
    SmsKey: '',
    LoginPwd: '',
    PayPwd: '',
    IsSendingSms: false,
    SmsTimeOut: SMS_TIMEOUT,
    RemainingTime: 0,
    SmsText: SEND_TEXT,
    MyInterval: null as number | null,
    imagecode: '',
    VerImageSrc: '',
    VerImageKey: '',
    /** the image-code popup */
    bShowImageCode: false,
    /** a new value puts the slider back to its start */
    verifyResetKey: 0,
  })

  // UserName is the number as it stood when the slider was solved. The SMS and reset requests use
  // it instead of Mobile, which can still be edited.
  function verifyResult(res: SlideResult) {
    state.resultData = { ...res }
    if (res.flag === true) state.UserName = state.Mobile
  }

  // The new key moves the slider back, and the emptied result makes fnStep1Ok ask for it again;
  // one without the other would leave the two out of step.
  function verifyReset() {
    state.verifyResetKey++
    state.resultData = {}
  }

  function fnStep1Ok() {
    if (state.Mobile === '') return toast('请输入手机号')
    if (!ModIsMobile(state.Mobile)) return toast('请输入正确的手机号')
    if (state.resultData.flag !== true) return toast('请滑动验证码')
    // Solved for 13800000022 and then changed to 13800000021, the old proof does not cover the new
    // number, so the slider has to be solved again.
    if (state.UserName !== state.Mobile) {
      verifyReset()
      return toast('请重新滑动验证码')
    }
    state.steps = 1
  }

  async function fnRefreshImageCode() {
    const r = await api.getImgCode({ ...IMAGE_CODE_QUERY })
    const res = r.data.res_data
    // Without data the old picture and its key stay as a pair; replacing one alone would make the
    // typed code fail to match.
    if (!res) return
    state.VerImageSrc = 'data:image/jpg;base64,' + String(res.Base64Image ?? '')
    state.VerImageKey = String(res.Key ?? '')
  }

  function fnSendSms() {
    // True from the start of a request until the end of its countdown, so no popup opens in that
    // time.
    if (state.IsSendingSms) return
    state.bShowImageCode = true
    state.imagecode = ''
    return fnRefreshImageCode()
  }

  function fnPwdCancel() {
    state.bShowImageCode = false
  }

  // Does nothing when no interval runs, so tick, fnPwdOk and onUnload can call it without
  // checking.
  function stopCountdown() {
    if (state.MyInterval !== null) platform().clock.clearInterval(state.MyInterval)
    state.MyInterval = null
  }

  function tick() {
    state.RemainingTime -= 1
    state.SmsText = countdownText(state.RemainingTime)
    // At 1 the tick reaches 0, and the resend text overwrites the "0" text set just above.
    if (state.RemainingTime <= 0) {
      stopCountdown()
      state.IsSendingSms = false
      state.SmsText = RESEND_TEXT
    }
  }

  async function fnPwdOk() {
    if (state.imagecode === '') return toast('请输入图片验证码')
    if (state.IsSendingSms) return
    // Raised before the await, so a second tap finds it set. After a success it stays raised until
    // tick ends the countdown.
    state.IsSendingSms = true
    let sent = false
    try {
      const r = await api.sendNormalSMS({
        VerImageKey: state.VerImageKey,
        ImageCode: state.imagecode,
        Mobile: state.UserName,
        Category: 'ModifyPwd',
      })
      sent = isOk(r.data)
      if (sent) state.SmsKey = String(r.data.res_data?.Key ?? '')
    } finally {
      // a refused or failed request allows a new one at once
      if (!sent) state.IsSendingSms = false
    }
    if (!sent) return
    state.bShowImageCode = false
    state.RemainingTime = state.SmsTimeOut
    state.SmsText = countdownText(state.RemainingTime)
    // An earlier interval must go before its handle is overwritten, or two would count down
    // together and one could no longer be stopped.
    stopCountdown()
    state.MyInterval = platform().clock.setInterval(tick, 1000)
  }

  async function fnStep2Ok() {
    if (state.SmsValue === '') return toast('请输入短信验证码')
    // A score below 2 is refused; six lower-case letters fall short, while "abc123" passes.
    if (fnCheckPwd(state.LoginPwd) < 2) return toast('登录密码格式不正确')
    if (fnCheckPwd(state.PayPwd) < 2) return toast('交易密码格式不正确')
    const r = await api.FindPwd({
      UserName: state.UserName,
      LoginPwd: state.LoginPwd,
      PayPwd: state.PayPwd,
      SmsKey: state.SmsKey,
      SmsValue: state.SmsValue,
      RegSource: 'app',
    })
    // A refused reset leaves the step and the inputs as they are, ready for another try.
    if (isOk(r.data)) state.steps = 2
  }

  function fnStep3Ok() {
    platform().nav.reLaunch(LOGIN_ROUTE)
  }

  return {
    state,
    // the countdown has no use once the screen is gone
    onUnload: stopCountdown,
    verifyResult,
    verifyReset,
    fnStep1Ok,
    fnSendSms,
    fnRefreshImageCode,
    fnPwdCancel,
    fnPwdOk,
    fnStep2Ok,
    fnStep3Ok,
  }
})
