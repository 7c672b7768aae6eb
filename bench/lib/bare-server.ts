// The bare server the member service is held against: Fastify and better-sqlite3 with no
// plugins, hooks or checks, answering the same two calls from the same database file with the
// same statements: the product list (one page and its count), the signed balance read (access
// token → member) and the member tab's read (the member, its invitation code and its orders
// counted by status). What the service costs on top of this is its own doing.
//   node --import tsx bench/lib/bare-server.ts   (BENCH_DB: the database file; prints its address)
import { createHash } from 'node:crypto'
import Database from 'better-sqlite3'
import Fastify from 'fastify'

const db = new Database(process.env.BENCH_DB!, { readonly: true, fileMustExist: true })
const yuan = (c: number) => Math.round(c) / 100
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex')

const count = db.prepare('SELECT COUNT(*) AS n FROM products WHERE OwnerUserId = 0 AND PdType = ?')
const page = db.prepare('SELECT * FROM products WHERE OwnerUserId = 0 AND PdType = ? ORDER BY SortNo ASC, Kid ASC LIMIT ? OFFSET ?')
const token = db.prepare("SELECT UserId FROM tokens WHERE hash = ? AND kind = 'access' AND revoked = 0 AND expires_at > ?")
const user = db.prepare('SELECT * FROM users WHERE Kid = ?')
const orders = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE UserId = ? AND OrderStatus = ?')

/** The member behind the request's bearer token, or undefined. */
function signedIn(authorization: unknown): Record<string, any> | undefined {
  const m = /^bearer\s+(\S+)$/i.exec(String(authorization ?? ''))
  const t = m && (token.get(sha256(m[1]), Date.now()) as { UserId: number } | undefined)
  return (t && (user.get(t.UserId) as Record<string, any> | undefined)) || undefined
}

const app = Fastify()
app.get('/api/Product', async (req) => {
  const q = req.query as Record<string, string>
  const size = Number(q.PageSize) || 10
  const offset = ((Number(q.PageIndex) || 1) - 1) * size
  const type = Number(q.PdType) || 3
  const rows = (page.all(type, size, offset) as Record<string, any>[]).map((p) => ({ ...p, SalePrice: yuan(p.SalePrice), MarketPrice: yuan(p.MarketPrice) }))
  return { code: 0, msg: '', list_data: rows, record_count: (count.get(type) as { n: number }).n }
})
app.post('/api/Account/CurBalance', async (req, reply) => {
  const u = signedIn(req.headers.authorization)
  if (!u) return reply.code(401).send({ code: -401, msg: '请先登录' })
  return { code: 0, msg: '', res_data: { UserId: u.Kid, SPNY: yuan(u.SPNY), SPNYLock: yuan(u.SPNYLock), Point: u.Point, PointLock: u.PointLock } }
})
app.post('/api/User/Current', async (req, reply) => {
  const u = signedIn(req.headers.authorization)
  if (!u) return reply.code(401).send({ code: -401, msg: '请先登录' })
  const count = (status: number) => (orders.get(u.Kid, status) as { n: number }).n
  const avatar = String(u.Avatar ?? '')
  return {
    code: 0, msg: '',
    res_data: {
      user: {
        Kid: u.Kid, UserName: u.UserName, Mobile: u.UserName, NickName: u.NickName || '未设置',
        Avatar: avatar.startsWith('/') ? 'http://127.0.0.1' + avatar : avatar,
        UserLevelName: u.UserLevelName, IsActivation: u.IsActivation, RegDate: u.RegDate,
      },
      InviteCode: u.InviteCode,
      WaitPay: count(0), WaitShipping: count(1), WaitReceive: count(2),
    },
  }
})
await app.listen({ host: '127.0.0.1', port: 0 })
const address = app.server.address()
process.stdout.write(`bare server: http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/\n`)
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, () => void app.close().finally(() => process.exit(0)))
