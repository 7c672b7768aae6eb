/*
 * Drives the transfer form from typing to the request and the way back, on an in-memory platform
 * with a fake service and a clock moved by hand. The page needs a receiver id, which comes from a
 * lookup by account name, so `fill` performs that lookup before setting amount and password.
 * Lookups can be held back per name to try replies that arrive late. Submissions are judged by the
 * Transfer requests recorded, the toasts, and the form left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiCall } from '@/platform/memory/api'
import factory from './transfer'

const ROUTE = '/pages/my/account/transfer'
/**
 * The accounts the fake service knows, by name. Any other name is answered with code 1 and its
 * message.
 */
const MEMBERS: Record<string, number> = { '13800000021': 10021, '13800000002': 10002 }

let mem: MemoryPlatform
let calls: ApiCall[]
let transferReply: object
/**
 * A promise stored under an account name delays the lookup of that name until it resolves. Names
 * without an entry are answered without a wait.
 */
let held: Record<string, Promise<void>>

beforeEach(() => {
  mem = freshPlatform()
  transferReply = { code: 0, msg: '转账成功' }
  held = {}
  calls = serveApi(mem, {
    'POST User/IsLogin': { code: 0, res_data: { Kid: 10001 } },
    'POST Account/CurBalance': { code: 0, res_data: { SPNY: 16772.4, SPNYLock: 0 } },
    'GET User/SimpleByUserName/': async (call) => {
      // The account name is the last segment of the request path, as in
      // 'User/SimpleByUserName/13800000021'.
      const name = call.path.split('/').pop()!
      await held[name]
      return name in MEMBERS ? { code: 0, res_data: { Kid: MEMBERS[name] } } : { code: 1, msg: '该用户不存在' }
    },
    'POST Transfer': () => transferReply,
  })
})

const open = () => openPage(factory, {}, mem, ROUTE)
const transfers = () => calls.filter((c) => c.path === 'Transfer')

type Page = Awaited<ReturnType<typeof open>>
/**
 * The name comes first and its lookup is awaited, so the receiver id is settled before the other
 * fields are set. Changing the name later resets that id to 0.
 */
async function fill(page: Page, receiver: string, Amount: string | number, PayPwd = 'Pay#2026') {
  page.state.ReceiveUserName = receiver
  await page.onReceiverblur()
  page.state.formData.Amount = Amount
  page.state.formData.PayPwd = PayPwd
}

describe('transfer form checks', () => {
  it.each([
    ['an empty account, even with an id found earlier', '', '1', 'Pay#2026', '请输入接收人账户'],
    ['an account the service does not know', '13900000000', '1', 'Pay#2026', '请输入接收人账户 0'],
    ['an empty amount', '13800000021', '', 'Pay#2026', '请输入转账数量'],
    ['an amount of 0', '13800000021', '0', 'Pay#2026', '转账数量必须大于0'],
    ['a negative amount', '13800000021', '-5', 'Pay#2026', '转账数量必须大于0'],
    ['an amount that is no number', '13800000021', '1a', 'Pay#2026', '转账数量必须大于0'],
    ['an empty trading password', '13800000021', '1', '', '请输入交易密码'],
  ])('%s gives its message and sends nothing', async (_l, receiver, amount, pwd, msg) => {
    const page = await open()
    // A valid receiver is looked up first, so id 10021 has been found before the case's own values
    // go in. An emptied or unknown account must not get through on that earlier id.
    await fill(page, '13800000021', '1')
    await fill(page, receiver, amount, pwd)
    await page.fnSubmit()
    expect(mem.toasts().at(-1)).toBe(msg)
    expect(transfers()).toEqual([])
  })

  // Three submissions, three outcomes: '-5' is refused and stored as -5; the text '0' is not
  // empty, so it is refused as not above 0 and stored as 0; the number 0 then counts as empty and
  // gives the other message.
  it('stores the typed amount back as a number: -5 stays in the field, 0 then counts as empty', async () => {
    const page = await open()
    await fill(page, '13800000021', '-5')
    await page.fnSubmit()
    expect(page.state.formData.Amount).toBe(-5)
    page.state.formData.Amount = '0'
    await page.fnSubmit()
    expect(page.state.formData.Amount).toBe(0)
    await page.fnSubmit()
    expect(mem.toasts()).toEqual(['转账数量必须大于0', '转账数量必须大于0', '请输入转账数量'])
  })

  it('sets no upper limit: an amount above the balance goes to the service', async () => {
    transferReply = { code: 1, msg: '余额不足' }
    const page = await open()
    await fill(page, '13800000021', '999999')
    await page.fnSubmit()
    // 999999 is far above the balance of 16772.4, and the request is sent all the same. The
    // refusal comes from the service, after which the form is kept.
    expect(transfers()).toHaveLength(1)
    expect(mem.toasts()).toEqual(['余额不足'])
    expect(page.state.formData).toMatchObject({ Amount: 999999, PayPwd: 'Pay#2026', ReceiveUserId: 10021 })
  })
})

