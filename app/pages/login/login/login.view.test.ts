// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { freshPlatform } from '@/framework/testing'
import { serveApi } from '@/platform/memory/api'
import { flush, type MemoryPlatform } from '@/platform/memory'
import factory from './login'
import LoginView from './login.vue'

let mem: MemoryPlatform
beforeEach(() => { mem = freshPlatform() })

describe('login view', () => {
  it('binds the labelled inputs and sends them from "确认登录"', async () => {
    // A refusal is enough here: it shows what was sent and schedules no switch of tab.
    const calls = serveApi(mem, { 'POST Authentication/Login': { code: 1, msg: '密码错误' } })
    const w = mount(LoginView, { props: { page: factory() } })
    const labels = w.findAll('label')
    // The second label has an em space between its two characters, so the expected text needs that
    // exact character and not an ordinary space.
    expect(labels.map((l) => l.get('span').text())).toEqual(['手机号', '密\u2003码'])
    expect(labels.map((l) => l.get('input').attributes('placeholder'))).toEqual(['请输入手机号', '请输入密码'])
    expect(labels[1].get('input').attributes('type')).toBe('password')
    // setValue also fires the input event, through which the binding writes into formData.
    await labels[0].get('input').setValue('13800000001')
    await labels[1].get('input').setValue('abc')
    await w.get('button[type="submit"]').trigger('submit')
    // Waits for the request that the submit set going before the recorded calls are read.
    await flush()
    expect(calls.map((c) => c.body)).toEqual([{ UserName: '13800000001', Password: 'abc' }])
    await w.findAll('button').find((b) => b.text() === '找回密码')!.trigger('click')
    // The sole navigation on record, so the refused login added none.
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/findpwd/findpwd' }])
  })
})
