/*
 * Drives the three recovery steps through the page's state and methods, without a view, on an
 * in-memory platform. The service helper installs canned replies and returns the list of recorded
 * calls, while onStep1 and sendCode bring a page to the point where a case begins. A case then
 * acts on the page and reads toasts, recorded calls, navigations and pending timers. The platform
 * is renewed before each test, so those records start empty, and the countdown moves when a test
 * advances the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiAnswer, type ApiCall } from '@/platform/memory/api'
import factory from './findpwd'

let mem: MemoryPlatform
beforeEach(() => { mem = freshPlatform() })

const ROUTE = '/pages/login/findpwd/findpwd'
const NUMBER = '13800000021'
type Page = ReturnType<typeof factory>

/**
 * Numbers the pictures: the first reply carries PIC1 and IK1, the second PIC2 and IK2, so the key
 * in the page's state tells which load it came from.
 */
let imageSeq = 0
/**
 * Entries in over are spread last and so replace the default reply under the same key. The
 * numbering restarts here, and a test may call this again midway to change the answers for a page
 * that is already open.
 */
function service(over: Record<string, ApiAnswer> = {}): ApiCall[] {
  imageSeq = 0
  return serveApi(mem, {
    'GET VerifyCode/Image': () => ({ code: 0, res_data: { Base64Image: 'PIC' + ++imageSeq, Key: 'IK' + imageSeq } }),
    'POST Sms/Normal': { code: 0, msg: '短信验证码已发送', res_data: { Key: 'SK1' } },
    'POST User/FindPwd': { code: 0, msg: '密码重置成功' },
    ...over,
  })
}

const open = () => openPage(factory, {}, mem, ROUTE)

/** A page on step 1 for the number, its slider solved. */
async function onStep1(): Promise<Page> {
  const page = await open()
  page.state.Mobile = NUMBER
  // The number must be set before this call: a solved slider copies Mobile into UserName, and
  // fnStep1Ok refuses the step when the two differ.
  page.verifyResult({ flag: true })
  page.fnStep1Ok()
  expect(page.state.steps).toBe(1)
  return page
}

/** Opens the popup and sends the code typed into it. */
async function sendCode(page: Page, code = '4821') {
  await page.fnSendSms()
  // Typed after fnSendSms, since opening the popup empties this field.
  page.state.imagecode = code
  await page.fnPwdOk()
}

describe('step 0: the number and the slider', () => {
  // Each row breaks one check and expects its message alone. The second row leaves the slider
  // unsolved as well, yet expects the message about the number, which fixes the order: the number
  // is judged before the slider.
  it.each([
    { name: 'no number', mobile: '', solve: true, msg: '请输入手机号' },
    { name: 'a number beginning with 12, before the slider', mobile: '12800000021', solve: false, msg: '请输入正确的手机号' },
    { name: 'ten digits', mobile: '1380000002', solve: true, msg: '请输入正确的手机号' },
    { name: 'an unsolved slider', mobile: NUMBER, solve: false, msg: '请滑动验证码' },
  ])('$name → "$msg"', async ({ mobile, solve, msg }) => {
    const page = await open()
    page.state.Mobile = mobile
    if (solve) page.verifyResult({ flag: true })
    page.fnStep1Ok()
    expect(mem.toasts()).toEqual([msg])
    expect(page.state.steps).toBe(0)
  })

  it('a failed attempt of the slider is kept but does not count', async () => {
    const page = await open()
    page.state.Mobile = NUMBER
    page.verifyResult({ flag: false })
    expect(page.state.resultData).toEqual({ flag: false })
    // UserName is filled by a solved slider alone, so after a failure there is no confirmed
    // number.
    expect(page.state.UserName).toBe('')
    page.fnStep1Ok()
    expect(mem.toasts()).toEqual(['请滑动验证码'])
  })

  it('changing the number after the slider resets it with "请重新滑动验证码"', async () => {
    const page = await open()
    page.state.Mobile = '13800000022'
    page.verifyResult({ flag: true })
    expect(page.state.UserName).toBe('13800000022')
    page.state.Mobile = NUMBER
    // Just the change of this key matters, not its value, so the test compares it with the one
    // held before the step.
    const key = page.state.verifyResetKey
    page.fnStep1Ok()
    expect(mem.toasts()).toEqual(['请重新滑动验证码'])
    expect(page.state.verifyResetKey).not.toBe(key)
    expect(page.state.resultData).toEqual({})
    expect(page.state.steps).toBe(0)
    // solved again for the new number, the step is taken
    page.verifyResult({ flag: true })
    page.fnStep1Ok()
    expect(page.state.steps).toBe(1)
    expect(page.state.UserName).toBe(NUMBER)
  })
})

