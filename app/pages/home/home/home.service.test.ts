// The home tab against the local member service with its demo data, in-process.
import { describe, expect, it } from 'vitest'
import { openPage } from '@/framework/testing'
import { config } from '@/static/common/config'
import { againstService } from '@/testing'
import factory from './home'

const svc = againstService()

describe('home tab against the service', () => {
  it('fills every block from the demo data', async () => {
    const page = await openPage(factory, {}, svc.mem, '/pages/home/home/home')
    expect(svc.mem.toasts()).toEqual([])
    expect(page.state.bannerArray.length).toBeGreaterThan(0)
    // A row names its picture by path, so the prefix shows that the page itself put the host in
    // front.
    expect(page.state.bannerArray.every((b) => b.Src.startsWith(config.ApiDomain + '/'))).toBe(true)
    expect(page.state.noticeData).toHaveLength(1)
    expect(page.state.noticeDataList[0].Kid).toEqual(expect.any(Number))
    for (const block of [page.state.classicalObj, page.state.groupBuyObj]) {
      expect(block.items.length).toBeGreaterThan(0)
      // Both product calls ask for `PageSize` 8, which makes eight the ceiling; the demo data may
      // hold fewer.
      expect(block.items.length).toBeLessThanOrEqual(8)
      expect(block.items.every((p) => Number(p.PdType) === 3)).toBe(true)
    }
    const names = page.loveRowsCal.map((r) => r.name)
    expect(names).toHaveLength(5)
    // A masked name is up to three characters, four stars and up to four more: `138****5678`
    // matches, and so does a bare `****`.
    expect(names.every((n) => n === '公司' || /^.{0,3}\*{4}.{0,4}$/.test(n))).toBe(true)
  })
})
