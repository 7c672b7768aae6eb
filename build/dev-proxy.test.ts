/*
 * Checks the proxy table against the real service: the target follows PORT, with 8080 when it is
 * unset, and the listed prefixes catch the service's addresses while leaving the app's pages
 * alone. Addresses expected to be proxied are also requested from a built service in process.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../service/testing'
import { serviceProxy } from './dev-proxy'

describe('the dev server passes the service its addresses', () => {
  it('at the port the service is set to', () => {
    expect(new Set(Object.values(serviceProxy({})))).toEqual(new Set(['http://127.0.0.1:8080']))
    expect(new Set(Object.values(serviceProxy({ PORT: '9123' })))).toEqual(new Set(['http://127.0.0.1:9123']))
  })

  // one address of every kind the service answers itself, and pages the dev server keeps
  it.each([
    ['/api/Params/Version', true],
    ['/dev/last-image-code', true],
    ['/tavrin/icon/default.png', true],
    ['/upload/products/p01.webp', true],
    ['/upload/content/banner-1.webp', true],
    ['/download/velmora-1.5.8.apk', true],
    ['/pages/my/account/account', false],
    ['/', false],
  ])('%s goes to the service: %s', async (path, toService) => {
    // A plain prefix test stands in for the dev server's matching, so a prefix of "/" would catch
    // the page addresses too.
    const proxied = Object.keys(serviceProxy({})).some((p) => path.startsWith(p))
    expect(proxied).toBe(toService)
    if (!toService) return
    const app = await build()
    const r = await app.inject({ url: path })
    expect(r.statusCode, path).toBe(200)
    expect(r.headers['content-type'], path).not.toMatch(/text\/html/)
  })
})
