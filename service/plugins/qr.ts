// The invitation code as a QR picture.
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { INVITE_QR_PATH } from '../../contract/endpoints'
import { fail } from '../lib/http'
import { INVITE_CODE } from '../lib/validate'

export async function inviteQr(app: FastifyInstance) {
  app.get('/api/' + INVITE_QR_PATH + ':code', async (req, reply) => {
    const code = String((req.params as { code?: string }).code)
    if (!INVITE_CODE.test(code)) return reply.code(404).send(fail('邀请码不正确'))
    const png = await QRCode.toBuffer(code, { type: 'png', width: 280, margin: 1, errorCorrectionLevel: 'M' })
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=3600').send(png)
  })
}
