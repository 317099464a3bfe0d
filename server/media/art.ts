/**
 * Deterministic generated artwork for the demo shop: goods photographs, banners, category tiles,
 * Discover covers, advertisements and avatars, all drawn as small SVG files by the same hand.
 * The same seed always draws the same picture, so a fresh data folder looks like the last one.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { ServerContext } from '../context.ts'
import type { ArtSpec } from './art-spec.ts'
import { avatarScene, bannerScene, objectScene, type View } from './art-scenes.ts'
import { pickOne, seededRandom } from './svg.ts'

export { seededRandom }
export type { ArtSpec, View }

export interface ArtworkOptions {
  /** Any number or text; equal seeds give equal pictures. */
  seed: number | string
  width: number
  height: number
  /** A title drawn on the picture: banners, advertisements, category heads. */
  label?: string
  /** A smaller line under the label. */
  caption?: string
  /** What the picture shows; one of a few shop pieces when left out. */
  object?: ArtSpec
  /** How it is photographed (objects without a label): studio, detail, setting or boxed. */
  view?: View
  /** Draws a round avatar with this character (or the object as an emblem). */
  initial?: string
}

const PIECES: ArtSpec[] = [
  { object: 'vase', form: 'meiping', decor: 'blue-white', motif: 'lotus' },
  { object: 'scroll', motif: 'landscape', text: '山居' },
  { object: 'brushes', form: 'wolf', count: 3 },
  { object: 'seal', text: '长乐' },
  { object: 'washer', decor: 'crackle', colour: '天青', form: 'tripod' },
]

/** The SVG text of one picture. */
export function artworkSvg(opts: ArtworkOptions): string {
  if (opts.initial !== undefined) return avatarScene(opts.seed, Math.min(opts.width, opts.height), opts.initial, opts.object)
  if (opts.label) return bannerScene(opts.object, opts.seed, opts.width, opts.height, opts.label, opts.caption)
  const object = opts.object ?? pickOne(seededRandom(`${opts.seed}:piece`), PIECES)
  return objectScene(object, opts.view ?? 'studio', opts.seed, opts.width, opts.height).svg
}

/**
 * Writes a picture under ctx.mediaDir (served at /img) and returns its path for the API,
 * e.g. writeArtwork(ctx, '/goods/12-1.svg', { seed: 'goods-12', width: 800, height: 800, object }).
 */
export function writeArtwork(ctx: Pick<ServerContext, 'mediaDir'>, relPath: string, opts: ArtworkOptions, root = ctx.mediaDir): string {
  const clean = path.posix.normalize('/' + relPath.replace(/\\/g, '/'))
  if (clean.includes('..') || !clean.endsWith('.svg')) throw new Error(`bad artwork path: ${relPath}`)
  const file = path.join(root, clean)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, artworkSvg(opts))
  return clean
}
