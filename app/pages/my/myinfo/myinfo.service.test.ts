// Personal information against the local member service, in-process.
import { join } from 'node:path'
import { beforeEach, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import type { MemoryPlatform } from '@/platform/memory'
import type { UploadRequest } from '@/platform/types'
import { setToken } from '@/static/common/storage'
import { build, call, DEMO, injectTransport, login } from '../../../../service/testing'
import factory from './myinfo'

const PICTURE = join(__dirname, '../../../../service/assets/upload/content/avatar-sample.png')

let mem: MemoryPlatform
beforeEach(() => { mem = freshPlatform() })

it('loads the member, changes nickname and avatar, and the service keeps both', async () => {
  const app = await build()
  const t = injectTransport(app)
  mem.onRequest = (req) => t.request(req)
  mem.onUpload = (req) => t.upload(req as unknown as UploadRequest)
  const pair = await login(app, DEMO.member)
  setToken(pair)

  const page = await openPage(factory, {}, mem, '/pages/my/myinfo/myinfo')
  expect(page.state.user).toMatchObject({ Kid: 10001, UserName: DEMO.member, NickName: '林晓' })
  expect(page.state.hasPayPwd).toBe(1)
  expect(page.state.bShowWithdrawal).toBe(true)

  await page.fnSetNickNameCallBack('晓晓/小店')
  mem.pickedImages = [PICTURE]
  await page.fnSetUserAvatar()
  expect(mem.toasts()).toEqual([])
  expect(page.state.user.NickName).toBe('晓晓/小店')
  expect(page.state.user.Avatar).toMatch(/\/upload\/avatars\/[\w-]+\.png$/)

  const me = (await call(app, 'POST', 'User/Current', { token: pair.access_token, body: {} })).body.res_data.user
  expect(me.NickName).toBe('晓晓/小店')
  expect(me.Avatar).toBe(page.state.user.Avatar)
})
