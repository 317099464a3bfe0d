/*
 * Checks the WebP renditions that stand in for SVG pictures in long lists, from the committed
 * files to what the routes answer. The first group compares files, manifest and freshly seeded
 * SVGs in both directions, and the second tries the choice of rendition on a temporary folder. The
 * third reads the list, detail and image routes. The first and third share one server started
 * before all tests; the test that redraws a picture starts its own, so the shared media and thumb
 * table stay as seeded.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/harness.ts'
import { fileKind } from './formats.ts'
import { currentThumb, listPictureSources, publishThumbs, readManifest, sha256, THUMB_DIR, THUMB_WIDTH, thumbPath, type ThumbManifest } from './thumbs.ts'

/** Width and height of a lossy WebP (simple form, or extended with a canvas size). */
function webpSize(buf: Buffer): { width: number; height: number } {
  // The chunk name follows the 12-byte RIFF header. An extended file stores its canvas sides less
  // one in three little-endian bytes each, so 67 01 00 reads as 359 and means 360.
  const type = buf.toString('latin1', 12, 16)
  if (type === 'VP8X') return { width: buf.readUIntLE(24, 3) + 1, height: buf.readUIntLE(27, 3) + 1 }
  // The space belongs to the name: a lossless file says VP8L and ends in the throw. Only the low
  // 14 bits are the size; the top two hold a scaling hint and are masked off.
  if (type === 'VP8 ') return { width: buf.readUInt16LE(26) & 0x3fff, height: buf.readUInt16LE(28) & 0x3fff }
  throw new Error(`unexpected WebP chunk ${type}`)
}

const svgSize = (svg: string) => {
  // Relies on Svg.doc writing width and height side by side as whole numbers. The whitespace
  // before width keeps a longer attribute name that ends in width from matching.
  const m = /^<svg[^>]*\swidth="(\d+)" height="(\d+)"/.exec(svg)
  return m ? { width: Number(m[1]), height: Number(m[2]) } : null
}

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('committed list renditions', () => {
  // Read while the tests are being collected, before any server runs. Without a manifest file this
  // is an empty set of pictures, so each source is reported as a fault instead of the read
  // throwing.
  const manifest = readManifest()

  it('exist for every list picture the seed draws today, drawn from exactly that SVG, at list size', async () => {
    const sources = await listPictureSources(server.ctx.db)
    // Every goods item's first picture and every seeded Discover cover.
    const goods = (await server.ctx.db.selectFrom('goods').select('id').execute()).length
    const covers = (await server.ctx.db.selectFrom('find').select('id').where('customer_id', 'is', null).execute()).length
    // Sources are a set limited to .svg paths, so this count also fails when two items share a
    // picture or one has no drawn picture.
    expect(sources).toHaveLength(goods + covers)
    // Faults are gathered so one run names every bad picture; the else-if chain records only the
    // first fault of each.
    const faults: string[] = []
    for (const source of sources) {
      const svg = fs.readFileSync(path.join(server.ctx.mediaDir, source), 'utf8')
      const entry = manifest.pictures[source]
      const file = path.join(THUMB_DIR, thumbPath(source))
      if (!entry) faults.push(`${source}: no rendition`)
      else if (entry.svg !== sha256(svg)) faults.push(`${source}: rendition of an older drawing`)
      else if (!fs.existsSync(file)) faults.push(`${source}: ${thumbPath(source)} is not committed`)
      else {
        const webp = fs.readFileSync(file)
        const drawn = svgSize(svg)!
        const size = fileKind(webp, ['webp']) ? webpSize(webp) : null
        if (sha256(webp) !== entry.webp) faults.push(`${source}: the file is not the one the manifest names`)
        else if (!size) faults.push(`${source}: not a WebP`)
        else if (size.width !== THUMB_WIDTH || size.width !== entry.width || size.height !== entry.height) faults.push(`${source}: ${size.width}×${size.height}`)
        else if (Math.abs(size.height / size.width - drawn.height / drawn.width) > 1 / THUMB_WIDTH) faults.push(`${source}: not the SVG's shape`)
      }
    }
    expect(faults, 'run `npm run thumbs` and commit server/media/thumbs/').toEqual([])
  })

  it('hold nothing the seed no longer draws, and stay small', async () => {
    const sources = new Set(await listPictureSources(server.ctx.db))
    expect(Object.keys(manifest.pictures).filter((s) => !sources.has(s))).toEqual([])
    const files = (fs.readdirSync(THUMB_DIR, { recursive: true }) as string[]).filter((f) => f.endsWith('.webp'))
    // Turns goods/1-1.webp back into /goods/1-1.svg, whatever the platform's separator, to catch
    // files on disk that the manifest check above cannot see.
    expect(files.map((f) => `/${f.split(path.sep).join('/')}`.replace(/\.webp$/, '.svg')).filter((s) => !sources.has(s))).toEqual([])
    const bytes = files.reduce((sum, f) => sum + fs.statSync(path.join(THUMB_DIR, f)).size, 0)
    // The limit is on the average, so a single file may exceed 8 KiB. With no files the average is
    // NaN and the check fails.
    expect(bytes / files.length).toBeLessThan(8 * 1024)
  })
})

