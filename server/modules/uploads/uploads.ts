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
import type { FastifyRequest } from 'fastify'
import type { ServerContext } from '../../context.ts'
import { atomic, type Db } from '../../db/engine.ts'
import { ApiError, ok, type Envelope, type Success } from '../../http/envelope.ts'
import { fileKind, type FileKind } from '../../media/formats.ts'
import { MAX_IMAGE_BYTES, MAX_VIDEO_BYTES } from '../../../contract/app.ts'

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
export async function ownUpload(ctx: ServerContext, db: Db, customerId: number, stored: string, kinds: readonly FileKind[], message: string): Promise<string> {
  const match = STORED_PATH.exec(stored)
  if (!match || !kinds.includes(match[2] as FileKind)) throw new ApiError(message)
  const name = match[1]!
  const mine = await db.selectFrom('upload').select('name').where('name', '=', name).where('customer_id', '=', customerId).executeTakeFirst()
  if (!mine || !fs.existsSync(path.join(ctx.uploadDir, name))) throw new ApiError(message)
  return name
}

/** A comma-joined list of picture paths from a form, each one the caller uploaded. */
export async function ownUploadPaths(ctx: ServerContext, db: Db, customerId: number, text: string): Promise<string[]> {
  const paths = text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (paths.length > 30) throw new ApiError('图片数量过多')
  for (const p of paths) await ownUpload(ctx, db, customerId, p, IMAGE_KINDS, '图片地址不正确')
  return paths
}

/** Why one more file of `bytes` is over the customer's hourly allowance, or null. */
async function allowanceRefusal(ctx: ServerContext, db: Db, customerId: number, bytes: number): Promise<string | null> {
  const now = ctx.now()
  const used = await db
    .selectFrom('upload')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.val(0)).as('total'), eb.fn.min('created_at').as('first')])
    .where('customer_id', '=', customerId)
    .where('created_at', '>', now - UPLOAD_WINDOW_MS)
    .executeTakeFirstOrThrow()
  if (Number(used.n) < UPLOAD_HOURLY_FILES && Number(used.total) + bytes <= UPLOAD_HOURLY_BYTES) return null
  // the window frees room when its oldest file leaves it
  const minutes = Math.max(1, Math.ceil(((used.first ?? now) + UPLOAD_WINDOW_MS - now) / 60000))
  return `上传文件过多，请${minutes}分钟后再试`
}

/**
 * Checks and stores one file for its uploader; the envelope carries the stored path in `desc`
 * (and in `data`). The file is written first under its new name, then recorded in one
 * transaction with the allowance check; when either fails nothing of it is left.
 */
export async function acceptUpload(ctx: ServerContext, customerId: number, buf: Buffer, allowed: readonly FileKind[], maxBytes: number): Promise<Success<string>> {
  if (buf.length === 0) throw new ApiError('上传的文件为空')
  if (buf.length > maxBytes) throw new ApiError('上传的文件过大')
  const kind = fileKind(buf, allowed)
  if (!kind) throw new ApiError(allowed === IMAGE_KINDS ? '只能上传图片' : '不支持的文件类型')
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`
  const file = path.join(ctx.uploadDir, name)
  try {
    fs.writeFileSync(file, buf, { flag: 'wx' })
    await atomic(ctx.db, async (t) => {
      const refusal = await allowanceRefusal(ctx, t, customerId, buf.length)
      if (refusal) throw new ApiError(refusal)
      await t.insertInto('upload').values({ name, customer_id: customerId, bytes: buf.length, created_at: ctx.now() }).execute()
    })
  } catch (error) {
    fs.rmSync(file, { force: true })
    throw error
  }
  const stored = `/upload/${name}`
  return ok(stored, stored)
}

const MALFORMED = '上传的内容格式不正确，请重新选择文件'

/** Reads the one file of a multipart body; a refusal when the body is not one. */
async function readFile(req: FastifyRequest, maxBytes: number): Promise<Buffer> {
  if (!req.isMultipart()) throw new ApiError('请选择要上传的文件')
  try {
    const file = await req.file({ limits: { fileSize: maxBytes, files: 1 } })
    if (!file || file.fieldname !== 'uploadFile') throw new ApiError('请选择要上传的文件')
    const buf = await file.toBuffer()
    if (file.file.truncated) throw new ApiError('上传的文件过大')
    return buf
  } catch (error) {
    if (error instanceof ApiError) throw error
    const { code, statusCode } = error as { code?: string; statusCode?: number }
    if (code === 'FST_REQ_FILE_TOO_LARGE' || statusCode === 413) throw new ApiError('上传的文件过大')
    // The multipart parser's own errors (no boundary, a cut-off part) carry no status.
    if (statusCode === undefined || statusCode < 500) throw new ApiError(MALFORMED)
    throw error
  }
}

export async function receiveUpload(ctx: ServerContext, customerId: number, req: FastifyRequest, allowed: readonly FileKind[], maxBytes: number): Promise<Envelope> {
  // Refused before the body is read, so a customer over the allowance costs no transfer.
  const over = await allowanceRefusal(ctx, ctx.db, customerId, 0)
  if (over) throw new ApiError(over)
  return acceptUpload(ctx, customerId, await readFile(req, maxBytes), allowed, maxBytes)
}
