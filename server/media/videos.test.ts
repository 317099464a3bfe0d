/*
 * Checks the committed MP4 clips at two levels. The first suite reads them straight from disk and
 * compares their raw container bytes with the scene table; `find` walks down nested boxes by
 * calling `boxes` once per level. The second suite needs a running server, shared by its tests,
 * and checks that the seeded items point at these clips and that they can be fetched whole or in
 * part.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/harness.ts'
import { VIDEO_DIR } from './videos.ts'
import { VIDEOS } from './video-scenes.ts'
import { POSTS } from '../modules/discover/seed/discover.ts'

/** The top-level boxes of an MP4 file, and the first box of a type anywhere below them. */
function boxes(buf: Buffer, from = 0, to = buf.length): Array<{ type: string; start: number; end: number }> {
  const out = []
  // A box's size counts its own 8-byte header, so the payload starts at `at + 8` and the next
  // sibling at `at + size`.
  for (let at = from; at + 8 <= to; ) {
    const size = buf.readUInt32BE(at)
    const type = buf.toString('latin1', at + 4, at + 8)
    // A size below 8 would stall the walk or land inside the header, and one past `to` would leave
    // the parent, so the listing ends there with what it has.
    if (size < 8 || at + size > to) break
    out.push({ type, start: at + 8, end: at + size })
    at += size
  }
  return out
}

/**
 * Takes the first match at each level, so a route through `trak` sees only the first track. A
 * missing step gives undefined.
 */
function find(buf: Buffer, route: string[]): { start: number; end: number } | undefined {
  let scope = { start: 0, end: buf.length }
  for (const type of route) {
    const next = boxes(buf, scope.start, scope.end).find((b) => b.type === type)
    if (!next) return undefined
    scope = next
  }
  return scope
}

describe('the demo videos', () => {
  // A post's clip is as long as its title promises: a walk-through runs a quarter to a whole minute.
  it.each(POSTS.filter((p) => p.video))('"$title" plays as long as its title says', (post) => {
    const seconds = VIDEOS[post.video!]!.seconds
    expect(seconds).toBeGreaterThanOrEqual(15)
    expect(seconds).toBeLessThanOrEqual(60)
    // A title with 一分钟 captures 一, at index 0, so the clip must last 60 * (0 + 1) = 60 seconds.
    // Titles without such a phrase only have to meet the range above.
    const minutes = /([一二三四五])分钟/.exec(post.title)?.[1]
    if (minutes) expect(seconds).toBe(60 * ('一二三四五'.indexOf(minutes) + 1))
  })

  it('weigh together a few megabytes', () => {
    const total = Object.keys(VIDEOS).reduce((sum, name) => sum + fs.statSync(path.join(VIDEO_DIR, `${name}.mp4`)).size, 0)
    expect(total).toBeLessThan(3.5 * 1024 * 1024)
  })

  it.each(Object.keys(VIDEOS))('%s is an H.264 MP4 of its scene\'s length, at a phone-friendly bitrate, that starts playing before it has fully loaded', (name) => {
    const buf = fs.readFileSync(path.join(VIDEO_DIR, `${name}.mp4`))
    // At most about 200 kbit/s (a slow close-up changes every pixel of every frame): the committed clips together stay a few megabytes.
    expect(buf.length / VIDEOS[name]!.seconds).toBeLessThan(24 * 1024)
    const top = boxes(buf).map((b) => b.type)
    expect(top[0]).toBe('ftyp')
    // Faststart: the index comes before the media data, so a phone can play while it downloads.
    expect(top.indexOf('moov')).toBeLessThan(top.indexOf('mdat'))
    const mvhd = find(buf, ['moov', 'mvhd'])!
    const version = buf[mvhd.start]!
    // Version 1 stores the two timestamps before the timescale in 8 bytes each, version 0 in 4:
    // after 4 bytes of version and flags, that puts it at 4 + 16 = 20 or 4 + 8 = 12.
    const timescale = buf.readUInt32BE(mvhd.start + (version === 1 ? 20 : 12))
    const duration = version === 1 ? Number(buf.readBigUInt64BE(mvhd.start + 24)) : buf.readUInt32BE(mvhd.start + 16)
    // Zero digits of precision means a difference under half a second passes.
    expect(duration / timescale).toBeCloseTo(VIDEOS[name]!.seconds, 0)
    // The payload opens with 4 bytes of version and flags and a 4-byte entry count, so the first
    // sample entry starts at 8 and its type at 12.
    const stsd = find(buf, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stsd'])!
    expect(buf.toString('latin1', stsd.start + 12, stsd.start + 16)).toBe('avc1')
    // The picture size in the sample entry is the scene's.
    expect(buf.readUInt16BE(stsd.start + 8 + 32)).toBe(VIDEOS[name]!.width)
    expect(buf.readUInt16BE(stsd.start + 8 + 34)).toBe(VIDEOS[name]!.height)
  })
})

describe('serving the demo videos', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  interface Item {
    id: number
    type: number
    url: string
    mainImg: string
  }

  const items = (): Promise<Item[]> => server.ctx.db.selectFrom('find').select(['id', 'type', 'url', 'main_img as mainImg']).where('type', 'in', [1, 2]).orderBy('id').execute()

  it('names a shipped video in every video item, with a frame of that video as its cover', async () => {
    const list = await items()
    // Without a fixed count, an empty list would skip the loop and pass.
    expect(list.length).toBe(10)
    for (const item of list) {
      const name = /^\/find\/video\/([a-z-]+)\.mp4$/.exec(item.url)?.[1]
      expect(name, item.url).toBeDefined()
      const scene = VIDEOS[name!]!
      // The cover must equal, character for character, the frame text that `writeVideoCover`
      // writes.
      expect(fs.readFileSync(path.join(server.ctx.mediaDir, item.mainImg), 'utf8')).toBe(scene.frame(scene.cover))
    }
  })

  it('serves a video whole or by byte ranges, as video/mp4', async () => {
    const url = `/img${(await items())[0]!.url}`
    const whole = await server.app.inject({ method: 'GET', url })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/mp4')
    expect(whole.headers['accept-ranges']).toBe('bytes')
    const size = whole.rawPayload.length
    expect(size).toBeGreaterThan(1000)
    // Range ends are inclusive while the end of `subarray` is not: 100-1099 is 1000 bytes, the
    // same as `subarray(100, 1100)`.
    const part = await server.app.inject({ method: 'GET', url, headers: { range: 'bytes=100-1099' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-1099/${size}`)
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 1100))).toBe(true)
    const tail = await server.app.inject({ method: 'GET', url, headers: { range: `bytes=${size - 10}-` } })
    expect(tail.statusCode).toBe(206)
    expect(tail.rawPayload.length).toBe(10)
    const beyond = await server.app.inject({ method: 'GET', url, headers: { range: `bytes=${size + 10}-` } })
    expect(beyond.statusCode).toBe(416)
  })
})
