// The local member service: the API of the service catalogue, the pictures, the invitation QR
// picture, the avatar uploads and the built app, on one origin. `buildServer` wires the parts
// together; the order below is the order in which a request meets them.
import Fastify, { type FastifyInstance } from 'fastify'
import { Velmora } from './context'
import { openDatabase } from './db'
import { seedIfEmpty } from './db/seed'
import { auth } from './plugins/auth'
import { avatarUpload } from './plugins/avatar'
import { BODY_LIMIT, bodyParsing } from './plugins/body'
import { catalogue } from './plugins/catalogue'
import { demoRoutes } from './plugins/demo'
import { download } from './plugins/download'
import { files } from './plugins/files'
import { securityHeaders } from './plugins/headers'
import { idempotency } from './plugins/idempotency'
import { inviteQr } from './plugins/qr'
import { replies } from './plugins/replies'
import { compressReplies } from './plugins/compress'
import { resolveSettings, type ServerOptions } from './settings'

export type { ServerOptions } from './settings'

declare module 'fastify' {
  interface FastifyInstance {
    /** The repositories, settings and limits of this server. */
    velmora: Velmora
  }
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(opts)
  const db = openDatabase(settings.dbPath, { create: settings.createDb })
  const velmora = new Velmora(db, settings)
  seedIfEmpty(velmora)
  if (settings.demo) {
    // stands in for the SMS gateway; only the demo setting shows the code
    velmora.deliverSms = (mobile, code) => process.stderr.write(`SMS to ${mobile}: ${code}\n`)
  }

  const app = Fastify({
    // faults are logged whatever the setting; the setting adds the request log
    logger: { level: settings.logger ? 'info' : 'error', stream: settings.logStream },
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 300 },
  })
  app.decorate('velmora', velmora)
  app.addHook('onClose', async () => db.close())

  await app.register(securityHeaders) // CSP, framing, nosniff, no-store on token replies
  await app.register(bodyParsing) //    JSON bodies
  await app.register(replies) //        refusals, faults and unknown API paths
  await app.register(compressReplies) // JSON replies compressed for a browser that accepts it
  await app.register(auth) //           request.member on signed routes; the token refresh
  await app.register(idempotency) //    a repeated key of a payment answered with its first reply
  await app.register(catalogue) //      every operation of the catalogue
  await app.register(avatarUpload) //   the avatar upload (multipart)
  if (settings.demo) await app.register(demoRoutes) // /dev/
  await app.register(inviteQr) //       the invitation QR picture
  await app.register(download) //       the update package
  await app.register(files) //          pictures, avatars and the built app, last
  return app
}
