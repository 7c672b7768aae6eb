// Sign-in on each request: a signed route's access token names the member, which the request
// carries from then on (`request.member`); without a valid, unexpired token the answer is
// HTTP 401. Also the token refresh, which is unsigned.
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import fp from 'fastify-plugin'
import { REFRESH_PATH } from '../../contract/endpoints'
import { fail, refuse } from '../lib/http'
import { record, str } from '../lib/validate'
import type { MemberRow } from '../repos/members'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member on signed routes, null elsewhere. */
    member: MemberRow | null
    /** The sign-in (token family) of the access token on signed routes, '' elsewhere. */
    signIn: string
  }
  interface FastifyInstance {
    /** The onRequest hook of a signed route. */
    requireMember: (req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => void
  }
}

const BEARER = /^bearer\s+(\S+)$/i

export const auth = fp(async (app: FastifyInstance) => {
  const { members } = app.velmora
  app.decorateRequest('member', null)
  app.decorateRequest('signIn', '')
  // a plain callback hook: it runs on every signed call and waits for nothing
  app.decorate('requireMember', (req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const m = BEARER.exec(String(req.headers.authorization ?? ''))
    const found = m ? members.signInOf(m[1]) : undefined
    if (!found) return void reply.code(401).send(fail('请先登录', -401))
    req.member = found.member
    req.signIn = found.family
    done()
  })

  app.post('/api/' + REFRESH_PATH, async (req) => {
    const token = str(record(req.body), 'RefreshToken', '刷新令牌', { max: 200, def: '' })
    if (!token) return fail('登录已失效，请重新登录', -40010)
    const out = members.refresh(token)
    if ('refused' in out) return refuse(out.refused, -40010)
    return { code: 0, msg: '操作成功', ...out.pair }
  })
}, { name: 'velmora-auth', dependencies: ['velmora-replies'] })
