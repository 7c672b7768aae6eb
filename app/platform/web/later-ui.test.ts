/*
 * Drives laterUi with a substitute ui module and a load that settles only when the test says so.
 * The gate hands out the promise each load waits on, and the recorder logs the calls that reach
 * the Ui, so order and timing can be compared. The cases cover calls queued before the code lands,
 * a call made while that queue drains, and a failed load followed by another attempt.
 */
import { describe, expect, it } from 'vitest'
import type { Ui } from '../types'
import { laterUi } from './later-ui'

/** A stand-in for ui.ts that writes down each call; `answer` is what its dialogs answer. */
function recorder(answer: 'confirm' | 'cancel' = 'confirm', onShowLoading = () => {}) {
  const calls: string[] = []
  const ui: Ui = {
    toast: (o) => void calls.push('toast ' + o.title),
    showLoading: () => { calls.push('showLoading'); onShowLoading() },
    hideLoading: () => void calls.push('hideLoading'),
    modal: async (o) => (calls.push('modal ' + o.content), answer),
    alert: async (c) => void calls.push('alert ' + c),
    showWaiting: (t) => void calls.push('showWaiting ' + t),
    setWaitingTitle: (t) => void calls.push('setWaitingTitle ' + t),
    closeWaiting: () => void calls.push('closeWaiting'),
  }
  return { calls, code: { createWebUi: () => ui } as unknown as typeof import('./ui') }
}

/** A load the test lets through (or fails) when it chooses. */
function gate() {
  let open!: () => void
  let fail!: () => void
  const loads: Promise<void>[] = []
  const next = () => {
    // Each load replaces both handles, so `open` and `fail` settle the latest promise only;
    // neither works before a first load.
    const p = new Promise<void>((res, rej) => { open = res; fail = () => rej(new Error('offline')) })
    loads.push(p)
    return p
  }
  return { next, open: () => open(), fail: () => fail(), count: () => loads.length }
}
const noClaim = () => () => {}
/**
 * A zero timer fires after the pending promise callbacks, so the queue has drained by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('messages and dialogs asked for before their code is here', () => {
  it('are shown once it arrives, in the order asked, and a dialog gets its answer', async () => {
    const { calls, code } = recorder()
    const g = gate()
    const ui = laterUi({ claimBackKey: noClaim }, () => g.next().then(() => code))
    ui.showLoading()
    ui.toast({ title: '服务器不给力！' })
    const answer = ui.modal({ content: '发现新的版本:1.6.0.0, 是否更新?', showCancel: false })
    ui.hideLoading()
    expect(calls).toEqual([])
    g.open()
    expect(await answer).toBe('confirm')
    // The queue is empty once the answer is in, so this call runs synchronously and is logged
    // before the next line.
    ui.closeWaiting()
    expect(calls).toEqual(['showLoading', 'toast 服务器不给力！', 'modal 发现新的版本:1.6.0.0, 是否更新?', 'hideLoading', 'closeWaiting'])
    expect(g.count()).toBe(1)
  })

  it('a call made as the code lands does not overtake those still waiting', async () => {
    let ui!: Ui
    // the first waiting call, run as the code lands, leads to another message at once
    const { calls, code } = recorder('confirm', () => ui.toast({ title: 'b' }))
    const g = gate()
    ui = laterUi({ claimBackKey: noClaim }, () => g.next().then(() => code))
    // Two calls wait here. The first lowers the count to 1 before it runs, so its toast still
    // queues behind hideLoading.
    ui.showLoading()
    ui.hideLoading()
    g.open()
    await flush()
    expect(calls).toEqual(['showLoading', 'hideLoading', 'toast b'])
  })

  it('code that cannot be fetched answers a dialog with cancel, and the next call asks for it again', async () => {
    const { calls, code } = recorder()
    const g = gate()
    const ui = laterUi({ claimBackKey: noClaim }, () => g.next().then(() => code))
    const answer = ui.modal({ content: 'a', showCancel: true })
    const alerted = ui.alert('b')
    g.fail()
    expect(await answer).toBe('cancel')
    await expect(alerted).resolves.toBeUndefined()
    ui.toast({ title: 'c' })
    // Modal and alert shared load one; its failure dropped the cached promise, so the toast starts
    // load two.
    expect(g.count()).toBe(2)
    g.open()
    await flush()
    expect(calls).toEqual(['toast c'])
  })
})
