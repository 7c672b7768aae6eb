// Security headers on the app's documents and on the API and pictures, `no-store` on replies with tokens, and
// addresses handed out from the configured origin whatever Host header a request brings.
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { build, DEMO, DEMO_ID, login } from './testing'

/**
 * The tests hash these two strings and expect the results in the policy. They must stand between
 * their tags exactly as written, since one added space would change the hash.
 */
const STYLE = '.launch{display:flex}'
const SCRIPT = 'window.__velmoraStartUp = []'
/**
 * Each call makes a fresh directory, so a test that rewrites index.html does not disturb the
 * others.
 */
function dist() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), `<!doctype html><html><head><style>${STYLE}</style><script>${SCRIPT}</script><script type="module" src="/assets/main.js"></script></head><body></body></html>`)
  writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)')
  return dir
}

/**
 * Turns "default-src 'self'; object-src 'none'" into a map from each directive name to its list of
 * sources. The order of sources is kept, so the toEqual checks below depend on it.
 */
const directives = (csp: string) => new Map(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]))

describe('security headers', () => {
  // dist() writes only index.html and assets/main.js, so the last three paths name no file there
  // and must still carry the full set of document headers.
  it.each(['/', '/pages/my/myindex/myindex', '/sw.js', '/nothing-here'])(
    'of a document are all on %s', async (url) => {
      const app = await build({ distDir: dist(), origin: 'https://m.velmora.example' })
      const h = (await app.inject({ url })).headers
      expect(h['x-content-type-options']).toBe('nosniff')
      expect(h['x-frame-options']).toBe('DENY')
      expect(h['referrer-policy']).toBe('no-referrer')
      expect(h['cross-origin-opener-policy']).toBe('same-origin')
      // The empty parentheses deny a feature to every origin, the page's own included. The pattern
      // also fixes the order of the three names.
      expect(h['permissions-policy']).toMatch(/camera=\(\).*geolocation=\(\).*microphone=\(\)/)
      const csp = directives(String(h['content-security-policy']))
      expect(csp.get('frame-ancestors')).toEqual(["'none'"])
      expect(csp.get('default-src')).toEqual(["'self'"])
      // the start-up script of index.html by its hash, nothing inline besides
      expect(csp.get('script-src')).toEqual(["'self'", `'sha256-${createHash('sha256').update(SCRIPT).digest('base64')}'`])
      expect(csp.get('object-src')).toEqual(["'none'"])
      // the inline launch style of index.html by its hash, nothing inline besides
      expect(csp.get('style-src')).toEqual(["'self'", `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`])
      expect(csp.get('img-src')).toEqual(["'self'", 'https://m.velmora.example', 'data:', 'blob:'])
      expect(csp.get('connect-src')).toEqual(["'self'", 'https://m.velmora.example'])
    })

  // The list mixes API replies, an unknown API path, pictures, a download and a script. Only
  // headers are compared, never the status, so the rule holds for error replies as well.
  it.each(['/api/Params/Version', '/api/No/Such', '/tavrin/images/libao.jpg', '/upload/products/p01.webp', '/api/img/RegInvite/VM8888', '/download/velmora-1.5.8.apk', '/assets/main.js'])(
    'of data are on %s, and none that only a document reads', async (url) => {
      const app = await build({ distDir: dist(), origin: 'https://m.velmora.example' })
      const h = (await app.inject({ url })).headers
      expect(h['x-content-type-options']).toBe('nosniff')
      expect(h['x-frame-options']).toBe('DENY')
      expect(h['cross-origin-resource-policy']).toBe('same-origin')
      // opened as a page, it may load and run nothing
      expect(directives(String(h['content-security-policy']))).toEqual(new Map([['default-src', ["'none'"]], ['frame-ancestors', ["'none'"]]]))
      expect(h['permissions-policy']).toBeUndefined()
      expect(h['cross-origin-opener-policy']).toBeUndefined()
    })

  it('follow a new build of index.html', async () => {
    const distDir = dist()
    const app = await build({ distDir })
    // Sends a new request on every call, so the two reads can differ once the file has changed.
    const policy = async () => directives(String((await app.inject({ url: '/' })).headers['content-security-policy']))
    // Two entries are 'self' and the hash of the one inline style.
    expect((await policy()).get('style-src')).toHaveLength(2)
    const next = 'window.__velmoraStartUp = [1]'
    // This page has another script and no style at all, so the old style hash has to disappear as
    // well as the script hash change.
    writeFileSync(join(distDir, 'index.html'), `<!doctype html><html><head><script>${next}</script></head><body></body></html>`)
    // Moves the modification time five seconds ahead, so it differs from the first file's even if
    // both writes fall within the same clock tick.
    utimesSync(join(distDir, 'index.html'), new Date(), new Date(Date.now() + 5000))
    // Lets a little over one second of real time pass between the two reads of the policy.
    await new Promise((r) => setTimeout(r, 1100))
    const csp = await policy()
    expect(csp.get('script-src')).toEqual(["'self'", `'sha256-${createHash('sha256').update(next).digest('base64')}'`])
    expect(csp.get('style-src')).toEqual(["'self'"])
  })

  it('keep replies that carry tokens out of every cache, and only those', async () => {
    const app = await build()
    const signIn = await app.inject({ method: 'POST', url: '/api/Authentication/Login', payload: { UserName: DEMO.member, Password: DEMO.password } })
    expect(signIn.headers['cache-control']).toBe('no-store')
    const refresh = await app.inject({ method: 'POST', url: '/api/Authentication/Refresh', payload: { RefreshToken: signIn.json().refresh_token } })
    // Refusals are HTTP 200 too, so the code is what proves that this refresh succeeded and the
    // header was seen on a reply with new tokens.
    expect(refresh.json().code).toBe(0)
    expect(refresh.headers['cache-control']).toBe('no-store')
    // A refused sign-in carries no token but must have the header as well; the public product list
    // below must not.
    const refused = await app.inject({ method: 'POST', url: '/api/Authentication/Login', payload: { UserName: DEMO.member, Password: 'wrong' } })
    expect(refused.headers['cache-control']).toBe('no-store')
    expect((await app.inject({ url: '/api/Product?PdType=3' })).headers['cache-control']).toBeUndefined()
  })
})

