// Personal information against the local member service, in-process.
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { openPage } from '@/framework/testing'
import { getToken } from '@/static/common/storage'
import { againstService, DEMO, DEMO_ID } from '@/testing'
import { call } from '../../../../service/testing'
import factory from './myinfo'

/**
 * Built from this test's own folder, so the picture is found whatever directory the tests are
 * started from.
 */
const PICTURE = join(__dirname, '../../../../service/assets/upload/content/avatar-sample.png')
const svc = againstService()

it('loads the member, changes nickname and avatar, and the service keeps both', async () => {
  const { mem, app } = svc
  // The sign-in has to come before the page opens, because the member is loaded during opening.
  await svc.signIn(DEMO.member)
  const page = await openPage(factory, {}, mem, '/pages/my/myinfo/myinfo')
  expect(page.state.user).toMatchObject({ Kid: DEMO_ID.member, UserName: DEMO.member })
  expect(page.state.user.NickName).not.toBe('')
  expect(page.state.hasPayPwd).toBe(1)
  expect(page.state.bShowWithdrawal).toBe(true)

  // The slash in the nickname would split the request path if it were not encoded, so its safe
  // return proves the encoding end to end.
  await page.fnSetNickNameCallBack('晓晓/小店')
  mem.pickedImages = [PICTURE]
  await page.fnSetUserAvatar()
  expect(mem.toasts()).toEqual([])
  expect(page.state.user.NickName).toBe('晓晓/小店')
  expect(page.state.user.Avatar).toMatch(/\/upload\/avatars\/[\w-]+\.png$/)

  const token = getToken()
  // Asks the service directly with the stored token, so the two checks below prove what was saved
  // and not merely what the page shows.
  const me = (await call(app, 'POST', 'User/Current', { token: token ? token.access_token : '', body: {} })).body.res_data.user
  expect(me.NickName).toBe('晓晓/小店')
  expect(me.Avatar).toBe(page.state.user.Avatar)
})
