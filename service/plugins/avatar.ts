// The avatar upload: one picture of at most 5 MB in the part "data", checked by its bytes and
// stored under a name of the service's own.
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { AVATAR_UPLOAD_PATH } from '../../contract/endpoints'
import { AvatarUploaded } from '../../contract/replies'
import { fail } from '../lib/http'
import { waitText } from '../lib/ratelimit'

const MAX_AVATAR = 5 * 1024 * 1024
const TOO_LARGE = '图片不能超过5MB'
const NOT_YOURS = '无权修改其他会员的头像'
const UNREADABLE = '上传的内容无法读取，请重新选择图片'
const AVATARS = '/upload/avatars/'
/** The names the service gives avatars. */
const AVATAR_FILE = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** Sniffs the picture kind from the first bytes; the declared type is not trusted. */
export function pictureKind(b: Buffer): string | undefined {
  if (b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return '.png'
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return '.jpg'
  if (b.length > 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a')) return '.gif'
  if (b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return '.webp'
  return undefined
}

export async function avatarUpload(app: FastifyInstance) {
  const v = app.velmora
  const { uploadDir } = v.settings
  await app.register(multipart, { limits: { fileSize: MAX_AVATAR, files: 1, fields: 5, parts: 6 } })

  const schema = { response: { 200: AvatarUploaded } }
  app.post('/api/' + AVATAR_UPLOAD_PATH + ':seg', { onRequest: app.requireMember, schema }, async (req: FastifyRequest): Promise<AvatarUploaded> => {
    const me = req.member!
    const kid = String((req.params as { seg?: string }).seg ?? '')
    if (!/^\d{1,12}$/.test(kid) || Number(kid) !== me.Kid) return fail(NOT_YOURS)
    if (!req.isMultipart()) return fail('请选择图片')
    const wait = v.limits.avatars.retryAfter(String(me.Kid))
    if (wait > 0) return fail(`上传过于频繁，请${waitText(wait)}后再试`)
    let buf: Buffer | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname !== 'data') { await part.toBuffer().catch(() => undefined); continue }
        buf = await part.toBuffer()
        if (part.file.truncated) return fail(TOO_LARGE)
      }
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return fail(TOO_LARGE)
      // no boundary, a broken part, a body cut short: the upload cannot be read
      return fail(UNREADABLE)
    }
    if (!buf || buf.length === 0) return fail('请选择图片')
    const kind = pictureKind(buf)
    if (!kind) return fail('只能上传图片')
    v.limits.avatars.hit(String(me.Kid))
    await mkdir(uploadDir, { recursive: true })
    const name = randomBytes(16).toString('hex') + kind
    await writeFile(join(uploadDir, name), buf)
    const rel = AVATARS + name
    const before = v.members.byId(me.Kid)?.Avatar ?? ''
    v.tx(() => v.members.setAvatar(me.Kid, rel))
    // the new picture replaces the old one: only the member's current avatar is kept
    if (before.startsWith(AVATARS) && AVATAR_FILE.test(before.slice(AVATARS.length))) {
      await rm(join(uploadDir, before.slice(AVATARS.length)), { force: true })
    }
    return { code: 0, msg: '上传成功', FileUrl: v.origin + rel }
  })
  app.post('/api/' + AVATAR_UPLOAD_PATH, { onRequest: app.requireMember }, async () => fail(NOT_YOURS))
}
