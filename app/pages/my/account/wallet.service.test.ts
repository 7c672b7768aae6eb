// The wallet's main roads against the local member service, in-process: the balance screen,
// a transfer and the reload beneath it, a withdrawal with its confirmation and record, and
// binding a first card.
import { describe, expect, it } from 'vitest'
import { openPage } from '@/framework/testing'
import { flush } from '@/platform/memory'
import { againstService, DEMO } from '@/testing'
import { member } from '../../../../service/testing'
import bankcardPage from '../bankcard/bankcard'
import completePage from '../withdrawal/complete'
import withdrawalPage from '../withdrawal/index'
import recordPage from '../withdrawal/list'
import accountPage from './account'
import transferPage from './transfer'

const svc = againstService()
/**
 * Reads a member's balance straight from the service through a client of its own, so the
 * receiver's side can be checked while another member is signed in on the pages.
 */
const balanceOf = async (userName: string) => (await (await member(svc.app, userName))('POST', 'Account/CurBalance')).body.res_data.SPNY

describe('wallet against the service', () => {
  it('a transfer of 1 to 10021 shows in the ledger after the reload beneath', async () => {
    await svc.signIn(DEMO.member)
    // Read before the transfer because the last check is relative: the receiver must end with
    // exactly 1 more.
    const before = await balanceOf(DEMO.second)
    // Opened first so that it lies beneath the transfer page, where `fnSubmit` looks for the
    // `fnLoadData` to call.
    const account = await openPage(accountPage, { cate: 'SPNY' }, svc.mem, '/pages/my/account/account')
    expect(account.state).toMatchObject({ UserId: 10001, bShowWithdrawal: true, Balance: 16772, SPNYLock: 1000 })
    expect([account.bShowTransfer, account.state.PageObj.DataArray.length]).toEqual([true, 10])

    const transfer = await openPage(transferPage, {}, svc.mem, '/pages/my/account/transfer')
    transfer.state.ReceiveUserName = DEMO.second
    await transfer.onReceiverblur()
    expect(transfer.state.formData.ReceiveUserId).toBe(10021)
    // Text, as an input field holds it; `fnFormCheck` turns it into the number 1 before it is
    // sent.
    transfer.state.formData.Amount = '1'
    transfer.state.formData.PayPwd = DEMO.payPassword
    await transfer.fnSubmit()
    expect(svc.mem.toasts()).toEqual(['操作成功'])
    // Reloading the page beneath and going back both wait in the success message's callback. The
    // clock has to move on, and the pending replies be flushed, before the balance can read 16771.
    svc.mem.clock.advance(2000)
    await flush()
    expect(account.state.Balance).toBe(16771)
    // The amount of a spending row stays positive; `Direction` -1 is what marks it as money going
    // out.
    expect(account.state.PageObj.DataArray[0]).toMatchObject({ ItemName: '转账给138****0021', Amount: 1, Direction: -1 })
    expect(svc.mem.navs().at(-1)).toEqual({ kind: 'navigateBack', url: '1' })
    expect(await balanceOf(DEMO.second)).toBe(before + 1)
  })

  it('a withdrawal of 99 is refused on the form, 100 goes to the card and is listed under review', async () => {
    await svc.signIn(DEMO.member)
    const form = await openPage(withdrawalPage, {}, svc.mem, '/pages/my/withdrawal/index')
    expect([form.state.hasBankcard, form.shortBankNameCal, form.maskedCardCal]).toEqual([true, '中国工商银行', '6222 **** **** **** 789'])
    // 99 and 100 sit on either side of the limit, and 100 itself is accepted.
    Object.assign(form.state, { Amount: '99', payPwd: DEMO.payPassword })
    await form.fnSubmit()
    form.state.Amount = '100'
    await form.fnSubmit()
    // One message for two submits: the refused 99 shows it, and the accepted 100 moves on to
    // another page without one.
    expect(svc.mem.toasts()).toEqual(['提现金额需>100'])
    const to = svc.mem.navs().at(-1)!
    expect(to.kind).toBe('redirectTo')
    // The new withdrawal's id is known only from the redirect address. It is captured as text,
    // hence the `Number(id)` when it is compared with `Kid` below.
    const id = /complete\?id=(\d+)$/.exec(to.url)![1]

    const done = await openPage(completePage, { id }, svc.mem, '/pages/my/withdrawal/complete')
    expect(done.state).toMatchObject({ Amount: 100, BankName: '中国工商银行南京新街口支行', BankCardNumber: '6222021001123456789' })
    const record = await openPage(recordPage, {}, svc.mem, '/pages/my/withdrawal/list')
    // Looks for the pair anywhere in the list, so other withdrawals may be there too. Status 0 is
    // the one under review.
    expect(record.state.DataArray.map((w) => [w.Kid, w.RowStatus])).toContainEqual([Number(id), 0])
  })

  it('a newcomer binds a first card once a payment password is set', async () => {
    await svc.signIn(DEMO.newcomer)
    const card = await openPage(bankcardPage, {}, svc.mem, '/pages/my/bankcard/bankcard')
    expect(card.state).toMatchObject({ isAdd: 1, btnText: '新 增' })
    Object.assign(card.state.formData, {
      BankMan: '陈默', BankManIdNumber: '44010219950101123X', BankCardNumber: '6217001234567890',
      BankName: '中国建设银行', BankManMobile: '13800000002', PayPwd: 'Pay#1234',
    })
    // The first save is refused, but the form keeps its values, so the second `fnSave` sends the
    // same card again.
    await card.fnSave()
    expect(svc.mem.toasts()).toEqual(['您还没有设置支付密码'])
    const me = await member(svc.app, DEMO.newcomer)
    // `PwdType` 2 sets the payment password. It has to equal the `PayPwd` already typed into the
    // form, or the second save would not match it.
    expect((await me('PUT', 'User/Current/Password', { PwdType: 2, OriginalPwd: DEMO.password, Password: 'Pay#1234' })).body.code).toBe(0)
    await card.fnSave()
    expect(svc.mem.toasts().at(-1)).toBe('操作成功')
    // A newly opened page has none of the earlier form's state, so what it shows was read back
    // from the service.
    const again = await openPage(bankcardPage, {}, svc.mem, '/pages/my/bankcard/bankcard')
    expect(again.state).toMatchObject({ isAdd: 0, btnText: '保 存', formData: { BankMan: '陈默', BankCardNumber: '6217001234567890' } })
  })
})
