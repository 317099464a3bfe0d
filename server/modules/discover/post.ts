/**
 * Posting to Discover: a picture post or a short video written for the logged-in customer.
 * The media must be files the customer stored through the upload endpoints; they are copied
 * under the media base, where the feed and the item pages read Discover pictures and videos.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { ApiRegistrar } from '../../http/api.ts'
import type { ServerContext } from '../../context.ts'
import { formatTime } from '../../db/time.ts'
import { ApiError } from '../../http/envelope.ts'
import { IMAGE_KINDS, VIDEO_KINDS, ownUpload } from '../uploads/uploads.ts'
import { POST_CONTENT_MAX, POST_MAX_PICTURES, POST_TITLE_MAX } from '../../../contract/find.ts'
import { displayName } from './community.ts'

export { POST_TITLE_MAX, POST_CONTENT_MAX, POST_MAX_PICTURES }

/** Copies an uploaded file under the media base and answers its path there. */
function publish(ctx: ServerContext, name: string): string {
  const dir = path.join(ctx.mediaDir, 'find', 'post')
  fs.mkdirSync(dir, { recursive: true })
  const target = path.join(dir, name)
  if (!fs.existsSync(target)) fs.copyFileSync(path.join(ctx.uploadDir, name), target)
  return `/find/post/${name}`
}

export function registerPosting(api: ApiRegistrar, ctx: ServerContext): void {
  api.post('/public/find/add_find', async ({ body, customer }) => {
    const { title, content, type, catId } = body
    if (!(await ctx.db.selectFrom('find_cat').select('id').where('id', '=', catId).executeTakeFirst())) throw new ApiError('请选择分类')
    const own = (stored: string, kinds: typeof IMAGE_KINDS, message: string) => ownUpload(ctx, ctx.db, customer.id, stored, kinds, message)
    const mainName = await own(body.mainImg, IMAGE_KINDS, '封面地址不正确')
    const url = body.url
    if (!url) throw new ApiError(type === 0 ? '请上传图片' : '请上传视频')

    let pictures: string[] = []
    let video = ''
    if (type === 0) {
      const names = url.split(',').map((p) => p.trim()).filter(Boolean)
      if (names.length === 0) throw new ApiError('请上传图片')
      if (names.length > POST_MAX_PICTURES) throw new ApiError(`最多上传 ${POST_MAX_PICTURES} 张图片`)
      const stored: string[] = []
      for (const p of names) stored.push(await own(p, IMAGE_KINDS, '图片地址不正确'))
      pictures = stored.map((name) => publish(ctx, name))
    } else {
      video = publish(ctx, await own(url, VIDEO_KINDS, '视频地址不正确'))
    }
    const mainImg = publish(ctx, mainName)
    const who = await displayName(ctx.db, customer.id)
    const { id } = await ctx.db
      .insertInto('find')
      .values({
        type,
        title,
        content,
        main_img: mainImg,
        urls: JSON.stringify(pictures),
        url: video,
        cust_name: who.name,
        header: who.header,
        customer_id: customer.id,
        cat_id: catId,
        create_time: formatTime(new Date(ctx.now())),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { id }
  })

  /**
   * The full-screen video page moves from one video to the next: the next is the following video
   * in feed order (newest first), and after the oldest there is none.
   */
  api.post('/public/find/get_find_next', async ({ body }) => {
    const next = await ctx.db
      .selectFrom('find')
      .select('id')
      .where('type', '=', 1)
      .where('status', '=', 0)
      .where('id', '<', body.id)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst()
    if (!next) throw new ApiError('没有更多视频了')
    return { id: next.id }
  })
}