describe('addresses the app follows', () => {
  // Differs from the configured origin on purpose: an address built from the request's Host would
  // show this name and fail the comparisons.
  const HOST = { host: 'evil.example' }

  it('name the update package from the configured origin, not from the Host header', async () => {
    const app = await build({ origin: 'https://m.velmora.example' })
    const r = (await app.inject({ url: '/api/Params/Version', headers: HOST })).json()
    expect(r.res_data.VersionUrl).toBe('https://m.velmora.example/download/velmora-1.5.8.apk')
  })

  it('name the avatar from the configured origin, also in the member record', async () => {
    const app = await build({ origin: 'https://m.velmora.example' })
    const { access_token } = await login(app)
    const boundary = '----t1'
    // The body is joined from buffers because the PNG is binary and would not survive being put
    // into a string. The empty line ends the part's headers, and the two dashes after the last
    // boundary close the body.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="data"; filename="a.png"\r\n\r\n`),
      PNG.sync.write(new PNG({ width: 2, height: 2 })), Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const up = (await app.inject({
      method: 'POST', url: '/api/Upload/UserAvatar/' + DEMO_ID.member, payload,
      headers: { ...HOST, authorization: 'bearer ' + access_token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    })).json()
    // The stored name is 32 hex digits rather than the uploaded a.png.
    expect(up.FileUrl).toMatch(/^https:\/\/m\.velmora\.example\/upload\/avatars\/[0-9a-f]{32}\.png$/)
    // Sent with the foreign Host too, so the member record is checked separately from the upload
    // reply.
    const me = await app.inject({ method: 'POST', url: '/api/User/Current', headers: { ...HOST, authorization: 'bearer ' + access_token }, payload: {} })
    expect(me.json().res_data.user.Avatar).toBe(up.FileUrl)
  })

  // One value lacks a scheme, one has a scheme other than http or https, and one carries a path.
  // Each makes build itself reject, so no app comes up with such an origin.
  it.each(['m.velmora.example', 'ftp://m.velmora.example', 'https://m.velmora.example/path'])('refuse the origin setting %s', async (origin) => {
    await expect(build({ origin })).rejects.toThrow('origin must be http(s)://host[:port]')
  })
})

