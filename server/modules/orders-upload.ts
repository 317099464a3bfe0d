/**
 * The upload endpoints. Files are recognised by their first bytes (never by their name or the
 * declared type), limited in size and stored under generated names; `desc` of the answer is the
 * stored path under the API base (/upload/<name>, served at /api/upload/<name>).
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ApiRegistrar, ServerContext } from '../context.ts'
import { ApiError, CODE_NO_LOGIN, fail, ok, type Envelope } from '../http/envelope.ts'
import { customerByToken } from './account.ts'

/** The client's token header (lower case, as Node gives headers). */
const TOKEN_HEADER = 'x-zelvano-token'

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024
export const MAX_VIDEO_BYTES = 40 * 1024 * 1024

type Kind = 'jpg' | 'png' | 'gif' | 'webp' | 'mp4' | 'webm'
const IMAGE_KINDS: Kind[] = ['jpg', 'png', 'gif', 'webp']
const VIDEO_KINDS: Kind[] = ['mp4', 'webm']

/** The file kind from its magic number, or null. */
export function sniffKind(buf: Buffer): Kind | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg'
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1'))) return 'gif'
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  if (buf.length >= 12 && buf.subarray(4, 8).toString('latin1') === 'ftyp') return 'mp4'
  if (buf.length >= 4 && buf.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return 'webm'
  return null
}

const STORED_PATH = /^\/upload\/[0-9a-f]{32}\.(jpg|png|gif|webp|mp4|webm)$/

/** A comma-joined list of stored paths from a form, each checked to be one this server issued. */
export function storedUploadPaths(text: string): string[] {
  const paths = text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (paths.length > 30) throw new ApiError('图片数量过多')
  for (const p of paths) if (!STORED_PATH.test(p)) throw new ApiError('图片地址不正确')
  return paths
}

function store(ctx: ServerContext, buf: Buffer, kind: Kind): string {
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`
  fs.writeFileSync(path.join(ctx.uploadDir, name), buf, { flag: 'wx' })
  return `/upload/${name}`
}

/** Checks and stores one file; the envelope carries the stored path in `desc` (and in `data`). */
export function acceptUpload(ctx: ServerContext, buf: Buffer, allowed: Kind[], maxBytes: number): Envelope {
  if (buf.length === 0) return fail('上传的文件为空')
  if (buf.length > maxBytes) return fail('上传的文件过大')
  const kind = sniffKind(buf)
  if (!kind || !allowed.includes(kind)) return fail(allowed === IMAGE_KINDS ? '只能上传图片' : '不支持的文件类型')
  const stored = store(ctx, buf, kind)
  return ok(stored, stored)
}

/** The multipart answer: the envelope as JSON text with one leading backslash, which clients strip. */
function answer(reply: FastifyReply, envelope: Envelope): FastifyReply {
  return reply.code(200).type('text/plain; charset=utf-8').send(`\\${JSON.stringify(envelope)}`)
}

async function receive(ctx: ServerContext, req: FastifyRequest, allowed: Kind[], maxBytes: number): Promise<Envelope> {
  const token = typeof req.headers[TOKEN_HEADER] === 'string' ? (req.headers[TOKEN_HEADER] as string) : ''
  if (!customerByToken(ctx, token)) return fail('请先登录', CODE_NO_LOGIN)
  if (!req.isMultipart()) return fail('请选择要上传的文件')
  const file = await req.file({ limits: { fileSize: maxBytes, files: 1 } })
  if (!file || file.fieldname !== 'uploadFile') return fail('请选择要上传的文件')
  let buf: Buffer
  try {
    buf = await file.toBuffer()
  } catch {
    return fail('上传的文件过大')
  }
  if (file.file.truncated) return fail('上传的文件过大')
  return acceptUpload(ctx, buf, allowed, maxBytes)
}

export async function registerUploads(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.post('/api/util/image_upload', async (req, reply) => answer(reply, await receive(ctx, req, IMAGE_KINDS, MAX_IMAGE_BYTES)))
  app.post('/api/util/upload_file', async (req, reply) =>
    answer(reply, await receive(ctx, req, [...VIDEO_KINDS, ...IMAGE_KINDS], MAX_VIDEO_BYTES)),
  )
}

const DATA_ADDRESS = /^data:image\/(jpeg|jpg|png|gif|webp);base64,([A-Za-z0-9+/=\s]+)$/

export function registerUploadApi(api: ApiRegistrar, ctx: ServerContext): void {
  api.post('/util/ajaxUploadImg.html', 'customer', ({ fields }) => {
    const address = fields.str('imgPath', { max: Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 64, message: '请选择图片' })
    const match = DATA_ADDRESS.exec(address)
    if (!match) return fail('只能上传图片')
    return acceptUpload(ctx, Buffer.from(match[2]!, 'base64'), IMAGE_KINDS, MAX_IMAGE_BYTES)
  })
}
