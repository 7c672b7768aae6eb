// Pictures, the invitation QR picture, the avatar upload and the built app.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { build, call, DEMO_ID, expectRefusal, login, member } from './testing'

/**
 * Sends requests straight into a built service and checks the pictures, uploads and static files
 * that come back. Each test makes its own app with build() and talks to it through inject(), which
 * needs no open port. An upload body is made by multipart(), signed in by merge(), and the stored
 * picture is then fetched at the address the reply gave. Tests of the front end first write a
 * small folder under the system's temp directory and pass it in as distDir, so no real build has
 * to exist.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/**
 * Encodes a real PNG, so an upload of it can only be refused for the reason under test. The fill
 * covers all 16 bytes, 2 × 2 pixels of four channels, alpha included.
 */
const tinyPng = () => {
  const p = new PNG({ width: 2, height: 2 })
  p.data.fill(200)
  return PNG.sync.write(p)
}

/**
 * The part always declares image/png, whatever `data` holds, so a refusal of other content has to
 * come from looking at the bytes.
 */
function multipart(field: string, data: Buffer, filename = 'a.png') {
  const boundary = '----t' + Math.random().toString(16).slice(2)
  // Joined as buffers because image bytes would not survive a trip through a string. The line
  // break before the closing boundary belongs to the boundary, not to the file.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
    data, Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // The header must name the same boundary without the two leading dashes that each delimiter in
  // the body adds; otherwise the parser finds no parts.
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('pictures', () => {
  it.each([
    'images/reg-bg.png', 'images/tavrin-logo.png', 'images/libao.jpg', 'images/my-account-bg.webp', 'images/myindex-bg.webp',
    'images/point-bg.webp', 'images/recom-team-bg.png', 'icon/default.png', 'icon/tools03.png', 'icon/tools06.png',
    'icon/address.png', 'icon/auth.png', 'icon/order01.png', 'icon/order02.png', 'icon/order03.png', 'icon/order04.png',
  ])('serves /tavrin/%s', async (name) => {
    const app = await build()
    const r = await app.inject({ url: '/tavrin/' + name })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/^image\//)
  })

  it('serves every picture the demo data hands out', async () => {
    const app = await build()
    const db = app.velmora.db
    const paths = new Set<string>()
    for (const r of db.prepare('SELECT ThumbPic, OtherPic, Details FROM products').all() as any[]) {
      // OtherPic and Details hold lists such as 'a.png|b.png', ThumbPic a single path. Splitting
      // an empty list gives one empty string, which the check drops, and the set asks for a shared
      // picture only once.
      for (const p of [r.ThumbPic, ...r.OtherPic.split('|'), ...r.Details.split('|')]) if (p) paths.add(p)
    }
    for (const r of db.prepare("SELECT Thumbnail FROM contents WHERE Thumbnail <> ''").all() as any[]) paths.add(r.Thumbnail)
    // Without this floor, empty demo data would leave the loop below nothing to check and the test
    // would still pass.
    expect(paths.size).toBeGreaterThan(60)
    // The path is compared along with the status so that a failure names the picture that is
    // missing.
    for (const p of paths) expect([p, (await app.inject({ url: p })).statusCode]).toEqual([p, 200])
  })

  // The first three rows try to climb to app.ts with plain dots, encoded dots and encoded slashes;
  // the last is simply a name that does not exist.
  it.each(['/tavrin/../app.ts', '/tavrin/%2e%2e/app.ts', '/upload/..%2f..%2fapp.ts', '/tavrin/images/nothing.png'])('answers %s with 404', async (url) => {
    const app = await build()
    expect((await app.inject({ url })).statusCode).toBe(404)
  })

  it('draws the invitation code as a QR picture', async () => {
    const app = await build()
    const r = await app.inject({ url: '/api/img/RegInvite/VM8888' })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
    expect(r.rawPayload.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
    // Decoding the picture shows that the whole payload is a readable PNG, not only that its first
    // eight bytes match.
    expect(PNG.sync.read(r.rawPayload).width).toBeGreaterThan(100)
    expect((await app.inject({ url: '/api/img/RegInvite/' + encodeURIComponent('<b>') })).statusCode).toBe(404)
  })

  it('gives each code its own picture, the same one when asked again', async () => {
    const app = await build()
    const ask = async (code: string) => (await app.inject({ url: '/api/img/RegInvite/' + code })).rawPayload
    const first = await ask('VM8888')
    const other = await ask('VM7777')
    expect(other.equals(first)).toBe(false)
    // Each code is asked again after the other one, so a picture remembered under the wrong code
    // would show up as a mismatch here.
    expect((await ask('VM8888')).equals(first)).toBe(true)
    expect((await ask('VM7777')).equals(other)).toBe(true)
  })
})

describe('avatar upload', () => {
  it('stores a picture under a name of its own and shows it as the avatar', async () => {
    const app = await build()
    const { access_token } = await login(app)
    const r = await app.inject({ method: 'POST', url: '/api/Upload/UserAvatar/' + DEMO_ID.member, ...merge(multipart('data', tinyPng(), '../../evil.png'), access_token) })
    const body = r.json()
    expect(body.code).toBe(0)
    // The name sent was '../../evil.png'; 32 hex digits in its place show that nothing of the
    // client's name reaches the stored path.
    expect(body.FileUrl).toMatch(/\/upload\/avatars\/[0-9a-f]{32}\.png$/)
    // The reply holds an absolute address, and only its path is requested from the app under test.
    const pic = await app.inject({ url: new URL(body.FileUrl).pathname })
    expect(pic.statusCode).toBe(200)
    const me = await call(app, 'POST', 'User/Current', { token: access_token, body: {} })
    expect(me.body.res_data.user.Avatar).toBe(body.FileUrl)
  })

  // Bodies are functions, so the large buffer is built only when its row runs. That row starts
  // with a valid PNG and adds 5,242,890 zero bytes, leaving size as its only fault; the last row
  // sends a good picture under a field name the upload does not read.
  it.each([
    ['a file that is not a picture', () => multipart('data', Buffer.from('<script>alert(1)</script>')), '只能上传图片'],
    ['a picture over 5 MB', () => multipart('data', Buffer.concat([tinyPng(), Buffer.alloc(5 * 1024 * 1024 + 10)])), '图片不能超过5MB'],
    ['a part of another name', () => multipart('file', tinyPng()), '请选择图片'],
  ])('refuses %s', async (_l, body, msg) => {
    const app = await build()
    const { access_token } = await login(app)
    const r = await app.inject({ method: 'POST', url: '/api/Upload/UserAvatar/' + DEMO_ID.member, ...merge(body(), access_token) })
    expectRefusal(r.json(), msg)
  })

  it('refuses another member\'s avatar and a call without sign-in', async () => {
    const app = await build()
    const { access_token } = await login(app)
    expectRefusal((await app.inject({ method: 'POST', url: '/api/Upload/UserAvatar/' + DEMO_ID.newcomer, ...merge(multipart('data', tinyPng()), access_token) })).json(), '无权修改其他会员的头像')
    // Sent without merge(), so there is no authorization header at all.
    const anon = await app.inject({ method: 'POST', url: '/api/Upload/UserAvatar/' + DEMO_ID.member, ...multipart('data', tinyPng()) })
    expect(anon.statusCode).toBe(401)
  })
})

/**
 * Copies the multipart headers before adding the token; replacing them would lose the content type
 * and its boundary.
 */
function merge(m: { payload: Buffer; headers: Record<string, string> }, token: string) {
  return { payload: m.payload, headers: { ...m.headers, authorization: 'bearer ' + token } }
}

describe('the built app', () => {
  it('serves its files and opens index.html for its routes', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velmora</title>')
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)')
    const app = await build({ distDir: dist })
    // A root, a deep route and a route with a query all get the page itself with status 200, so
    // reloading inside the app works.
    for (const url of ['/', '/pages/my/myindex/myindex', '/pages/goods/detail?id=101']) {
      const r = await app.inject({ url })
      expect([url, r.statusCode, r.body]).toEqual([url, 200, '<!doctype html><title>Velmora</title>'])
    }
    const js = await app.inject({ url: '/assets/main.js' })
    expect(js.headers['content-type']).toContain('javascript')
    // The page is not a catch-all: an unknown path outside the app's routes stays a 404, and an
    // unknown API path gets a JSON refusal instead of HTML.
    expect((await app.inject({ url: '/elsewhere' })).statusCode).toBe(404)
    expectRefusal((await app.inject({ url: '/api/Nothing' })).json(), '接口不存在', 404)
    await member(app) // the API is still there
  })
})

