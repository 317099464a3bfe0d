/// <reference lib="dom" />
// npm run screenshots: a walk through the shop as a shopper sees it, on a fresh demo server with the
// built client, saved as phone-size pictures under docs/screenshots/ (or the folder given).
//   npm run screenshots [-- --out /tmp/walk] [--no-build]
import { spawn, spawnSync, execSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import crypto from 'node:crypto'
import { chromium, type Page } from '@playwright/test'
import { signature } from '../contract/signature.ts'

const args = process.argv.slice(2)
const outArg = args.indexOf('--out')
const outDir = path.resolve(outArg >= 0 ? args[outArg + 1]! : 'docs/screenshots')
const port = Number(process.env.SCREENSHOT_PORT) || 9870 + (process.pid % 40)
const base = `http://127.0.0.1:${port}`
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-shots-'))
const clientDir = 'dist'

if (!args.includes('--no-build')) {
  const built = spawnSync('npx', ['vite', 'build'], { stdio: 'ignore', env: { ...process.env, VITE_PAY_SANDBOX: '1' } })
  if (built.status !== 0) throw new Error('client build failed')
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), ZELVANO_DATA_DIR: dataDir, ZELVANO_CLIENT_DIR: clientDir, ZELVANO_QUIET: '1' },
  stdio: 'ignore',
})

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${base}/`)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('demo server did not start')
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
}

/** Waits until every picture on screen has loaded, so a shot never shows empty frames. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  // Only the pictures in view count: lazy ones below the fold or in other pager pages never load.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.layer:not(.hidden) img')).every((img) => {
      const i = img as HTMLImageElement
      const r = i.getBoundingClientRect()
      const inView = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
      return !inView || i.complete
    }),
  )
  await page.waitForTimeout(400)
}

async function shot(page: Page, name: string): Promise<void> {
  await settle(page)
  await page.screenshot({ path: path.join(outDir, `${name}.png`) })
  console.log(`${name}.png`)
}

async function api<T>(route: string, fields: Record<string, string | number>): Promise<T> {
  // Calls without a token, signed as the client signs them.
  const timestamp = String(Date.now())
  const nonce = crypto.randomBytes(16).toString('hex')
  const res = await fetch(`${base}/api${route}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-zelvano-timestamp': timestamp,
      'x-zelvano-nonce': nonce,
      'x-zelvano-signature': signature({ ...fields, timestamp, nonce }, process.env.ZELVANO_SIGN_SECRET || 'zelvan'),
    },
    body: JSON.stringify(fields),
  })
  const body = (await res.json()) as { code: number; data: T }
  if (body.code !== 1) throw new Error(`${route} refused`)
  return body.data
}

try {
  fs.mkdirSync(outDir, { recursive: true })
  await waitForServer()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // A phone on wifi: the video pages start their videos by themselves there.
  await context.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { type: 'wifi', effectiveType: '4g' } }))
  let page = await context.newPage()
  // The app reads its route when it starts, so every screen of the walk opens in a page of its own.
  const open = async (route: string) => {
    await page.close()
    page = await context.newPage()
    await page.goto(`${base}/#${route}`)
  }

  await open(`/pages/index/index`)
  await shot(page, '01-home')
  await page.mouse.move(195, 500)
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 600)
  await shot(page, '02-home-more')

  await open(`/pages/goods/category`)
  await shot(page, '03-category')

  const firsts = await api<Array<{ id: number; name: string }>>('/public/get_goodscat_level', { level: 0, pid: 0 })
  await open(`/pages/goods/goodslist?id=${firsts[1]!.id}`)
  await shot(page, '04-goods-list')

  // Three goods of different kinds: a painting, a porcelain piece and a collectible.
  const pick = async (first: number, son: number) => {
    const seconds = await api<Array<{ id: number }>>('/public/get_goodscat_level', { level: 1, pid: firsts[first]!.id })
    const list = await api<{ data: Array<{ id: number }> }>('/public/get_goods', { catId: firsts[first]!.id, catSonId: seconds[son]!.id, catSunId: 0, page: 0 })
    return list.data[1]!.id
  }
  const porcelain = await pick(1, 1)
  for (const [n, id] of [await pick(0, 0), porcelain, await pick(4, 1)].entries()) {
    await open(`/pages/goods/goods?id=${id}`)
    await shot(page, `0${5 + n}-goods-${n + 1}`)
  }

  await open(`/pages/find/find`)
  await shot(page, '08-discover')
  const cats = await api<Array<{ id: number }>>('/public/find/get_find_cat', {})
  const items = (await api<{ data: Array<{ id: number; type: number; comment: number }> }>('/public/find/get_find_list', { catId: cats[0]!.id, page: 0 })).data
  await open(`/pages/find/findInfo0?id=${items.find((i) => i.type === 0 && i.comment > 3)!.id}`)
  await shot(page, '09-discover-post')
  await open(`/pages/find/findInfo1?id=${items.find((i) => i.type === 1)!.id}`)
  await page.waitForFunction(() => {
    const v = document.querySelector('.layer:not(.hidden) video') as HTMLVideoElement | null
    return !!v && v.currentTime > 1
  })
  await shot(page, '10-video')
  await open(`/pages/find/findInfo2?id=${items.find((i) => i.type === 2)!.id}`)
  await shot(page, '11-video-post')
  // Further down a goods page: its reviews with the buyers' photos, then its description.
  await open(`/pages/goods/goods?id=${porcelain}`)
  await settle(page)
  await page.mouse.move(195, 500)
  for (let i = 0; i < 2; i++) await page.mouse.wheel(0, 500)
  await shot(page, '12-goods-reviews')
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 600)
  await shot(page, '13-goods-description')

  // The demo customer's me tab and messages.
  const token = await api<string>('/public/login', { mobile: process.env.ZELVANO_DEMO_PHONE || '13800138000', password: process.env.ZELVANO_DEMO_PASSWORD || 'zelvano123', type: 'password' })
  await context.addInitScript((t) => localStorage.setItem('zelvano:token', JSON.stringify(t)), token)
  await open('/pages/ucenter/ucenter')
  // Scrolling before the tab has drawn scrolls nothing, and the shot would show its top instead.
  await settle(page)
  await page.mouse.move(195, 500)
  for (let i = 0; i < 2; i++) await page.mouse.wheel(0, 600)
  await shot(page, '14-me')
  await open('/pages/ucenter/message/message')
  await shot(page, '15-messages')
  await browser.close()
} finally {
  server.kill()
  fs.rmSync(dataDir, { recursive: true, force: true })
}
