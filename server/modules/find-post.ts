/**
 * Posting to Discover: a picture post or a short video written for the logged-in customer.
 * The media must be files the customer stored through the upload endpoints; they are copied
 * under the media base, where the feed and the item pages read Discover pictures and videos.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { ServerContext, ServerModule } from '../context.ts'
import { formatTime } from '../db/index.ts'
import { ApiError } from '../http/envelope.ts'
import { IMAGE_KINDS, VIDEO_KINDS, ownUpload } from './orders-upload.ts'
import { POST_CONTENT_MAX, POST_MAX_PICTURES, POST_TITLE_MAX } from '../../contract/find.ts'

export { POST_TITLE_MAX, POST_CONTENT_MAX, POST_MAX_PICTURES }

/** Copies an uploaded file under the media base and answers its path there. */
function publish(ctx: ServerContext, name: string): string {
  const dir = path.join(ctx.mediaDir, 'find', 'post')
  fs.mkdirSync(dir, { recursive: true })
  const target = path.join(dir, name)
  if (!fs.existsSync(target)) fs.copyFileSync(path.join(ctx.uploadDir, name), target)
  return `/find/post/${name}`
}

export const findPostModule: ServerModule = {
  name: 'find-post',
  api(api, ctx) {
    api.post('/public/find/add_find', ({ body, customer }) => {
      const { title, content, type, catId } = body
      if (!ctx.db.prepare('SELECT 1 FROM find_cat WHERE id = ?').get(catId)) throw new ApiError('请选择分类')
      const own = (stored: string, kinds: typeof IMAGE_KINDS, message: string) => ownUpload(ctx, customer.id, stored, kinds, message)
      const mainName = own(body.mainImg, IMAGE_KINDS, '封面地址不正确')
      const url = body.url
      if (!url) throw new ApiError(type === 0 ? '请上传图片' : '请上传视频')

      let pictures: string[] = []
      let video = ''
      if (type === 0) {
        const names = url.split(',').map((p) => p.trim()).filter(Boolean)
        if (names.length === 0) throw new ApiError('请上传图片')
        if (names.length > POST_MAX_PICTURES) throw new ApiError(`最多上传 ${POST_MAX_PICTURES} 张图片`)
        pictures = names.map((p) => publish(ctx, own(p, IMAGE_KINDS, '图片地址不正确')))
      } else {
        video = publish(ctx, own(url, VIDEO_KINDS, '视频地址不正确'))
      }
      const mainImg = publish(ctx, mainName)

      const who = ctx.db.prepare('SELECT nickname, mobile, header FROM customer WHERE id = ?').get(customer.id) as
        | { nickname: string; mobile: string; header: string }
        | undefined
      if (!who) throw new ApiError('请先登录')
      const name = who.nickname || `${who.mobile.slice(0, 3)}****${who.mobile.slice(-4)}`
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO find (type, title, content, main_img, urls, url, cust_name, header, customer_id, cat_id, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(type, title, content, mainImg, JSON.stringify(pictures), video, name, who.header, customer.id, catId, formatTime(new Date(ctx.now())))
          .lastInsertRowid,
      )
      return { id }
    })
  },
}
