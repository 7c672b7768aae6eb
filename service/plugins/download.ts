// The update package the version check names: a stand-in of fixed content.
import type { FastifyInstance } from 'fastify'

const PACKAGE_NAME = /^velmora-\d{1,4}\.\d{1,4}\.\d{1,4}\.apk$/

let pkg: Buffer | undefined
/** 512 KB of fixed bytes: enough for a download to show its progress. */
const updatePackage = () => (pkg ??= Buffer.from(Array.from({ length: 512 * 1024 }, (_, i) => (i * 31 + 7) & 0xff)))

export async function download(app: FastifyInstance) {
  app.get('/download/:name', async (req, reply) => {
    if (!PACKAGE_NAME.test(String((req.params as { name?: string }).name))) return reply.code(404).type('text/plain').send('Not found')
    return reply.header('content-type', 'application/vnd.android.package-archive').header('cache-control', 'no-cache').send(updatePackage())
  })
}