describe('step 1: the image code and the SMS code', () => {
  it('the send control opens the popup with a fresh picture and an empty input; a tap on it loads another', async () => {
    const calls = service()
    const page = await onStep1()
    // Stands for text left from an earlier opening, which fnSendSms has to clear.
    page.state.imagecode = 'old'
    await page.fnSendSms()
    expect(page.state.bShowImageCode).toBe(true)
    expect(page.state.imagecode).toBe('')
    expect(page.state.VerImageSrc).toBe('data:image/jpg;base64,PIC1')
    expect(page.state.VerImageKey).toBe('IK1')
    // The numbers of IMAGE_CODE_QUERY travel in the query string, so the recorded call holds them
    // as text.
    expect(calls[0].query).toEqual({ w: '100', h: '40', l: '1', fs: '18' })
    await page.fnRefreshImageCode()
    expect([page.state.VerImageSrc, page.state.VerImageKey]).toEqual(['data:image/jpg;base64,PIC2', 'IK2'])
    page.fnPwdCancel()
    expect(page.state.bShowImageCode).toBe(false)
  })

  it('a picture reply without res_data keeps the picture shown', async () => {
    service()
    const page = await onStep1()
    await page.fnSendSms()
    // From here the picture request is refused. The reply has no res_data, so fnRefreshImageCode
    // returns before touching the source or the key, and the pair from the first load stays
    // together.
    service({ 'GET VerifyCode/Image': { code: 1, msg: '请稍后再试' } })
    await page.fnRefreshImageCode()
    expect([page.state.VerImageSrc, page.state.VerImageKey]).toEqual(['data:image/jpg;base64,PIC1', 'IK1'])
  })

  it('"确 定" with an empty code shows "请输入图片验证码" and sends nothing', async () => {
    const calls = service()
    const page = await onStep1()
    await page.fnSendSms()
    // The code is empty because fnSendSms has just cleared it. fnPwdOk returns before it raises
    // IsSendingSms, so the control is not left locked.
    await page.fnPwdOk()
    expect(mem.toasts()).toEqual(['请输入图片验证码'])
    expect(calls.some((c) => c.path === 'Sms/Normal')).toBe(false)
    expect(page.state.IsSendingSms).toBe(false)
  })

  it('sends the code for the number the slider confirmed, then counts down from 120 to "重新发送"', async () => {
    const calls = service()
    const page = await onStep1()
    await sendCode(page)
    // IK1 ties the typed code to the picture shown, and Mobile is taken from UserName, the number
    // the slider confirmed.
    expect(calls.find((c) => c.path === 'Sms/Normal')!.body).toEqual({ VerImageKey: 'IK1', ImageCode: '4821', Mobile: NUMBER, Category: 'ModifyPwd' })
    expect(page.state.SmsKey).toBe('SK1')
    expect(page.state.bShowImageCode).toBe(false)
    expect(page.state.SmsText).toBe('120秒后重发')
    expect(page.state.IsSendingSms).toBe(true)

    const seen: string[] = []
    // One second at a time, so that the text after each tick can be recorded. Tick 1 shows 119 and
    // tick 119 shows 1; tick 120 reaches 0, where the resend text replaces the count and the
    // interval is cleared.
    for (let s = 1; s <= 120; s++) {
      mem.clock.advance(1000)
      seen.push(page.state.SmsText)
    }
    expect(seen.slice(0, 2)).toEqual(['119秒后重发', '118秒后重发'])
    expect(seen.at(-2)).toBe('1秒后重发')
    expect(seen.at(-1)).toBe('重新发送')
    expect(page.state.IsSendingSms).toBe(false)
    expect(mem.clock.pending).toBe(0)
  })

  it('during the countdown the send control opens no popup; after it, a fresh one', async () => {
    const calls = service()
    const page = await onStep1()
    await sendCode(page)
    // Half of the 120 seconds: IsSendingSms is still true, so fnSendSms returns early and the
    // picture loaded for the first sending remains the sole one.
    mem.clock.advance(60_000)
    await page.fnSendSms()
    expect(page.state.bShowImageCode).toBe(false)
    expect(calls.filter((c) => c.path === 'VerifyCode/Image')).toHaveLength(1)

    // The second half ends the countdown and unlocks the control.
    mem.clock.advance(60_000)
    page.state.imagecode = 'typed'
    await page.fnSendSms()
    expect(page.state.bShowImageCode).toBe(true)
    expect(page.state.imagecode).toBe('')
    // The second key proves that a new picture was loaded for the new popup.
    expect(page.state.VerImageKey).toBe('IK2')
  })

  it('a second "确 定" while the request runs sends nothing', async () => {
    // Replaced once the request reaches the handler below; until then calling it does nothing.
    let release = () => {}
    const calls = service({
      'POST Sms/Normal': () => new Promise((ok) => { release = () => ok({ code: 0, res_data: { Key: 'SK1' } }) }),
    })
    const page = await onStep1()
    await page.fnSendSms()
    page.state.imagecode = '4821'
    const first = page.fnPwdOk()
    // Lets the first request arrive at the handler, so that release holds the real resolver before
    // the test goes on.
    await flush()
    await page.fnPwdOk()
    // The control is locked too while the request runs: a reopened popup would load a second
    // picture, which the last check rules out.
    await page.fnSendSms()
    release()
    await first
    expect(calls.filter((c) => c.path === 'Sms/Normal')).toHaveLength(1)
    expect(calls.filter((c) => c.path === 'VerifyCode/Image')).toHaveLength(1)
  })

  // A refusal returns normally and a lost connection throws, but both leave sent false in fnPwdOk.
  // The lock is lifted, and the lines that close the popup and start the timer are not reached.
  it.each([
    { name: 'a refusal', answer: { code: 1, msg: '图片验证码不正确' }, toast: '图片验证码不正确' },
    { name: 'no reply', answer: () => Promise.reject(new Error('offline')), toast: '服务器不给力！' },
  ])('after $name the popup stays with its picture and a new request may start at once', async ({ answer, toast }) => {
    const calls = service({ 'POST Sms/Normal': answer as ApiAnswer })
    const page = await onStep1()
    await sendCode(page)
    expect(mem.toasts()).toEqual([toast])
    expect(page.state.IsSendingSms).toBe(false)
    expect(page.state.bShowImageCode).toBe(true)
    expect(page.state.VerImageKey).toBe('IK1')
    expect(page.state.SmsText).toBe('发送验证码')
    expect(mem.clock.pending).toBe(0)
    expect(calls.filter((c) => c.path === 'VerifyCode/Image')).toHaveLength(1)
  })

  it('leaving the screen stops the countdown', async () => {
    service()
    const page = await onStep1()
    await sendCode(page)
    // Called by hand in place of the framework's leaving of the screen; the interval would
    // otherwise go on ticking for a page that is gone.
    page.onUnload?.()
    expect(mem.clock.pending).toBe(0)
  })
})

