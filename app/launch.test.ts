/*
 * Runs the launch steps on a memory platform and reads back what they stored. A platform has to be
 * installed before runLaunch, because the steps look it up when they run. The device and package
 * records are replaced at each start, while the app-wide record is created only when nothing
 * usable is stored.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { freshPlatform } from './framework/testing'
import { registerFilters, runLaunch, webSettings } from './launch'
import { getStorage, setStorage } from './static/common/storage'

describe('launch', () => {
  it('tells the browser adapter the package identity and the 60000 ms time-out', () => {
    expect(webSettings).toEqual({ appInfo: { name: 'Velmora', version: '1.5.8', versionCode: 2 }, timeout: 60000 })
  })

  it('stores the device and package records and an empty app-wide record', () => {
    const mem = freshPlatform()
    mem.systemInfo = { platform: 'android', model: 'X1' }
    mem.appInfo = { version: '1.5.8', versionCode: 2, name: 'Velmora' }
    runLaunch()
    expect(getStorage('SystemInfo')).toEqual({ platform: 'android', model: 'X1' })
    expect(getStorage('AppInfo')).toEqual({ version: '1.5.8', versionCode: 2, name: 'Velmora' })
    expect(getStorage('myGlobalData')).toEqual({})
  })

  it('overwrites the device records at every start but keeps an app-wide record', () => {
    const mem = freshPlatform()
    runLaunch()
    setStorage('myGlobalData', { seen: 1 })
    // Changes the package record between the two starts, so that the second one has something
    // different to store.
    mem.appInfo = { version: '1.5.9', versionCode: 3 }
    runLaunch()
    expect(getStorage('myGlobalData')).toEqual({ seen: 1 })
    expect(getStorage('AppInfo')).toEqual({ version: '1.5.9', versionCode: 3 })
  })

  it.each([
    ['delivers nothing', (m: any) => { m.systemInfo = null; m.appInfo = null }],
    ['throws', (m: any) => { m.system.getSystemInfo = () => { throw new Error('x') }; m.system.getAppInfo = () => { throw new Error('x') } }],
  ])('goes on when the platform %s', (_, spoil) => {
    const mem = freshPlatform()
    spoil(mem)
    expect(() => runLaunch()).not.toThrow()
    // An empty string is what reading an unwritten key gives, so neither a null record nor a throw
    // has stored anything.
    expect(getStorage('SystemInfo')).toBe('')
    expect(getStorage('AppInfo')).toBe('')
    expect(getStorage('myGlobalData')).toEqual({})
  })

  it('an empty stored value counts as nothing stored', () => {
    freshPlatform()
    setStorage('myGlobalData', '')
    runLaunch()
    expect(getStorage('myGlobalData')).toEqual({})
  })

  it('registers the display filters for the views', () => {
    const app = createApp({})
    registerFilters(app)
    const g = app.config.globalProperties as any
    expect(g.OrderStatusName(9)).toBe('交易关闭')
    // Text goes in and text comes out: 12.5 is rounded up to a whole number.
    expect(g.myFixed('12.5')).toBe('13')
    expect(typeof g.bankCardFormat).toBe('function')
  })
})
