/*
 * Drives money-moving calls with scripted replies and compares the Idempotency-Key headers they
 * sent. The queue supplies one reply per request, settle turns each outcome into a word, and keys
 * reads the headers in sending order. Unsettled submissions live in a module-level map that
 * outlasts a platform, so they are cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform } from '@/framework/testing'
import { json, type MemoryPlatform } from '@/platform/memory'
import { TransportError, type HttpResponse } from '@/platform'
import { setToken } from '../common/storage'
import { api } from './index'
import { forgetSubmissions } from './submissions'

let mem: MemoryPlatform
const transfer = { Amount: 100, ReceiveUserId: 10021, PayPwd: 'Pay#2026', SmsKey: '', SmsValue: '' }

/** Replies in order: 'none' is a call the connection dropped, 'cut' a reply that broke off. */
function queue(...replies: (HttpResponse | 'none' | 'cut')[]) {
  mem.onRequest = async () => {
    const r = replies.shift()
    if (r === undefined) throw new Error('unexpected request')
    if (r === 'none') throw new TransportError('no connection')
    if (r === 'cut') return { status: 200, headers: {}, body: '{"code":0,"ms' }
    return r
  }
}
const keys = () => mem.requests().map((r) => r.headers['Idempotency-Key'])
/**
 * Both outcomes resolve, so a test can await a failed call and go on to the next.
 */
const settle = (p: Promise<unknown>) => p.then(() => 'reply', () => 'failure')

beforeEach(() => {
  mem = freshPlatform()
  forgetSubmissions()
  setToken({ access_token: 'A', refresh_token: 'R' })
})

describe('the idempotency key of a submission', () => {
  it.each(['none', 'cut'] as const)('is sent again after a call without a usable reply (%s), and new after a reply', async (lost) => {
    // The lost call leaves its entry in the map, the second call reuses that key and its reply
    // deletes the entry, so the third identical call gets a fresh key.
    queue(lost, json({ code: 0, msg: '转账成功' }), json({ code: 0 }))
    expect(await settle(api.transfer(transfer))).toBe('failure')
    expect(await settle(api.transfer(transfer))).toBe('reply')
    expect(await settle(api.transfer(transfer))).toBe('reply')
    const [a, b, c] = keys()
    expect(a).toMatch(/^"[0-9a-f]{32}"$/)
    expect(b).toBe(a)
    expect(c).not.toBe(a)
  })

  it('is new after a refusal, and when the form was changed', async () => {
    // Code 1 is still a reply and settles the first submission. The second is lost and stays open,
    // but Amount 200 hashes differently from 100, so the third gets its own key.
    queue(json({ code: 1, msg: '支付密码不正确' }), 'none', json({ code: 0 }))
    await settle(api.transfer(transfer))
    await settle(api.transfer(transfer))
    await settle(api.transfer({ ...transfer, Amount: 200 }))
    const [a, b, c] = keys()
    expect(new Set([a, b, c]).size).toBe(3)
  })

  it('is new after a failure other than a lost reply: the call was refused and never repeated', async () => {
    queue({ status: 401, headers: {}, body: '{"code":-401}' }, json({ code: 0 }))
    mem.tabs = { exclusive: async () => { throw new Error('lock not granted') } }
    expect(await settle(api.payMallOrder(7))).toBe('failure')
    mem.tabs = undefined
    expect(await settle(api.payMallOrder(7))).toBe('reply')
    const [a, b] = keys()
    expect(b).not.toBe(a)
  })

  it('belongs to its operation, goes along with the repeat after a token refresh, and is absent elsewhere', async () => {
    queue('none', { status: 401, headers: {}, body: '{"code":-401}' }, json({ code: 0, access_token: 'A2', refresh_token: 'R2' }), json({ code: 0 }), json({ code: 0 }))
    await settle(api.payMallOrder(7))
    await settle(api.payMallOrder(7))
    await settle(api.getCurBalance())
    // Three calls make five requests: the lost payment, the second payment's 401, its token
    // refresh and its repeat, then the balance read.
    const [lost, refused, refresh, repeat, read] = mem.requests()
    expect(refused.headers['Idempotency-Key']).toBe(lost.headers['Idempotency-Key'])
    expect(repeat.headers['Idempotency-Key']).toBe(lost.headers['Idempotency-Key'])
    expect(refresh.headers['Idempotency-Key']).toBeUndefined()
    expect(read.headers['Idempotency-Key']).toBeUndefined()
  })
})