describe('step 1: new passwords', () => {
  // The checks run in the order SMS code, login password, trading password, and a row satisfies
  // those before the one it breaks. The third row's password has 10 × 2 + 1 = 21 characters.
  it.each([
    { name: 'no SMS code', sms: '', login: 'abc123', pay: 'abc123', msg: '请输入短信验证码' },
    { name: 'six lower-case letters', sms: '123456', login: 'abcdef', pay: 'abc123', msg: '登录密码格式不正确' },
    { name: 'a login password of 21', sms: '123456', login: 'a1'.repeat(10) + 'b', pay: 'abc123', msg: '登录密码格式不正确' },
    { name: 'a trading password of digits only', sms: '123456', login: 'abc123', pay: '123456', msg: '交易密码格式不正确' },
  ])('$name → "$msg", nothing sent', async ({ sms, login, pay, msg }) => {
    const calls = service()
    const page = await onStep1()
    Object.assign(page.state, { SmsValue: sms, LoginPwd: login, PayPwd: pay })
    await page.fnStep2Ok()
    expect(mem.toasts()).toEqual([msg])
    expect(calls.some((c) => c.path === 'User/FindPwd')).toBe(false)
  })

  it('six characters of letters and digits pass; the reset leads to step 2 and "立 即 登 录" to the login screen alone', async () => {
    const calls = service()
    // Puts a login screen under the recovery screen, so the last check can tell a reLaunch, which
    // leaves one page, from a further page opened on top.
    mem.pages.unshift({ route: '/pages/login/login/login', query: {}, page: null })
    const page = await onStep1()
    await sendCode(page)
    Object.assign(page.state, { SmsValue: '654321', LoginPwd: 'abc123', PayPwd: 'Pay#2027' })
    await page.fnStep2Ok()
    // SmsKey comes from the reply to the sending, SmsValue from the input; the reset carries both.
    expect(calls.find((c) => c.path === 'User/FindPwd')!.body).toEqual({
      UserName: NUMBER, LoginPwd: 'abc123', PayPwd: 'Pay#2027', SmsKey: 'SK1', SmsValue: '654321', RegSource: 'app',
    })
    expect(page.state.steps).toBe(2)
    page.fnStep3Ok()
    expect(mem.navs()).toEqual([{ kind: 'reLaunch', url: '/pages/login/login/login' }])
    expect(mem.pages.map((p) => p.route)).toEqual(['/pages/login/login/login'])
  })

  it('a refused reset keeps the step and every input', async () => {
    service({ 'POST User/FindPwd': { code: 1, msg: '短信验证码不正确' } })
    const page = await onStep1()
    await sendCode(page)
    // Well-formed input, so the request goes out and the refusal comes from the service rather
    // than from the page's own checks.
    Object.assign(page.state, { SmsValue: '000000', LoginPwd: 'abc123', PayPwd: 'abc124' })
    await page.fnStep2Ok()
    expect(mem.toasts()).toEqual(['短信验证码不正确'])
    expect(page.state.steps).toBe(1)
    expect([page.state.SmsValue, page.state.LoginPwd, page.state.PayPwd]).toEqual(['000000', 'abc123', 'abc124'])
  })
})
