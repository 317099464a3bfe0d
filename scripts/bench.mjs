// npm run bench: measures the home tab's first load against the demo server with the built client.
// Prints the JavaScript and CSS it transfers (gzip, as served), the API calls it makes and how
// far apart they start, layout shift, LCP, and, when Lighthouse is installed, its mobile score.
import { spawn, spawnSync, execSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { benchInstalledApp } from './bench/a11y.mjs'

/**
 * Gives 9950 to 9989, above the browser tests' 9100 to 9899: process 4321 takes 9951.
 */
const port = 9950 + (process.pid % 40)
const base = `http://127.0.0.1:${port}`
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-bench-'))
const outDir = 'dist-bench'

// With `--no-build` the `dist-bench` folder of an earlier run is measured as it stands, so it must
// already exist. A build that could not start has a null status and also stops here.
if (!process.argv.includes('--no-build')) {
  const built = spawnSync('npx', ['vite', 'build'], { stdio: 'ignore', env: { ...process.env, ZELVANO_OUT_DIR: outDir } })
  if (built.status !== 0) throw new Error('client build failed')
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), ZELVANO_DATA_DIR: dataDir, ZELVANO_CLIENT_DIR: outDir, ZELVANO_QUIET: '1' },
  stdio: 'ignore',
})

/**
 * Tries up to 100 times, 200 ms apart, so it gives up after about 20 seconds plus the time of the
 * requests. A refused connection and an answer that is not ok both lead to another try.
 */
async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/`)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('demo server did not start')
}

/**
 * `execSync` throws when no chromium is found. The calls sit inside the `try` below, so the server
 * is still stopped.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium', { encoding: 'utf8' }).trim()
}

const kb = (n) => (n / 1024).toFixed(1)

// From here any failure passes through `finally`, which would otherwise leave the server running
// and its data folder behind.
try {
  await waitForServer()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const assets = []
  const api = []
  page.on('requestfinished', async (request) => {
    const url = new URL(request.url())
    // A request whose sizes can't be read still counts as a file, with 0 bytes.
    const sizes = await request.sizes().catch(() => null)
    const type = request.resourceType()
    if (url.pathname.startsWith('/api/')) api.push({ path: url.pathname.slice(4), start: request.timing().startTime })
    else if (type === 'script' || type === 'stylesheet') assets.push({ type, path: url.pathname, bytes: sizes?.responseBodySize ?? 0 })
  })
  // Runs before the page's own scripts, so the totals exist and the observers miss nothing from
  // the first paint on.
  await page.addInitScript(() => {
    window.__cls = 0
    window.__lcp = 0
    new PerformanceObserver((list) => {
      // Adds up the shifts over the whole load, leaving out those that closely follow user input.
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value
    }).observe({ type: 'layout-shift', buffered: true })
    new PerformanceObserver((list) => {
      // The browser reports a new entry for each larger element, so the last one wins: 800 then
      // 1400 leaves 1400.
      for (const e of list.getEntries()) window.__lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto(`${base}/`, { waitUntil: 'networkidle' })
  await page.waitForTimeout(500)
  // The values live in the page and must be copied out before the browser closes.
  const vitals = await page.evaluate(() => ({ cls: window.__cls, lcp: window.__lcp }))
  await browser.close()

  const js = assets.filter((a) => a.type === 'script').reduce((s, a) => s + a.bytes, 0)
  const css = assets.filter((a) => a.type === 'stylesheet').reduce((s, a) => s + a.bytes, 0)
  const starts = api.map((a) => a.start).sort((a, b) => a - b)
  console.log('Home tab, first load (transferred, compressed as served):')
  // Budget and reference are only printed beside the figure; nothing here compares them. For
  // 122880 bytes it shows 120.0 KB and a ratio of 0.94.
  console.log(`  JavaScript: ${kb(js)} KB in ${assets.filter((a) => a.type === 'script').length} files (budget 150 KB; the reference client 127 KB: ratio ${(js / 1024 / 127).toFixed(2)})`)
  console.log(`  CSS:        ${kb(css)} KB in ${assets.filter((a) => a.type === 'stylesheet').length} files (budget 40 KB; the reference client 34 KB: ratio ${(css / 1024 / 34).toFixed(2)})`)
  // The number counts repeated calls, while the list names each path once, so it can exceed the
  // names shown.
  console.log(`  API calls:  ${api.length} (${[...new Set(api.map((a) => a.path))].join(', ') || 'none'})`)
  // Requests are recorded as they finish, hence the sort by start above. Starts at 100, 130 and
  // 180 give 80.0 ms.
  if (starts.length > 1) console.log(`  spread of their start times: ${(starts.at(-1) - starts[0]).toFixed(1)} ms`)
  console.log(`  LCP: ${(vitals.lcp / 1000).toFixed(2)} s (reference 2.9 s), CLS: ${vitals.cls.toFixed(3)}`)

  let lighthouse = null
  try {
    // Imported only here, so a missing package costs the score and not the figures above.
    lighthouse = (await import('lighthouse')).default
  } catch {
    console.log('  Lighthouse: not installed (npm i -D lighthouse to add the score)')
  }
  if (lighthouse) {
    const { launch } = await import('chrome-launcher')
    // Lighthouse connects through a debugging port, so it gets a Chrome of its own.
    const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] })
    const result = await lighthouse(`${base}/`, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', formFactor: 'mobile' })
    // Lighthouse scores run from 0 to 1: 0.93 prints as 93.
    console.log(`  Lighthouse mobile performance: ${Math.round(result.lhr.categories.performance.score * 100)} (budget 95, reference 90)`)
    await chrome.kill()
  }
  await benchInstalledApp({ base, chromiumPath: chromiumPath() })
} finally {
  // Stops the server before deleting the folder it works in. The `dist-bench` build stays for a
  // later `--no-build` run.
  server.kill()
  fs.rmSync(dataDir, { recursive: true, force: true })
}
