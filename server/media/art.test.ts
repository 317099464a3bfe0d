import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { artworkSvg, writeArtwork } from './art.ts'
import type { ServerContext } from '../context.ts'

const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-art-'))
const ctx = { mediaDir } as ServerContext
afterAll(() => fs.rmSync(mediaDir, { recursive: true, force: true }))

describe('generated artwork', () => {
  it('draws the same picture for the same seed and another for another seed', () => {
    const a = artworkSvg({ seed: 'goods-1-1', width: 800, height: 800 })
    expect(artworkSvg({ seed: 'goods-1-1', width: 800, height: 800 })).toBe(a)
    expect(artworkSvg({ seed: 'goods-2-1', width: 800, height: 800 })).not.toBe(a)
    expect(a).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="800" height="800" viewBox="0 0 800 800">/)
  })

  it('escapes label texts', () => {
    const svg = artworkSvg({ seed: 1, width: 750, height: 360, label: '<b>&"新春"</b>', caption: "a'b" })
    expect(svg).toContain('&lt;b&gt;&amp;&quot;新春&quot;&lt;/b&gt;')
    expect(svg).toContain('a&apos;b')
    expect(svg).not.toContain('<b>')
  })

  it('writes under the media folder and refuses paths that leave it', () => {
    expect(writeArtwork(ctx, 'goods/7-1.svg', { seed: 7, width: 80, height: 80 })).toBe('/goods/7-1.svg')
    expect(fs.existsSync(path.join(mediaDir, 'goods', '7-1.svg'))).toBe(true)
    // Leading ".." segments resolve against the media root, so they stay inside it.
    expect(writeArtwork(ctx, '/../../escape.svg', { seed: 1, width: 10, height: 10 })).toBe('/escape.svg')
    expect(fs.existsSync(path.join(mediaDir, 'escape.svg'))).toBe(true)
    expect(fs.existsSync(path.join(mediaDir, '..', 'escape.svg'))).toBe(false)
    expect(() => writeArtwork(ctx, '/goods/a.html', { seed: 1, width: 10, height: 10 })).toThrow(/bad artwork path/)
  })
})
