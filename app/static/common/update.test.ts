/*
 * Runs both update paths against a memory platform and judges them by the log it keeps of dialogs,
 * toasts, downloads and installs. A scripted downloader replays chosen states and a final status,
 * so a test decides how a download goes. The script has to be set on the platform before the
 * update function is called.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import type { DownloadEvents } from '@/platform'
import { MyAndroidUpdate, MyIosUpdate } from './update'

/**
 * Titles in call order; null marks a closing of the dialog.
 */
const waiting = (mem: MemoryPlatform) => mem.log.flatMap((e) => (e.type === 'waiting' ? [e.title] : []))
const toasts = (mem: MemoryPlatform) => mem.log.flatMap((e) => (e.type === 'toast' ? [[e.title, e.duration]] : []))

/** A download that reports `states` ([state, downloaded, total]) and ends with `status`. */
function downloading(mem: MemoryPlatform, states: [1 | 2 | 3 | 4, number, number][], status = 200) {
  // The pause lets download() hand back its promise before the first state is reported.
  mem.onDownload = async (_url: string, ev: DownloadEvents) => {
    await flush(1)
    for (const [s, d, t] of states) ev.onState(s, d, t)
    return { status, filename: '_downloads/new.apk' }
  }
}

describe('MyAndroidUpdate', () => {
  it('titles the waiting dialog for each state, then installs the finished package', async () => {
    const mem = freshPlatform()
    downloading(mem, [[1, 0, 0], [2, 0, 0], [3, 0, 0], [3, 42, 100], [3, 4200, 10000], [3, 10000, 10000], [4, 10000, 10000]])
    await MyAndroidUpdate('https://dl.example/new.apk')
    // The first title comes from showWaiting, the next seven entries from the seven states. A
    // total of 0 gives no percentage, and 4200 of 10000 gives 42. State 4 closes the dialog, and
    // MyAndroidUpdate closes it again once the task settles, hence two nulls.
    expect(waiting(mem)).toEqual(['正在下载', '正在下载', '已连接到服务器', '正在下载', '正在下载42%  ', '正在下载42%  ', '正在下载100%  ', null, null])
    expect(mem.log.filter((e) => e.type === 'download' || e.type === 'install')).toEqual([
      { type: 'download', url: 'https://dl.example/new.apk' },
      { type: 'install', path: '/local/downloads/new.apk' },
    ])
    expect(toasts(mem)).toEqual([])
  })

  it('the share is the whole-number part: 419 of 1000 bytes shows 41', async () => {
    const mem = freshPlatform()
    // 419 / 1000 * 100 is 41.9, which rounding would turn into 42.
    downloading(mem, [[3, 419, 1000]])
    await MyAndroidUpdate('u')
    expect(waiting(mem)).toContain('正在下载41%  ')
  })

  it.each([
    ['a status other than 200', (m: MemoryPlatform) => downloading(m, [[4, 0, 0]], 404), ['更新失败', 1500]],
    ['a task that cannot start', (m: MemoryPlatform) => { m.onDownload = () => Promise.reject(new Error('no')) }, ['更新失败-03', 1500]],
    ['a downloader that throws at once', (m: MemoryPlatform) => { m.downloader.download = () => { throw new Error('no') } }, ['更新失败-03', 1500]],
  ])('%s: the waiting dialog closes and the toast says so, nothing is installed', async (_, script, toast) => {
    const mem = freshPlatform()
    // A rejected promise and a synchronous throw land in different catch blocks of
    // MyAndroidUpdate, so both are scripted.
    script(mem)
    await MyAndroidUpdate('u')
    expect(toasts(mem)).toEqual([toast])
    expect(mem.waitingTitle).toBeNull()
    expect(mem.log.some((e) => e.type === 'install')).toBe(false)
  })

  it('an installer error shows "安装失败" and the alert with its code and message', async () => {
    const mem = freshPlatform()
    downloading(mem, [[4, 1, 1]])
    // The code and message reappear in the alert text, the code in brackets.
    mem.installError = { code: -5, message: '签名不一致' }
    await MyAndroidUpdate('u')
    expect(toasts(mem)).toEqual([['安装失败', 1500]])
    expect(mem.log.filter((e) => e.type === 'alert')).toEqual([{ type: 'alert', content: '安装apk文件失败[-5]：签名不一致' }])
  })
})

describe('MyIosUpdate', () => {
  it('opens the store link and shows nothing when the store cannot be opened', async () => {
    const mem = freshPlatform()
    // MyIosUpdate ignores what openURL resolves to and swallows a rejection.
    mem.openURLResult = false
    await MyIosUpdate()
    expect(mem.log.filter((e) => e.type === 'openURL')).toHaveLength(1)
    expect(mem.log.filter((e) => e.type === 'openURL')[0]).toMatchObject({ url: expect.stringMatching(/^itms-apps:\/\/itunes\.apple\.com\/cn\/app\/id.*\?mt=8$/) })
    expect(mem.toasts()).toEqual([])
  })
})
