// Files through @fastify/static (ETag and Last-Modified from the file): the service's
// pictures, the uploaded avatars and the built app. The app's files go out as their .br or
// .gz copy (written by the build) when the browser accepts one. Addresses of the app's
// routes open index.html. Registered last: its folder-wide routes take what is left.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fp from 'fastify-plugin'
import { existsSync } from 'node:fs'
import { join, sep } from 'node:path'
import { fail } from '../lib/http'
import { isApiPath } from './replies'

/** The service's own pictures keep their names when they are redrawn. */
const HOUR = 'public, max-age=3600'
/** Built files carry their content hash in their name; an avatar gets a new name with each upload. */
const FOREVER = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

const headers = (cache: (file: string) => string) => (reply: FastifyReply, file: string) => {
  reply.header('cache-control', cache(file))
  reply.header('x-content-type-options', 'nosniff')
}

/** The app puts its route in the address bar: such addresses open the app. */
const isAppRoute = (path: string) => path === '/' || path === '/index.html' || path.startsWith('/pages/')

export const files = fp(async (app: FastifyInstance) => {
  const { assetsDir, uploadDir, distDir } = app.velmora.settings
  const common = { cacheControl: false, wildcard: true, dotfiles: 'ignore' } as const
  const folder = (root: string, prefix: string, cache: string) =>
    app.register(fastifyStatic, { ...common, root, prefix, index: false, decorateReply: false, setHeaders: headers(() => cache) })

  await folder(join(assetsDir, 'tavrin'), '/tavrin/', HOUR)
  await folder(uploadDir, '/upload/avatars/', FOREVER)
  await folder(join(assetsDir, 'upload'), '/upload/', HOUR)
  await app.register(fastifyStatic, {
    ...common,
    root: distDir,
    prefix: '/',
    index: 'index.html',
    preCompressed: true,
    setHeaders: headers((file) => (file.includes(sep + 'assets' + sep) ? FOREVER : REVALIDATE)),
  })

  const index = join(distDir, 'index.html')
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    if (isApiPath(path)) return reply.code(404).send(fail('接口不存在', 404))
    const built = existsSync(index)
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (built && isAppRoute(path)) return reply.sendFile('index.html')
    }
    return reply.code(404).type('text/plain').send(built ? 'Not found' : 'The app is not built (npm start builds it).')
  })
}, { name: 'velmora-files', dependencies: ['velmora-replies'] })
