// The local member service: the API of the service catalogue, the pictures, the invitation QR
// picture, the avatar uploads and the built app, on one origin.
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import { AVATAR_UPLOAD_PATH, INVITE_QR_PATH, REFRESH_PATH, endpoints, type EndpointName, type EndpointRow } from '../contract/endpoints'
import { Ctx, type Call, type Handlers, type UserRow } from './context'
import { openDatabase } from './db'
import { resetToDemo, seedIfEmpty } from './db/seed'
import { Refusal, fail, ok } from './lib/http'
import { regionIndex } from './lib/regions'
import { DEFAULT_SCRYPT_N } from './lib/secrets'
import { record, str } from './lib/validate'
import { orders } from './routes/orders'
import { shop } from './routes/shop'
import { system } from './routes/system'
import { team } from './routes/team'
import { user } from './routes/user'
import { wallet } from './routes/wallet'

export interface ServerOptions {
  /** SQLite file; ':memory:' (the default) keeps everything in memory. */
  dbPath?: string
  /** Turns on the /dev/ routes. */
  demo?: boolean
  /** Lifetime of an access token in seconds (default 900). */
  accessTtlSec?: number
  /** Lifetime of a refresh token in seconds (default 30 days). */
  refreshTtlSec?: number
  /** What getVersion answers, "A.B.C.Code" (default the app's own, 1.5.8.2). */
  appVersion?: string
  /** The built app served at "/" (default dist/ when it holds index.html). */
  distDir?: string
  logger?: boolean
  /** scrypt cost of new password hashes (tests lower it). */
  scryptN?: number
  /** Where uploaded avatars are stored (default beside the database, or a temporary folder). */
  uploadDir?: string
  /** Clock of the service, ms. */
  now?: () => number
}

/** Every row of the catalogue has exactly one handler. */
const handlers = { ...system, ...user, ...wallet, ...shop, ...team, ...orders } satisfies Handlers

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const MAX_AVATAR = 5 * 1024 * 1024

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.svg': 'image/svg+xml', '.ico': 'image/x-icon',
  '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.txt': 'text/plain; charset=utf-8', '.webmanifest': 'application/manifest+json',
}

/** A file below `base` named by an outside path, or undefined; the path can never leave `base`. */
function fileBelow(base: string, rel: string): string | undefined {
  let decoded: string
  try { decoded = decodeURIComponent(rel) } catch { return undefined }
  if (decoded.includes('\0') || decoded.split(/[\\/]/).some((p) => p === '..')) return undefined
  const full = resolve(base, '.' + sep + decoded)
  if (full !== base && !full.startsWith(base + sep)) return undefined
  try { return statSync(full).isFile() ? full : undefined } catch { return undefined }
}

