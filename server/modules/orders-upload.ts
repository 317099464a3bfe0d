/**
 * The upload endpoints. A file is taken only when its whole structure is one of the accepted
 * kinds (never by its name or declared type), within its size and its uploader's hourly
 * allowance; it is stored under a generated name with its uploader, and `desc` of the answer is
 * the stored path under the API base (/upload/<name>, served at /api/upload/<name>). Forms that
 * name stored files (avatar, review, return and feedback pictures, Discover posts) take only
 * the caller's own.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext, ServerModule } from '../context.ts'
import { ApiError, CODE_NO_LOGIN, fail, ok, type Answer, type Envelope } from '../http/envelope.ts'
import { fileKind, type FileKind } from '../media/formats.ts'
import { customerByToken } from './account.ts'
import { tokenOf } from '../http/api.ts'
import { MAX_IMAGE_BYTES, MAX_VIDEO_BYTES } from '../../contract/app.ts'

export { MAX_IMAGE_BYTES, MAX_VIDEO_BYTES }
/** What one customer may store within an hour. */
export const UPLOAD_HOURLY_FILES = 60
export const UPLOAD_HOURLY_BYTES = 200 * 1024 * 1024
export const UPLOAD_WINDOW_MS = 3600 * 1000

export const IMAGE_KINDS: readonly FileKind[] = ['jpg', 'png', 'gif', 'webp']
export const VIDEO_KINDS: readonly FileKind[] = ['mp4', 'webm']

const TYPES: Record<FileKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
}

/** The Content-Type a stored file is served with, fixed by the kind its name records. */
export function storedFileType(filePath: string): string {
  // Uploads are never SVG; the only ones here are the demo seed's own drawings (avatars, buyers' photos).
  if (path.extname(filePath) === '.svg') return 'image/svg+xml'
  return TYPES[path.extname(filePath).slice(1) as FileKind] ?? 'application/octet-stream'
}

const STORED_PATH = /^\/upload\/([0-9a-f]{32}\.(jpg|png|gif|webp|mp4|webm))$/

/** The stored name behind a path the caller uploaded, of one of the kinds; else refused with `message`. */
export function ownUpload(ctx: ServerContext, customerId: number, stored: string, kinds: readonly FileKind[], message: string): string {
  const match = STORED_PATH.exec(stored)
  if (!match || !kinds.includes(match[2] as FileKind)) throw new ApiError(message)
  const name = match[1]!
  const mine = ctx.db.prepare('SELECT 1 FROM upload WHERE name = ? AND customer_id = ?').get(name, customerId)
  if (!mine || !fs.existsSync(path.join(ctx.uploadDir, name))) throw new ApiError(message)
  return name
}

/** A comma-joined list of picture paths from a form, each one the caller uploaded. */
export function ownUploadPaths(ctx: ServerContext, customerId: number, text: string): string[] {
  const paths = text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (paths.length > 30) throw new ApiError('图片数量过多')
  for (const p of paths) ownUpload(ctx, customerId, p, IMAGE_KINDS, '图片地址不正确')
  return paths
}

/** Why one more file of `bytes` is over the customer's hourly allowance, or null. */
function allowanceRefusal(ctx: ServerContext, customerId: number, bytes: number): string | null {
  const now = ctx.now()
  const used = ctx.db
    .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(bytes), 0) AS total, MIN(created_at) AS first FROM upload WHERE customer_id = ? AND created_at > ?')
    .get(customerId, now - UPLOAD_WINDOW_MS) as { n: number; total: number; first: number | null }
  if (used.n < UPLOAD_HOURLY_FILES && used.total + bytes <= UPLOAD_HOURLY_BYTES) return null
  // the window frees room when its oldest file leaves it
  const minutes = Math.max(1, Math.ceil(((used.first ?? now) + UPLOAD_WINDOW_MS - now) / 60000))
  return `上传文件过多，请${minutes}分钟后再试`
}

