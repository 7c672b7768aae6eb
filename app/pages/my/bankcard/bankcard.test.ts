/*
 * Drives the bank card page object against a fake service, from opening to saving. The card list
 * decides between adding and editing, the form is checked field by field, and a save that passes
 * is sent once and leads back after a delay. Tests set `cards` before opening and `saveReply`
 * before saving, then read the recorded request bodies, the toasts and the navigations.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiCall } from '@/platform/memory/api'
import factory, { type BankCardForm } from './bankcard'

/**
 * Has a `UserId`, which the form does not take over, and no `PayPwd`, which the member must type
 * each time.
 */
const STORED = { Kid: 7, UserId: 10001, BankMan: '林晓', BankManIdNumber: '320102199001011234', BankCardNumber: '6222021001123456789', BankName: '中国工商银行', BankManMobile: '13800000001' }
/**
 * A form that passes all checks; tests copy it and blank single fields.
 */
const FILLED: BankCardForm = { Kid: 0, BankMan: '陈默', BankManIdNumber: '44010219950101123X', BankCardNumber: '6217001234567890', BankName: '中国建设银行', BankManMobile: '13800000002', PayPwd: 'Pay#1234' }

let mem: MemoryPlatform
let calls: ApiCall[]
let cards: object
let saveReply: object

beforeEach(() => {
  mem = freshPlatform()
  // An empty list is the starting point, so tests open in add mode unless they set a stored card
  // first.
  cards = { code: 0, list_data: [] }
  saveReply = { code: 0, msg: '操作成功' }
  calls = serveApi(mem, {
    'POST User/IsLogin': { code: 0, res_data: { Kid: 10001 } },
    'GET UserBankCard': () => cards,
    'POST UserBankCard/Save': () => saveReply,
  })
})

const open = () => openPage(factory, {}, mem, '/pages/my/bankcard/bankcard')
/**
 * Bodies of the save requests only, so an empty result means that the form was stopped before
 * sending.
 */
const saved = () => calls.filter((c) => c.path === 'UserBankCard/Save').map((c) => c.body)

describe('bank card screen', () => {
  it('without a card adds one: "新 增", the name open, an empty form', async () => {
    const page = await open()
    // The login check is `calls[0]` and the card list `calls[1]`. The user id comes from the login
    // reply and is text here because it travels in the query.
    expect(calls[1].query).toEqual({ UserId: '10001', NotPaging: '1' })
    expect(page.state).toMatchObject({ isAdd: 1, btnText: '新 增', formData: { Kid: 0, BankMan: '' } })
  })

  it('with a stored card edits it: "保 存", the name locked, the stored Kid sent', async () => {
    cards = { code: 0, list_data: [STORED] }
    const page = await open()
    expect(page.state).toMatchObject({ isAdd: 0, btnText: '保 存' })
    expect(page.state.formData).toEqual({ Kid: 7, BankMan: '林晓', BankManIdNumber: '320102199001011234', BankCardNumber: '6222021001123456789', BankName: '中国工商银行', BankManMobile: '13800000001', PayPwd: '' })
    page.state.formData.PayPwd = 'Pay#2026'
    await page.fnSave()
    // The spread makes a plain copy of the form, and the comparison covers every field, including
    // the password typed above.
    expect(saved()).toEqual([{ ...page.state.formData }])
    expect(saved()[0].Kid).toBe(7)
  })

  // Unlike an empty list, a missing list does not lead to add mode, although `Kid` is 0 in both
  // cases.
  it('a reply without a list stays in edit mode with empty fields', async () => {
    cards = { code: 0 }
    const page = await open()
    expect(page.state).toMatchObject({ isAdd: 0, btnText: '保 存', formData: { Kid: 0, BankMan: '' } })
  })

  it.each([
    ['BankMan', '请输入真实姓名'],
    ['BankManIdNumber', '请输入身份证号'],
    ['BankCardNumber', '请输入银行卡号'],
    ['BankName', '请输入银行名称'],
    ['BankManMobile', '请输入银行预留手机'],
    ['PayPwd', '请输入支付密码'],
  ] as const)('an empty %s gives %j and sends nothing', async (field, msg) => {
    const page = await open()
    // All other fields are valid, so the message can come only from the one that was blanked.
    Object.assign(page.state.formData, FILLED, { [field]: '' })
    await page.fnSave()
    expect(mem.toasts()).toEqual([msg])
    expect(saved()).toEqual([])
  })

  it('checks in order: the first empty field speaks', async () => {
    const page = await open()
    // Two fields are empty, and only the message of the earlier one, the bank name, may appear.
    Object.assign(page.state.formData, FILLED, { BankName: '', PayPwd: '' })
    await page.fnSave()
    expect(mem.toasts()).toEqual(['请输入银行名称'])
  })

  it('saves once, shows "操作成功" and goes back two seconds later', async () => {
    // Puts a page beneath this one, so that going back has somewhere to lead.
    mem.pages.unshift({ route: '/pages/my/account/account', query: {}, page: null })
    const page = await open()
    Object.assign(page.state.formData, FILLED)
    // Two saves overlap, and a third follows after the success. Only one request may go out, so
    // saving must stay blocked in the time before the page goes back.
    await Promise.all([page.fnSave(), page.fnSave()])
    await page.fnSave()
    expect(saved()).toEqual([FILLED])
    expect(mem.toasts()).toEqual(['操作成功'])
    // The platform's clock is moved by hand, so the two seconds pass without real waiting.
    mem.clock.advance(2000)
    expect(mem.navs()).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('refused, shows the service message and lets the member try again', async () => {
    saveReply = { code: 1, msg: '您还没有设置支付密码' }
    const page = await open()
    Object.assign(page.state.formData, FILLED)
    await page.fnSave()
    expect(mem.toasts()).toEqual(['您还没有设置支付密码'])
    // `saving` has to be released after a refusal; left set, it would keep the member from trying
    // again.
    expect(page.state.saving).toBe(false)
    expect(mem.navs()).toEqual([])
  })

  it('signed out opens the login page and loads nothing', async () => {
    // Replaces the login reply from `beforeEach` before the page opens. The single request counted
    // below is the login check itself.
    serveApi(mem, { 'POST User/IsLogin': { code: -401 } })
    await open()
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
    expect(mem.requests()).toHaveLength(1)
  })
})