function sendFile(reply: FastifyReply, file: string, cache: string) {
  reply.header('content-type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
  reply.header('cache-control', cache)
  reply.header('x-content-type-options', 'nosniff')
  return reply.send(readFileSync(file))
}

let pkg: Buffer | undefined
/** 512 KB of fixed bytes: enough for a download to show its progress. */
const updatePackage = () => (pkg ??= Buffer.from(Array.from({ length: 512 * 1024 }, (_, i) => (i * 31 + 7) & 0xff)))

/** Sniffs the picture kind from the first bytes; the declared type is not trusted. */
function pictureKind(b: Buffer): string | undefined {
  if (b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return '.png'
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return '.jpg'
  if (b.length > 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a')) return '.gif'
  if (b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return '.webp'
  return undefined
}

declare module 'fastify' {
  interface FastifyRequest { member?: UserRow }
  interface FastifyInstance { velmora: Ctx }
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const dbPath = opts.dbPath ?? ':memory:'
  const uploadDir = resolve(opts.uploadDir ?? (dbPath === ':memory:'
    ? join(tmpdir(), 'velmora-uploads-' + randomBytes(6).toString('hex'))
    : join(dirname(resolve(dbPath)), 'uploads')))
  const distDir = resolve(opts.distDir ?? join(root, 'dist'))
  const assetsDir = join(here, 'assets')
  const appVersion = opts.appVersion ?? '1.5.8.2'
  if (!/^\d{1,4}\.\d{1,4}\.\d{1,4}\.\d{1,6}$/.test(appVersion)) throw new Error(`app version must be A.B.C.Code, got ${appVersion}`)

  const db = openDatabase(dbPath)
  const ctx = new Ctx(db, {
    demo: opts.demo ?? false,
    accessTtlSec: opts.accessTtlSec ?? 900,
    refreshTtlSec: opts.refreshTtlSec ?? 30 * 24 * 3600,
    scryptN: opts.scryptN ?? DEFAULT_SCRYPT_N,
    uploadDir,
    assetsDir,
    distDir,
    now: opts.now ?? Date.now,
  }, regionIndex(), appVersion)
  seedIfEmpty(ctx)

  const app = Fastify({ logger: opts.logger ? { level: 'info', stream: process.stderr } : false, bodyLimit: 256 * 1024, routerOptions: { maxParamLength: 300 } })
  app.decorate('velmora', ctx)
  app.addHook('onClose', async () => db.close())

  if (ctx.settings.demo) {
    // stands in for the SMS gateway; only the demo setting shows the code
    ctx.logSms = (mobile, code) => process.stderr.write(`SMS to ${mobile}: ${code}\n`)
  }

  // JSON bodies; an empty body counts as none
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, undefined)
    try { done(null, JSON.parse(text)) } catch { done(new Refusal('请求格式不正确'), undefined) }
  })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, undefined)
    try { done(null, JSON.parse(text)) } catch { done(new Refusal('请求格式不正确'), undefined) }
  })

  app.setErrorHandler((err: any, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(fail(err.message, err.code))
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500
    if (status >= 400 && status < 500) {
      const msg = status === 413 ? '提交的内容过大' : status === 415 ? '不支持的请求格式' : '请求格式不正确'
      return reply.code(200).send(fail(msg))
    }
    req.log.error(err)
    return reply.code(500).send(fail('服务器内部错误', 500))
  })

  const origin = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`

  /** Signed rows: a missing, unknown or expired access token is HTTP 401. */
  const signed = async (req: FastifyRequest, reply: FastifyReply) => {
    const h = String(req.headers.authorization ?? '')
    const m = /^bearer\s+(\S+)$/i.exec(h)
    const member = m ? ctx.userForAccessToken(m[1]) : undefined
    if (!member) return reply.code(401).send(fail('请先登录', -401))
    req.member = member
  }

  const callOf = (req: FastifyRequest): Call => ({
    body: req.body as any,
    query: req.query as any,
    seg: String((req.params as any)?.seg ?? ''),
    user: req.member as UserRow,
    ip: req.ip,
    origin: origin(req),
  })

  // ---- the catalogue ----------------------------------------------------------------
  const seen = new Set<string>()
  for (const [name, row] of Object.entries(endpoints) as [EndpointName, EndpointRow][]) {
    const urls = row.arg === 'path' ? ['/api/' + row.path + ':seg', '/api/' + row.path] : ['/api/' + row.path]
    for (const url of urls) {
      const key = `${row.method} ${url}`
      if (seen.has(key)) continue // two names for one operation (getPdCategory / getPdCategoryData)
      seen.add(key)
      app.route({
        method: row.method,
        url,
        onRequest: row.sign ? signed : undefined,
        handler: async (req) => handlers[name](callOf(req), ctx),
      })
    }
  }

  app.post('/api/' + REFRESH_PATH, async (req) => {
    const token = str(record(req.body), 'RefreshToken', '刷新令牌', { max: 200, def: '' })
    if (!token) return fail('登录已失效，请重新登录', -40010)
    return { code: 0, msg: '操作成功', ...ctx.refresh(token) }
  })

  // ---- the avatar upload: one picture of at most 5 MB, stored under a name of our own ----
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_AVATAR, files: 1, fields: 5, parts: 6 } })
    const upload = async (req: FastifyRequest, reply: FastifyReply) => {
      const kid = String((req.params as any).seg ?? '')
      if (!/^\d{1,12}$/.test(kid) || Number(kid) !== req.member!.Kid) return fail('无权修改其他会员的头像')
      if (!req.isMultipart()) return fail('请选择图片')
      let buf: Buffer | undefined
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname !== 'data') { await part.toBuffer().catch(() => undefined); continue }
        try { buf = await part.toBuffer() } catch { return reply.send(fail('图片不能超过5MB')) }
        if (part.file.truncated) return fail('图片不能超过5MB')
      }
      if (!buf || buf.length === 0) return fail('请选择图片')
      const kind = pictureKind(buf)
      if (!kind) return fail('只能上传图片')
      mkdirSync(uploadDir, { recursive: true })
      const name = randomBytes(16).toString('hex') + kind
      writeFileSync(join(uploadDir, name), buf)
      const rel = '/upload/avatars/' + name
      ctx.tx(() => db.prepare('UPDATE users SET Avatar = ? WHERE Kid = ?').run(rel, req.member!.Kid))
      return { code: 0, msg: '上传成功', FileUrl: origin(req) + rel }
    }
    scope.post('/api/' + AVATAR_UPLOAD_PATH + ':seg', { onRequest: signed }, upload)
    scope.post('/api/' + AVATAR_UPLOAD_PATH, { onRequest: signed }, async () => fail('无权修改其他会员的头像'))
  })

  // ---- the invitation QR picture ----------------------------------------------------
  app.get('/api/' + INVITE_QR_PATH + ':code', async (req, reply) => {
    const code = String((req.params as any).code)
    if (!/^[A-Za-z0-9]{1,32}$/.test(code)) return reply.code(404).send(fail('邀请码不正确'))
    const png = await QRCode.toBuffer(code, { type: 'png', width: 280, margin: 1, errorCorrectionLevel: 'M' })
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=3600').send(png)
  })

  // ---- demo-only routes ---------------------------------------------------------------
  if (ctx.settings.demo) {
    app.post('/dev/reset', async () => {
      resetToDemo(ctx)
      return ok(undefined, '已恢复演示数据')
    })
    app.get('/dev/last-sms', async (req) => {
      const mobile = str(record(req.query), 'mobile', '手机号', { max: 11, def: '' })
      const sms = ctx.dev.lastSms
      if (!sms || (mobile && sms.Mobile !== mobile)) return fail('没有发送过短信')
      return ok(sms)
    })
    app.get('/dev/last-image-code', async () => (ctx.dev.lastImage ? ok(ctx.dev.lastImage) : fail('没有图片验证码')))
    app.post('/dev/expire-tokens', async (req) => {
      const u = ctx.userByName(str(record(req.body), 'UserName', '用户名', { min: 1, max: 32 }))
      if (!u) return fail('该用户不存在')
      return ok({ Expired: ctx.expireAccessTokens(u.Kid) })
    })
    app.post('/dev/version', async (req) => {
      const v = str(record(req.body), 'version', '版本', { min: 1, max: 30, pattern: /^\d{1,4}\.\d{1,4}\.\d{1,4}\.\d{1,6}$/ })
      ctx.version = v
      return ok({ version: v })
    })
    app.put('/dev/content/:group', async (req) => {
      const group = str({ v: (req.params as any).group }, 'v', '分组', { min: 1, max: 50, pattern: /^[A-Za-z0-9_-]+$/ })
      const b = record(req.body)
      const title = str(b, 'Title', '标题', { min: 1, max: 100 })
      const content = str(b, 'Content', '内容', { max: 100_000, def: '' })
      const n = ctx.tx(() => db.prepare('UPDATE contents SET Title = ?, MainContent = ? WHERE GroupName = ?').run(title, content, group).changes)
      return n ? ok(undefined) : fail('内容不存在')
    })
    app.post('/dev/ship-order', async (req) => {
      const b = record(req.body)
      const kid = Number(b.Kid)
      const company = str(b, 'ExpressCompany', '快递公司', { max: 30, def: '顺丰速运' })
      const number = str(b, 'TrackingNnumber', '快递单号', { max: 40, def: 'SF' + String(Date.now()).slice(-10) })
      const n = ctx.tx(() => db.prepare('UPDATE orders SET OrderStatus = 2, ExpressCompany = ?, TrackingNnumber = ? WHERE Kid = ? AND OrderStatus = 1')
        .run(company, number, kid).changes)
      return n ? ok(undefined) : fail('只有待发货的订单可以发货')
    })
    app.post('/dev/review-withdrawal', async (req) => {
      const b = record(req.body)
      const kid = Number(b.Kid)
      const status = Number(b.RowStatus)
      if (!Number.isSafeInteger(kid) || (status !== 9 && status !== 10)) return fail('参数不正确')
      const note = str(b, 'WdResult', '审核意见', { max: 200, def: '' })
      ctx.tx(() => {
        const w = db.prepare('SELECT * FROM withdrawals WHERE Kid = ? AND RowStatus = 0').get(kid) as any
        if (!w) throw new Refusal('提现记录不存在或已审核')
        db.prepare('UPDATE withdrawals SET RowStatus = ?, WdResult = ?, ReviewDate = ? WHERE Kid = ?').run(status, note, ctx.date(), kid)
        ctx.move(w.UserId, 'SPNYLock', -1, w.Amount, status === 10 ? '提现成功' : '提现退回', 'Withdrawal', kid)
        if (status === 9) ctx.move(w.UserId, 'SPNY', 1, w.Amount, '提现退回', 'Withdrawal', kid)
      })
      return ok(undefined)
    })
  }

  // ---- the update package named by the version check (a stand-in of fixed content) ---------
  app.get('/download/:name', async (req, reply) => {
    if (!/^velmora-\d{1,4}\.\d{1,4}\.\d{1,4}\.apk$/.test(String((req.params as any).name))) return reply.code(404).type('text/plain').send('Not found')
    return reply.header('content-type', 'application/vnd.android.package-archive').header('cache-control', 'no-cache').send(updatePackage())
  })

  // ---- pictures, uploads and the built app -----------------------------------------------
  const serveBelow = (base: string, cache: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const file = fileBelow(base, String((req.params as any)['*'] ?? ''))
    if (!file) return reply.code(404).type('text/plain').send('Not found')
    return sendFile(reply, file, cache)
  }
  app.get('/tavrin/*', serveBelow(join(assetsDir, 'tavrin'), 'public, max-age=3600'))
  app.get('/upload/avatars/*', serveBelow(uploadDir, 'public, max-age=86400'))
  app.get('/upload/*', serveBelow(join(assetsDir, 'upload'), 'public, max-age=3600'))

  const index = join(distDir, 'index.html')
  app.get('/*', async (req, reply) => {
    const path = req.url.split('?')[0]
    if (path.startsWith('/api/') || path.startsWith('/dev/')) return reply.code(404).send(fail('接口不存在', 404))
    const file = path === '/' ? undefined : fileBelow(distDir, path.slice(1))
    if (file) return sendFile(reply, file, path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
    // the app puts its route in the address bar: such addresses open the app
    if ((path === '/' || path === '/index.html' || path.startsWith('/pages/')) && existsSync(index)) return sendFile(reply, index, 'no-cache')
    return reply.code(404).type('text/plain').send(existsSync(index) ? 'Not found' : 'The app is not built (npm start builds it).')
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(404).send(fail('接口不存在', 404))
    return reply.code(404).type('text/plain').send('Not found')
  })

  return app
}