describe('which rendition stands in', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-thumbs-'))
  fs.mkdirSync(path.join(dir, 'goods'))
  // Any bytes will do, because currentThumb compares only the SVG's hash and then looks whether
  // the file exists.
  fs.writeFileSync(path.join(dir, 'goods', '1-1.webp'), 'webp')
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>'
  const entry = { svg: sha256(svg), webp: '', width: 360, height: 360 }
  const manifest = (pictures: ThumbManifest['pictures']): ThumbManifest => ({ width: 360, quality: 0.8, pictures })
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  // Each refused row breaks one condition: a trailing space changes the SVG's hash, the entry is
  // absent, or the hash matches but 2-1.webp was never written.
  it.each<[string, boolean, ThumbManifest, string]>([
    ['drawn from this SVG', true, manifest({ '/goods/1-1.svg': entry }), '/goods/1-1.svg'],
    ['drawn from another SVG', false, manifest({ '/goods/1-1.svg': { ...entry, svg: sha256(`${svg} `) } }), '/goods/1-1.svg'],
    ['not in the manifest', false, manifest({}), '/goods/1-1.svg'],
    ['named but not on disk', false, manifest({ '/goods/2-1.svg': entry }), '/goods/2-1.svg'],
  ])('a rendition %s stands in: %s', (_case, stands, m, source) => {
    expect(currentThumb(m, source, svg, dir)).toBe(stands ? path.join(dir, thumbPath(source)) : null)
  })
})

interface Card {
  id: number
  mediumImgUrls: string[]
}
interface Find {
  id: number
  mainImg: string
}
type Paged<T> = { data: T[]; totalPages: number }

