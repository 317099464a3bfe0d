/**
 * Raster renditions of the pictures long lists show (a goods card's first picture, a Discover
 * cover). The drawn SVGs stay the source: `npm run thumbs` renders each at list size to WebP
 * under server/media/thumbs/, with a manifest naming the hash of the SVG each came from. Seeding
 * publishes a rendition only while its SVG is still the one the seed draws, so a stale rendition
 * never stands in for a changed picture; the list then keeps the SVG.
 *
 * A browser parses and lays out every SVG document on the main thread as it arrives, which is
 * what made a list janky while its pages came in; a WebP decodes off the main thread.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from '../db/engine.ts'
import { jsonList } from '../db/json.ts'
import type { ServerContext } from '../context.ts'

export const THUMB_DIR = fileURLToPath(new URL('./thumbs/', import.meta.url))
export const MANIFEST_FILE = path.join(THUMB_DIR, 'manifest.json')

/** A rendition's width in pixels: twice the widest list picture (a half-width card, about 180 px). */
export const THUMB_WIDTH = 360
/** WebP quality given to the browser's encoder. */
export const THUMB_QUALITY = 0.8

export interface ThumbEntry {
  /** sha256 of the SVG text the rendition was drawn from. */
  svg: string
  /** sha256 of the committed WebP file. */
  webp: string
  width: number
  height: number
}

export interface ThumbManifest {
  width: number
  quality: number
  /** By the SVG's path under the media base (/goods/12-1.svg). */
  pictures: Record<string, ThumbEntry>
}

export const sha256 = (data: string | Buffer) => crypto.createHash('sha256').update(data).digest('hex')

/** Where a source's rendition sits, under the media base and under THUMB_DIR alike. */
export const thumbPath = (source: string) => source.replace(/\.svg$/, '.webp')

export function readManifest(file = MANIFEST_FILE): ThumbManifest {
  if (!fs.existsSync(file)) return { width: THUMB_WIDTH, quality: THUMB_QUALITY, pictures: {} }
  return JSON.parse(fs.readFileSync(file, 'utf8')) as ThumbManifest
}

/**
 * The drawn pictures long lists show: every goods item's first picture and the covers of the
 * seeded Discover items (a customer's own post brings its own raster cover).
 */
export async function listPictureSources(db: Db): Promise<string[]> {
  const [goods, finds] = await Promise.all([
    db.selectFrom('goods').select('images').execute(),
    db.selectFrom('find').select('main_img').where('customer_id', 'is', null).execute(),
  ])
  const sources = new Set([...goods.map((g) => jsonList(g.images)[0]), ...finds.map((f) => f.main_img)])
  return [...sources].filter((p): p is string => !!p && /^\/[\w/-]+\.svg$/.test(p)).sort()
}

/** A source's committed rendition when it was drawn from exactly this SVG text; null otherwise. */
export function currentThumb(manifest: ThumbManifest, source: string, svg: string | Buffer, dir = THUMB_DIR): string | null {
  const entry = manifest.pictures[source]
  if (!entry || entry.svg !== sha256(svg)) return null
  const file = path.join(dir, thumbPath(source))
  return fs.existsSync(file) ? file : null
}

/**
 * Puts the current rendition of every list picture beside its SVG under the media base and
 * records it in the thumb table; answers the sources left without one.
 */
export async function publishThumbs(ctx: Pick<ServerContext, 'db' | 'mediaDir'>, manifest = readManifest(), dir = THUMB_DIR): Promise<string[]> {
  const missing: string[] = []
  for (const source of await listPictureSources(ctx.db)) {
    const svgFile = path.join(ctx.mediaDir, source)
    const file = fs.existsSync(svgFile) ? currentThumb(manifest, source, fs.readFileSync(svgFile), dir) : null
    if (!file) {
      missing.push(source)
      continue
    }
    const target = path.join(ctx.mediaDir, thumbPath(source))
    fs.mkdirSync(path.dirname(target), { recursive: true })
    fs.copyFileSync(file, target)
    await ctx.db
      .insertInto('thumb')
      .values({ source, path: thumbPath(source) })
      .onConflict((oc) => oc.column('source').doUpdateSet({ path: thumbPath(source) }))
      .execute()
  }
  return missing
}
