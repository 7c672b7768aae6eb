// The invitation code as a QR picture.
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { INVITE_QR_PATH } from '../../contract/endpoints'
import { fail } from '../lib/http'
import { INVITE_CODE } from '../lib/validate'

/** Pictures kept, most recently asked for last: a code's picture never changes, and drawing one takes tens of ms. */
const KEPT_PICTURES = 200

export async function inviteQr(app: FastifyInstance) {
  const kept = new Map<string, Buffer>()
  const picture = async (code: string): Promise<Buffer> => {
    let png = kept.get(code)
    if (png) kept.delete(code)
    else png = await QRCode.toBuffer(code, { type: 'png', width: 280, margin: 1, errorCorrectionLevel: 'M' })
    kept.set(code, png)
    if (kept.size > KEPT_PICTURES) kept.delete(kept.keys().next().value!)
    return png
  }
  app.get('/api/' + INVITE_QR_PATH + ':code', async (req, reply) => {
    const code = String((req.params as { code?: string }).code)
    if (!INVITE_CODE.test(code)) return reply.code(404).send(fail('邀请码不正确'))
    const png = await picture(code)
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=3600').send(png)
  })
}