describe('lists and pages', () => {
  let token: string
  beforeAll(async () => {
    token = await server.login()
    // Gives the footprint and collection lists entries to show, since the tests below reject an
    // empty list.
    for (const id of [3, 17]) {
      await server.call('/footprint/add_footprint', { goodsId: id }, token)
      await server.call('/cust/add_collect', { type: 0, valueId: id }, token)
    }
    await server.call('/cust/add_collect', { type: 1, valueId: 2 }, token)
  })

  // The third item of each row brings that route's answer to a plain list of cards. Footprint rows
  // carry their picture in their own image field, so it replaces the card's pictures there.
  const goodsLists: Array<[string, Record<string, unknown>, (data: unknown) => Card[]]> = [
    ['/public/get_goods_list', { page: 0, catId: 0, catSonId: 0, catSunId: 0, salesCountSort: '1' }, (d) => (d as Paged<Card>).data],
    ['/public/get_goods', { catId: 0, catSonId: 0, catSunId: 0, page: 1 }, (d) => (d as Paged<Card>).data],
    ['/public/get_push', {}, (d) => (d as { goods: Card[] }).goods],
    ['/public/get_select', {}, (d) => d as Card[]],
    ['/public/get_new', {}, (d) => d as Card[]],
    ['/public/get_search_goods', { keyword: '瓷', page: 0 }, (d) => (d as Paged<Card>).data],
    ['/public/get_goods_subpage_hot', { id: 1 }, (d) => (d as Paged<Card>).data],
    ['/public/get_goods_subpage_list', { id: 1, page: 0 }, (d) => (d as Paged<Card>).data],
    ['/public/index_goods_activity', {}, (d) => (d as { activitys: Array<{ goods: Card }> }).activitys.map((a) => a.goods)],
    ['/footprint/get_guess_love_goods', {}, (d) => d as Card[]],
    ['/footprint/get_similarity_goods', { id: 3 }, (d) => (d as { goodsList: Card[] }).goodsList],
    ['/footprint/get_footprint_list', { page: 0 }, (d) => (d as Paged<{ goods: Card; image: string }>).data.map((f) => ({ ...f.goods, mediumImgUrls: [f.image] }))],
    ['/cust/get_collect_goods', { page: 0, selectType: 0 }, (d) => (d as Paged<{ goods: Card }>).data.map((c) => c.goods)],
  ]

  it.each(goodsLists)('%s shows each card by its rendition, the other pictures drawn', async (route, fields, cards) => {
    const res = await server.call(route, fields, token)
    expect(res.code, res.desc).toBe(1)
    const list = cards(res.data)
    expect(list.length).toBeGreaterThan(0)
    for (const card of list) {
      const [first, ...rest] = card.mediumImgUrls
      expect(first).toBe(`/goods/${card.id}-1.webp`)
      for (const p of rest) expect(p).toMatch(/\.svg$/)
    }
  })

  it.each<[string, Record<string, unknown>, (data: unknown) => Find[]]>([
    ['/public/find/get_find_list', { catId: 0, page: 0 }, (d) => (d as Paged<Find>).data],
    ['/public/index_find', {}, (d) => d as Find[]],
    ['/public/find/get_search_find', { keyword: '的', page: 0 }, (d) => (d as Paged<Find>).data],
    ['/cust/get_collect_find', { page: 0 }, (d) => (d as Paged<{ find: Find }>).data.map((c) => c.find)],
  ])('%s shows each seeded cover by its rendition', async (route, fields, items) => {
    const res = await server.call(route, fields, token)
    const list = items(res.data)
    expect(list.length).toBeGreaterThan(0)
    for (const item of list) expect(item.mainImg).toBe(`/find/${item.id}.webp`)
  })

  it('keeps the drawn pictures on the goods page and a Discover item page', async () => {
    // Goods 3 and Discover item 2 have renditions too, so this shows the swap is confined to
    // lists.
    const goods = await server.call<{ largeImgUrls: string[]; mediumImgUrls: string[] }>('/public/get_goods_byid', { id: 3 })
    expect([...goods.data.largeImgUrls, ...goods.data.mediumImgUrls].every((p) => p.endsWith('.svg'))).toBe(true)
    const find = await server.call<Find>('/public/find/get_find_details', { id: 2 })
    expect(find.data.mainImg).toBe('/find/2.svg')
  })

  it('serves a rendition as a WebP picture, cached like the other pictures', async () => {
    const [webp, svg] = await Promise.all(['/img/goods/3-1.webp', '/img/goods/3-1.svg'].map((url) => server.app.inject({ method: 'GET', url })))
    expect(webp!.statusCode).toBe(200)
    expect(webp!.headers['content-type']).toBe('image/webp')
    expect(webp!.headers['cache-control']).toBe(svg!.headers['cache-control'])
    // Equal headers could both be absent, so this also demands a lifetime of six digits, at least
    // 100000 seconds or about 27 hours.
    expect(webp!.headers['cache-control']).toMatch(/max-age=\d{6,}/)
    expect(webp!.rawPayload.equals(fs.readFileSync(path.join(THUMB_DIR, 'goods', '3-1.webp')))).toBe(true)
  })

  it('leaves a picture redrawn since its rendition was made on its SVG', async () => {
    const own = await startTestServer()
    try {
      const file = path.join(own.ctx.mediaDir, 'goods', '5-1.svg')
      // An extra attribute changes the text, and so its hash, and the manifest entry no longer
      // matches.
      fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace('<svg ', '<svg data-redrawn="1" '))
      // publishThumbs only adds or updates rows, so an earlier row for this picture would outlive
      // the redraw.
      await own.ctx.db.deleteFrom('thumb').execute()
      expect(await publishThumbs(own.ctx)).toEqual(['/goods/5-1.svg'])
      const list = await own.call<Paged<Card>>('/public/get_goods', { catId: 0, catSonId: 0, catSunId: 0, page: 0 })
      const pictures = new Map(list.data.data.map((c) => [c.id, c.mediumImgUrls[0]]))
      expect(pictures.get(5)).toBe('/goods/5-1.svg')
      // Goods 4 was not touched, which shows that one stale picture does not hold back the others.
      expect(pictures.get(4)).toBe('/goods/4-1.webp')
    } finally {
      await own.close()
    }
  })
})
