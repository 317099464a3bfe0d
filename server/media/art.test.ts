/*
 * Checks the SVG generator end to end: the text artworkSvg returns, the colour lookup behind it,
 * and the files writeArtwork puts on disk. Pictures are compared as plain strings, so equality
 * means the same markup down to the generated ids. The drawing tests need no disk. The last test
 * writes into a temporary media folder that is made when the module loads and removed after the
 * tests.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { artworkSvg, writeArtwork, type ArtSpec } from './art.ts'
import { colourOf, type ObjectName } from './art-spec.ts'
import type { ServerContext } from '../context.ts'

const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-art-'))
/**
 * writeArtwork reads nothing but mediaDir from its context, so a cast object with that one field
 * is enough.
 */
const ctx = { mediaDir } as ServerContext
afterAll(() => fs.rmSync(mediaDir, { recursive: true, force: true }))

/**
 * Passing the object explicitly keeps artworkSvg from picking a piece by seed, so pictures that
 * differ between seeds still show the same kind of vase.
 */
const vase: ArtSpec = { object: 'vase', form: 'meiping', decor: 'blue-white', motif: 'lotus' }

describe('generated artwork', () => {
  it('draws the same picture for the same seed and another for another seed', () => {
    const a = artworkSvg({ seed: 'goods-1#studio', width: 800, height: 800, object: vase })
    expect(artworkSvg({ seed: 'goods-1#studio', width: 800, height: 800, object: vase })).toBe(a)
    expect(artworkSvg({ seed: 'goods-2#studio', width: 800, height: 800, object: vase })).not.toBe(a)
    expect(a).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="800" height="800" viewBox="0 0 800 800" data-object="vase" data-colour="#[0-9a-f]{6}">/)
  })

  it('shows one piece in every view: the close-up is the studio picture cropped', () => {
    const studio = artworkSvg({ seed: 'goods-7#studio', width: 800, height: 800, object: vase, view: 'studio' })
    const detail = artworkSvg({ seed: 'goods-7#studio', width: 800, height: 800, object: vase, view: 'detail' })
    // Drops the root tag, the one place where the views may differ through viewBox. Cutting at the
    // first ">" works because doc() escapes that character in the attribute values it writes.
    const body = (svg: string) => svg.slice(svg.indexOf('>') + 1)
    expect(body(detail)).toBe(body(studio))
    const box = /viewBox="([\d. ]+)"/.exec(detail)![1]!.split(' ').map(Number)
    // viewBox holds x, y, width and height, so box[2] is the visible width: under 400 of the 800
    // units.
    expect(box[2]).toBeLessThan(800 / 2)
    // Another goods item's vase of the same kind is another piece.
    const other = artworkSvg({ seed: 'goods-8#studio', width: 800, height: 800, object: vase })
    // Compares the first path that starts at a negative x, as outlines mirrored about x = 0 by
    // profilePath do.
    expect(/<path d="M-[^"]+"/.exec(other)![0]).not.toBe(/<path d="M-[^"]+"/.exec(studio)![0])
  })

  it.each<[ObjectName, Partial<ArtSpec>]>([
    ['scroll', { motif: 'landscape', text: '秋山行旅' }],
    ['calligraphy', { text: '厚德载物' }],
    ['oil', { motif: 'still-life', decor: 'gilt' }],
    ['vase', { decor: 'cloisonne', form: 'gourd' }],
    ['plate', { decor: 'blue-white', motif: 'fish' }],
    ['bowl', { decor: 'famille-rose', motif: 'children' }],
    ['cup', { decor: 'crackle', colour: '天青', count: 2 }],
    ['teaset', { decor: 'blue-white', form: 'set' }],
    ['ewer', { decor: 'white', colour: '甜白' }],
    ['washer', { decor: 'crackle', form: 'narcissus' }],
    ['censer', { decor: 'cloisonne' }],
    ['box', { form: 'square' }],
    ['snuff-bottle', { motif: 'figure' }],
    ['brushes', { form: 'goat', count: 3, text: '大楷' }],
    ['inkstick', { text: '古法松烟', decor: 'pine' }],
    ['inkstone', { decor: 'she', marks: 'gold', box: true }],
    ['paper', { decor: 'gold', text: '洒金' }],
    ['seal', { text: '闲云野鹤' }],
    ['coin', { text: '开元通宝', box: true }],
    ['stamp', { motif: 'zodiac', text: '猴', count: 4 }],
    ['jade', { form: 'guanyin', colour: '阳绿' }],
    ['carving', { form: 'figure', motif: 'luohan' }],
  ])('draws a %s in every view, small enough to ship', (object, details) => {
    for (const view of ['studio', 'detail', 'setting', 'boxed'] as const) {
      // The view is part of the seed, so the 22 rows give 88 separately seeded pictures.
      const svg = artworkSvg({ seed: `${object}#${view}`, width: 800, height: 800, object: { object, ...details }, view })
      expect(svg).toContain(`data-object="${object}"`)
      // Failed arithmetic or a missing list entry does not throw inside a template string; it ends
      // up in the markup as one of these words.
      expect(svg).not.toMatch(/NaN|undefined/)
      // length counts UTF-16 units, not bytes, so Chinese text takes more room on disk than is
      // measured here.
      expect(svg.length).toBeLessThan(24 * 1024)
    }
  })

  it('reads colours by their shop names, as #hex, or falls back', () => {
    expect(colourOf('天青', '#000000')).toBe('#9cc7bd')
    expect(colourOf('#123456', '天青')).toBe('#123456')
    // The fallback may itself be a shop name, and is then resolved to its hex value too.
    expect(colourOf('没有这个色', '甜白')).toBe('#f8f6ee')
    expect(colourOf(undefined, '#abcdef')).toBe('#abcdef')
  })

  it('escapes label texts', () => {
    const svg = artworkSvg({ seed: 1, width: 750, height: 360, label: '<b>&"新春"</b>', caption: "a'b" })
    // Each character is replaced in a single pass, so "<" becomes "&lt;" and its new ampersand is
    // not escaped again.
    expect(svg).toContain('&lt;b&gt;&amp;&quot;新春&quot;&lt;/b&gt;')
    expect(svg).toContain('a&apos;b')
    expect(svg).not.toContain('<b>')
  })

  it('writes under the media folder and refuses paths that leave it', () => {
    // The path has no leading slash here; the returned one always does.
    expect(writeArtwork(ctx, 'goods/7-1.svg', { seed: 7, width: 80, height: 80 })).toBe('/goods/7-1.svg')
    expect(fs.existsSync(path.join(mediaDir, 'goods', '7-1.svg'))).toBe(true)
    // Leading ".." segments resolve against the media root, so they stay inside it.
    expect(writeArtwork(ctx, '/../../escape.svg', { seed: 1, width: 10, height: 10 })).toBe('/escape.svg')
    expect(fs.existsSync(path.join(mediaDir, 'escape.svg'))).toBe(true)
    // mediaDir sits directly in the system's temp folder, so this looks in that folder itself and
    // needs it to hold no file of this name.
    expect(fs.existsSync(path.join(mediaDir, '..', 'escape.svg'))).toBe(false)
    expect(() => writeArtwork(ctx, '/goods/a.html', { seed: 1, width: 10, height: 10 })).toThrow(/bad artwork path/)
  })
})