describe('compression and caching of the built app', () => {
  // Returns the plain script text along with the folder, so that a test can compare what it
  // decodes with the source. The text is 200 equal lines of 24 bytes, 4,800 in all.
  const built = () => {
    const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
    mkdirSync(join(dist, 'assets'))
    const js = 'console.log("velmora");\n'.repeat(200)
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velmora</title>')
    writeFileSync(join(dist, 'assets', 'main.js'), js)
    // the copies the build writes beside each file
    writeFileSync(join(dist, 'assets', 'main.js.br'), brotliCompressSync(js))
    writeFileSync(join(dist, 'assets', 'main.js.gz'), gzipSync(js))
    return { dist, js }
  }

  // Each row gives the request header, the expected Content-Encoding and the matching decoder.
  // When both are accepted, br wins; for identity the header must be absent, hence undefined.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends the copy for Accept-Encoding %s', async (accept, encoding, decode) => {
    const { dist, js } = built()
    const app = await build({ distDir: dist })
    const r = await app.inject({ url: '/assets/main.js', headers: { 'accept-encoding': accept } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    // Vary must be there even for the plain copy, or a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(r.headers.vary).toMatch(/accept-encoding/i)
    expect(r.headers['content-type']).toContain('javascript')
    expect(decode(r.rawPayload).toString()).toBe(js)
  })

  it('keeps the cache rules: hashed files for a year, the page revalidated, both with an ETag', async () => {
    const app = await build({ distDir: built().dist })
    const js = await app.inject({ url: '/assets/main.js', headers: { 'accept-encoding': 'br' } })
    // The seconds are 365 × 86,400. main.js carries no hash here and still gets the year, so the
    // rule does not look for one in the name.
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Repeats the Accept-Encoding of the first request, so the ETag is offered for the same copy
    // it came from.
    const again = await app.inject({ url: '/assets/main.js', headers: { 'accept-encoding': 'br', 'if-none-match': String(js.headers.etag) } })
    expect(again.statusCode).toBe(304)
    for (const url of ['/', '/pages/my/myindex/myindex']) {
      const page = await app.inject({ url })
      expect([url, page.headers['cache-control'], page.headers.etag]).toEqual([url, 'no-cache', expect.any(String)])
    }
    expect((await app.inject({ url: '/tavrin/images/libao.jpg' })).headers['cache-control']).toBe('public, max-age=3600')
  })

  it('keeps an avatar for a year: each upload gets a new name', async () => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'avatars-'))
    // The name has the 32 hex digits of an uploaded avatar. The file lies directly in uploadDir,
    // which is what the service offers under /upload/avatars/.
    writeFileSync(join(uploadDir, 'a'.repeat(32) + '.png'), 'png')
    const app = await build({ uploadDir })
    const r = await app.inject({ url: '/upload/avatars/' + 'a'.repeat(32) + '.png' })
    expect([r.statusCode, r.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable'])
  })
})

describe('the update package', () => {
  it('is served at the address the version check names', async () => {
    const app = await build()
    // The path is taken from the version reply, so the test fails if the announced address and the
    // served one drift apart.
    const url = new URL((await call(app, 'GET', 'Params/Version')).body.res_data.VersionUrl)
    const r = await app.inject({ url: url.pathname })
    expect(r.statusCode).toBe(200)
    expect(Number(r.headers['content-length'])).toBe(512 * 1024)
    expect((await app.inject({ url: '/download/other.exe' })).statusCode).toBe(404)
  })
})
