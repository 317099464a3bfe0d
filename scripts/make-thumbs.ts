/// <reference lib="dom" />
// npm run thumbs: remakes the raster renditions of the pictures long lists show
// (server/media/thumbs/, see server/media/thumbs.ts). It seeds a scratch data folder, takes every
// list picture the seed draws, and has Chromium draw each SVG onto a canvas THUMB_WIDTH wide and
// encode it as WebP; renditions whose SVG is unchanged are kept as they are, and ones no picture
// needs any more are removed. Needs Chromium on PATH (or CHROMIUM_PATH) and the CJK fonts the art
// names (Debian: fonts-noto-cjk); the files are committed, so running the shop never does.
//   npm run thumbs [-- --all]
import { execSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { buildServer } from '../server/app.ts'
import { readSettings } from '../server/settings.ts'
import {
  currentThumb,
  listPictureSources,
  MANIFEST_FILE,
  readManifest,
  sha256,
  THUMB_DIR,
  THUMB_QUALITY,
  THUMB_WIDTH,
  thumbPath,
  type ThumbManifest,
} from '../server/media/thumbs.ts'

const redrawAll = process.argv.includes('--all')

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
}

/**
 * The simple form of a WebP: RIFF header and its one VP8 chunk. Chromium adds an sRGB colour
 * profile (about 470 bytes a file), which is what a WebP without one means anyway.
 */
function withoutProfile(webp: Buffer): Buffer {
  const chunks: Array<{ type: string; body: Buffer }> = []
  for (let at = 12; at + 8 <= webp.length; ) {
    const size = webp.readUInt32LE(at + 4)
    chunks.push({ type: webp.toString('latin1', at, at + 4), body: webp.subarray(at, at + 8 + size + (size & 1)) })
    at += 8 + size + (size & 1)
  }
  const picture = chunks.filter((c) => c.type !== 'VP8X' && c.type !== 'ICCP')
  if (picture.length !== 1 || picture[0]!.type !== 'VP8 ') return webp
  const out = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP'), picture[0]!.body])
  out.writeUInt32LE(out.length - 8, 4)
  return out
}

function fontCheck(): void {
  try {
    if (!execSync('fc-list :lang=zh family', { encoding: 'utf8' }).includes('Noto')) throw new Error('no Noto CJK font')
  } catch {
    throw new Error('the pictures carry Chinese text: install a CJK font (Debian: fonts-noto-cjk) before drawing them')
  }
}

/** Every list picture the seed draws today, with its SVG text. */
async function seededPictures(): Promise<Array<{ source: string; svg: string }>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-thumbs-'))
  try {
    const server = await buildServer({ ...readSettings({}), dataDir, quiet: true, logLevel: 'silent' })
    const sources = await listPictureSources(server.ctx.db)
    const pictures = sources.map((source) => ({ source, svg: fs.readFileSync(path.join(server.ctx.mediaDir, source), 'utf8') }))
    await server.close()
    return pictures
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

fontCheck()
fs.mkdirSync(THUMB_DIR, { recursive: true })
const before = readManifest()
const sameSettings = before.width === THUMB_WIDTH && before.quality === THUMB_QUALITY
const pictures = await seededPictures()
const manifest: ThumbManifest = { width: THUMB_WIDTH, quality: THUMB_QUALITY, pictures: {} }
const todo = pictures.filter(({ source, svg }) => {
  if (!redrawAll && sameSettings && currentThumb(before, source, svg)) {
    manifest.pictures[source] = before.pictures[source]!
    return false
  }
  return true
})

if (todo.length) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage()
    for (const { source, svg } of todo) {
      const drawn = await page.evaluate(
        async ({ svg, width, quality }) => {
          const img = new Image()
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
          await img.decode()
          const height = Math.round((width * img.naturalHeight) / img.naturalWidth)
          const canvas = document.createElement('canvas')
          canvas.width = width
          canvas.height = height
          const g = canvas.getContext('2d', { alpha: false })!
          g.imageSmoothingQuality = 'high'
          // An SVG drawn at its target size is rasterised there, not scaled down from its own size.
          g.drawImage(img, 0, 0, width, height)
          const url = canvas.toDataURL('image/webp', quality)
          if (!url.startsWith('data:image/webp')) throw new Error('this browser cannot encode WebP')
          return { height, data: url.slice(url.indexOf(',') + 1) }
        },
        { svg, width: THUMB_WIDTH, quality: THUMB_QUALITY },
      )
      const webp = withoutProfile(Buffer.from(drawn.data, 'base64'))
      const file = path.join(THUMB_DIR, thumbPath(source))
      fs.mkdirSync(path.dirname(file), { recursive: true })
      fs.writeFileSync(file, webp)
      manifest.pictures[source] = { svg: sha256(svg), webp: sha256(webp), width: THUMB_WIDTH, height: drawn.height }
    }
  } finally {
    await browser.close()
  }
}

// Renditions no list picture needs any more go, so the committed folder holds only current ones.
const kept = new Set(Object.keys(manifest.pictures).map((s) => path.join(THUMB_DIR, thumbPath(s))))
for (const entry of fs.readdirSync(THUMB_DIR, { recursive: true, withFileTypes: true })) {
  const file = path.join(entry.parentPath, entry.name)
  if (entry.isFile() && file.endsWith('.webp') && !kept.has(file)) fs.rmSync(file)
}
const sorted = Object.fromEntries(Object.entries(manifest.pictures).sort(([a], [b]) => a.localeCompare(b)))
fs.writeFileSync(MANIFEST_FILE, `${JSON.stringify({ ...manifest, pictures: sorted }, null, 1)}\n`)

const bytes = [...kept].reduce((sum, f) => sum + fs.statSync(f).size, 0)
console.log(`${todo.length} drawn, ${pictures.length - todo.length} kept; ${kept.size} renditions, ${(bytes / 1024).toFixed(0)} KB in ${path.relative(process.cwd(), THUMB_DIR)}`)
