/**
 * The full-screen video page moves from one video to the next: the next is the following video
 * in feed order (newest first), and after the oldest there is none.
 */
import type { ServerModule } from '../context.ts'
import { ApiError } from '../http/envelope.ts'

export const findVideoModule: ServerModule = {
  name: 'find-video',
  api(api, ctx) {
    api.post('/public/find/get_find_next', ({ body }) => {
      const next = ctx.db
        .prepare('SELECT id FROM find WHERE type = 1 AND status = 0 AND id < ? ORDER BY id DESC LIMIT 1')
        .get(body.id) as { id: number } | undefined
      if (!next) throw new ApiError('没有更多视频了')
      return { id: next.id }
    })
  },
}
