/// <reference lib="dom" />
// npm run media: remakes the demo videos under server/media/video/ from the scenes the art generator
// draws (server/media/video-scenes.ts). Each frame is rendered by Chromium and piped to ffmpeg,
// which encodes H.264 (Main profile, yuv420p, faststart) that phones and Chromium both play.
// Needs ffmpeg and Chromium on PATH (or CHROMIUM_PATH); the MP4s are committed, so running the
// shop never does.   npm run media [-- cloisonne,ink]
import { execSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { VIDEOS } from '../server/media/video-scenes.ts'
import { projectRoot } from '../server/settings.ts'

const FPS = 24
const outDir = path.join(projectRoot, 'server', 'media', 'video')
const only = process.argv[2]?.split(',').filter(Boolean)
const names = Object.keys(VIDEOS).filter((name) => !only || only.includes(name))

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
}

async function encode(name: string, render: (t: number) => Promise<Buffer>, frames: number, width: number, height: number): Promise<void> {
  const file = path.join(outDir, `${name}.mp4`)
  const ffmpeg = spawn(
    'ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'image2pipe', '-framerate', String(FPS), '-i', '-',
      '-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-preset', 'slow', '-crf', '24',
      '-vf', `scale=${width}:${height}`, '-movflags', '+faststart', '-an', file],
    { stdio: ['pipe', 'inherit', 'inherit'] },
  )
  const done = new Promise<void>((resolve, reject) => {
    ffmpeg.on('error', reject)
    ffmpeg.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code} for ${name}`))))
  })
  for (let i = 0; i < frames; i++) {
    const png = await render(i / (frames - 1))
    if (!ffmpeg.stdin.write(png)) await new Promise((r) => ffmpeg.stdin.once('drain', r))
  }
  ffmpeg.stdin.end()
  await done
  console.log(`${path.relative(projectRoot, file)}  ${width}×${height}  ${(fs.statSync(file).size / 1024).toFixed(0)} KB`)
}

fs.mkdirSync(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  for (const name of names) {
    const scene = VIDEOS[name]!
    const page = await browser.newPage({ viewport: { width: scene.width, height: scene.height }, deviceScaleFactor: 1 })
    await page.setContent('<html><body style="margin:0;background:#000"><img id="f" style="display:block"></body></html>')
    const render = async (t: number) => {
      const src = `data:image/svg+xml;base64,${Buffer.from(scene.frame(t)).toString('base64')}`
      await page.evaluate(async (s) => {
        const img = document.getElementById('f') as HTMLImageElement
        img.src = s
        await img.decode()
      }, src)
      return page.screenshot({ type: 'png' })
    }
    await encode(name, render, Math.round(scene.seconds * FPS), scene.width, scene.height)
    await page.close()
  }
} finally {
  await browser.close()
}