/** Checks and stores one file for its uploader; the envelope carries the stored path in `desc` (and in `data`). */
export function acceptUpload(ctx: ServerContext, customerId: number, buf: Buffer, allowed: readonly FileKind[], maxBytes: number): Answer<string> {
  if (buf.length === 0) return fail('上传的文件为空')
  if (buf.length > maxBytes) return fail('上传的文件过大')
  const kind = fileKind(buf, allowed)
  if (!kind) return fail(allowed === IMAGE_KINDS ? '只能上传图片' : '不支持的文件类型')
  return ctx.db.transaction((): Answer<string> => {
    const refusal = allowanceRefusal(ctx, customerId, buf.length)
    if (refusal) return fail(refusal)
    const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`
    ctx.db.prepare('INSERT INTO upload (name, customer_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(name, customerId, buf.length, ctx.now())
    // Written last: a failed write takes the row back with the transaction, and leaves no file.
    const file = path.join(ctx.uploadDir, name)
    try {
      fs.writeFileSync(file, buf, { flag: 'wx' })
    } catch (error) {
      fs.rmSync(file, { force: true })
      throw error
    }
    const stored = `/upload/${name}`
    return ok(stored, stored)
  }).immediate()
}

/** The multipart answer: the envelope as JSON text with one leading backslash, which clients strip. */
export function uploadAnswer(reply: FastifyReply, envelope: Envelope): FastifyReply {
  return reply.code(200).type('text/plain; charset=utf-8').send(`\\${JSON.stringify(envelope)}`)
}

const MALFORMED = '上传的内容格式不正确，请重新选择文件'

/** Reads the one file of a multipart body; a refusal text when the body is not one. */
async function readFile(req: FastifyRequest, maxBytes: number): Promise<Buffer | string> {
  if (!req.isMultipart()) return '请选择要上传的文件'
  try {
    const file = await req.file({ limits: { fileSize: maxBytes, files: 1 } })
    if (!file || file.fieldname !== 'uploadFile') return '请选择要上传的文件'
    const buf = await file.toBuffer()
    return file.file.truncated ? '上传的文件过大' : buf
  } catch (error) {
    const { code, statusCode } = error as { code?: string; statusCode?: number }
    if (code === 'FST_REQ_FILE_TOO_LARGE' || statusCode === 413) return '上传的文件过大'
    // The multipart parser's own errors (no boundary, a cut-off part) carry no status.
    if (statusCode === undefined || statusCode < 500) return MALFORMED
    throw error
  }
}

async function receive(ctx: ServerContext, req: FastifyRequest, allowed: readonly FileKind[], maxBytes: number): Promise<Envelope> {
  const customer = customerByToken(ctx, tokenOf(req))
  if (!customer) return fail('请先登录', CODE_NO_LOGIN)
  // Refused before the body is read, so a customer over the allowance costs no transfer.
  const over = allowanceRefusal(ctx, customer.id, 0)
  if (over) return fail(over)
  const file = await readFile(req, maxBytes)
  if (typeof file === 'string') return fail(file)
  return acceptUpload(ctx, customer.id, file, allowed, maxBytes) as Envelope
}

const DATA_ADDRESS_BODY_LIMIT = Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 64 * 1024
const DATA_ADDRESS = /^data:image\/(jpeg|jpg|png|gif|webp);base64,([A-Za-z0-9+/=\s]+)$/

export const uploadModule: ServerModule = {
  name: 'upload',
  migrations: [
    {
      id: 'upload.1-owner',
      sql: `
        CREATE TABLE upload (
          name TEXT PRIMARY KEY,                  -- the stored file under the upload folder
          customer_id INTEGER NOT NULL REFERENCES customer(id) ON DELETE CASCADE,
          bytes INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX upload_customer ON upload(customer_id, created_at);`,
    },
  ],
  api(api, ctx) {
    // The one JSON route that carries a file: a picture of up to 5 MB as a base64 data address.
    api.post('/util/ajaxUploadImg.html', { bodyLimit: DATA_ADDRESS_BODY_LIMIT }, ({ body, customer }) => {
      const match = DATA_ADDRESS.exec(body.imgPath)
      if (!match) return fail('只能上传图片')
      return acceptUpload(ctx, customer.id, Buffer.from(match[2]!, 'base64'), IMAGE_KINDS, MAX_IMAGE_BYTES)
    })
  },
  routes(app, ctx) {
    app.post('/api/util/image_upload', { config: { upload: '/util/image_upload' } }, async (req, reply) =>
      uploadAnswer(reply, await receive(ctx, req, IMAGE_KINDS, MAX_IMAGE_BYTES)),
    )
    app.post('/api/util/upload_file', { config: { upload: '/util/upload_file' } }, async (req, reply) =>
      uploadAnswer(reply, await receive(ctx, req, [...VIDEO_KINDS, ...IMAGE_KINDS], MAX_VIDEO_BYTES)),
    )
  },
}
