/*
 * Walks the next-video endpoint on a running test server and compares the path with the order read
 * straight from the database, then checks that a malformed id is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test/harness.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('next video', () => {
  it('walks every shown video newest first, skips other items and ends after the oldest', async () => {
    const videos = (await server.ctx.db.selectFrom('find').select('id').where('type', '=', 1).where('status', '=', 0).orderBy('id', 'desc').execute()).map((r) => r.id)
    // With a single video the walk would show nothing about order, and with none there would be no
    // first id to start from.
    expect(videos.length).toBeGreaterThan(1)
    const walked = [videos[0]!]
    for (;;) {
      const res = await server.call<{ id: number }>('/public/find/get_find_next', { id: walked[walked.length - 1] })
      if (res.code !== 1) {
        expect(res.desc).toBe('没有更多视频了')
        break
      }
      walked.push(res.data.id)
    }
    expect(walked).toEqual(videos)
  })

  it('refuses an id that is not a number', async () => {
    const res = await server.call('/public/find/get_find_next', { id: 'x' })
    expect(res.code).not.toBe(1)
  })
})