describe('the receiver', () => {
  it('is looked up when the field loses focus and shown as its id', async () => {
    const page = await open()
    page.state.ReceiveUserName = '13800000021'
    await page.onReceiverblur()
    expect(calls.at(-1)!.path).toBe('User/SimpleByUserName/13800000021')
    expect(page.state.formData.ReceiveUserId).toBe(10021)
    page.state.ReceiveUserName = '13900000000'
    await page.onReceiverblur()
    expect(page.state.formData.ReceiveUserId).toBe(0)
    expect(mem.toasts()).toEqual(['该用户不存在'])
  })

  it('found for an earlier text is never used once the text has changed', async () => {
    const page = await open()
    await fill(page, '13800000021', '1')
    page.state.ReceiveUserName = '13900000000'
    // Checked right after the assignment, with no blur in between: the change of text alone
    // already clears the id.
    expect(page.state.formData.ReceiveUserId).toBe(0)
    await page.fnSubmit()
    expect(mem.toasts().at(-1)).toBe('请输入接收人账户 0')
    expect(transfers()).toEqual([])
  })

  it('of a lookup that answers after the text changed is dropped', async () => {
    const page = await open()
    let release!: () => void
    held['13800000021'] = new Promise((r) => (release = r))
    page.state.ReceiveUserName = '13800000021'
    // The order matters here: the first lookup is held, the second completes with 10002, and only
    // then is the first released. Its 10021 must not overwrite the newer id.
    const late = page.onReceiverblur()
    page.state.ReceiveUserName = '13800000002'
    await page.onReceiverblur()
    release()
    await late
    expect(page.state.formData.ReceiveUserId).toBe(10002)
  })

  it('still being looked up when "确认" is tapped is waited for, and only for the text in the field', async () => {
    const page = await open()
    let release!: () => void
    held['13800000021'] = new Promise((r) => (release = r))
    page.state.ReceiveUserName = '13800000021'
    page.state.formData.Amount = '1'
    page.state.formData.PayPwd = 'Pay#2026'
    // Deliberately not awaited, so the lookup is still open when the submission starts. Nothing
    // may be sent until it is released, and then the request must carry the id it found.
    void page.onReceiverblur()
    const submit = page.fnSubmit()
    await flush()
    expect(transfers()).toEqual([])
    release()
    await submit
    await flush()
    // The amount typed as '1' leaves as the number 1.
    expect(transfers().map((c) => c.body)).toEqual([{ Amount: 1, ReceiveUserId: 10021, PayPwd: 'Pay#2026', SmsKey: '', SmsValue: '' }])
  })
})

describe('sending a transfer', () => {
  it('sends the form, shows "操作成功", reloads the balance screen beneath and goes back', async () => {
    const below = { fnLoadData: vi.fn() }
    // Puts a balance screen beneath the transfer page, with a spy in place of its fnLoadData.
    // Without such a page there would be nothing to reload or go back to.
    mem.pages.push({ route: '/pages/my/account/account', query: {}, page: below })
    const page = await open()
    expect(page.state.Balance).toBe(16772.4)
    await fill(page, '13800000021', '1')
    await page.fnSubmit()
    expect(transfers().map((c) => c.body)).toEqual([{ Amount: 1, ReceiveUserId: 10021, PayPwd: 'Pay#2026', SmsKey: '', SmsValue: '' }])
    expect(mem.toasts()).toEqual(['操作成功'])
    expect(mem.log.some((e) => e.type === 'loading' && e.on)).toBe(true)
    // The reload and the way back wait for 2000 ms on the platform's clock: nothing has happened
    // at 1999, and one more millisecond triggers both.
    mem.clock.advance(1999)
    expect(below.fnLoadData).not.toHaveBeenCalled()
    mem.clock.advance(1)
    expect(below.fnLoadData).toHaveBeenCalledOnce()
    expect(mem.navs()).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('as the only screen goes to the home tab', async () => {
    const page = await open()
    await fill(page, '13800000021', '1')
    await page.fnSubmit()
    mem.clock.advance(2000)
    expect(mem.navs()).toEqual([{ kind: 'switchTab', url: '/pages/home/home/home' }])
  })

  it('sends once however often "确认" is tapped while it is on its way and after it succeeded', async () => {
    const page = await open()
    await fill(page, '13800000021', '1')
    // Three taps before the first reply arrives, then a fourth after success. Both stages must
    // block a second transfer, since each request could move money again.
    await Promise.all([page.fnSubmit(), page.fnSubmit(), page.fnSubmit()])
    await page.fnSubmit()
    expect(transfers()).toHaveLength(1)
    expect(mem.toasts()).toEqual(['操作成功'])
  })

  it('refused, keeps the form and lets the member try again', async () => {
    transferReply = { code: 1, msg: '支付密码不正确' }
    const page = await open()
    await fill(page, '13800000021', '1', 'wrong')
    await page.fnSubmit()
    // Sending is false again after a refusal; left true, it would block the second attempt below.
    // The fields are not cleared, so the member need not type them again.
    expect(page.state).toMatchObject({ sending: false, formData: { PayPwd: 'wrong', Amount: 1, ReceiveUserId: 10021 } })
    transferReply = { code: 0 }
    await page.fnSubmit()
    expect(transfers()).toHaveLength(2)
    expect(mem.toasts()).toEqual(['支付密码不正确', '操作成功'])
  })

  it('signed out opens the login page and loads nothing else', async () => {
    // Swaps in a signed-out reply before opening. The single request counted below is the login
    // check itself, so the balance was not asked for.
    serveApi(mem, { 'POST User/IsLogin': { code: -401 } })
    await open()
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
    expect(mem.requests()).toHaveLength(1)
  })
})
