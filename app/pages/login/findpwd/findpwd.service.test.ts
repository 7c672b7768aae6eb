// Password recovery against the local member service, in-process: the image code and the SMS
// code are the ones the service issued, read back through its demo routes.
import { expect, it } from 'vitest'
import { openPage } from '@/framework/testing'
import { againstService, DEMO } from '@/testing'
import { call, login } from '../../../../service/testing'
import factory from './findpwd'

const svc = againstService({ demo: true })
const dev = async (url: string) => (await svc.app.inject({ method: 'GET', url })).json().res_data

it('recovers both passwords of a member and ends its sign-ins', async () => {
  const { mem, app } = svc
  const before = await login(app, DEMO.second)
  const page = await openPage(factory, {}, mem, '/pages/login/findpwd/findpwd')
  page.state.Mobile = DEMO.second
  page.verifyResult({ flag: true })
  page.fnStep1Ok()

  await page.fnSendSms()
  const shown = await dev('/dev/last-image-code')
  page.state.imagecode = shown.Code === '0000' ? '1111' : '0000'
  await page.fnPwdOk()
  // a wrong code is refused and spends the picture; a fresh one may be asked for at once
  expect(mem.toasts()).toEqual(['图片验证码不正确'])
  expect(page.state.IsSendingSms).toBe(false)
  await page.fnRefreshImageCode()
  page.state.imagecode = (await dev('/dev/last-image-code')).Code
  await page.fnPwdOk()
  expect(page.state.SmsText).toBe('120秒后重发')

  Object.assign(page.state, { SmsValue: (await dev('/dev/last-sms?mobile=' + DEMO.second)).Code, LoginPwd: 'Found#2027', PayPwd: 'Pay#2027x' })
  await page.fnStep2Ok()
  expect(page.state.steps).toBe(2)

  expect((await call(app, 'POST', 'Authentication/Login', { body: { UserName: DEMO.second, Password: DEMO.password } })).body.msg).toBe('用户名或密码错误')
  await login(app, DEMO.second, 'Found#2027')
  expect((await call(app, 'POST', 'User/IsLogin', { token: before.access_token })).status).toBe(401)
})
