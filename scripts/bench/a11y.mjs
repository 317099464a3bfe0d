// The installed-app part of `npm run bench`: Lighthouse's accessibility score of the home tab, a
// goods page and checkout, and the offline check (a reload without network shows the shell).
import crypto from 'node:crypto'
import { chromium } from '@playwright/test'

const TARGET = 95
const NETWORK_MESSAGE = '网络不给力，请稍后重试'

/** One signed call to the demo server, signed by the client's own module. */
async function apiCall(base, route, fields = {}) {
  const { register } = await import('tsx/esm/api')
  const unregister = register()
  const { signature } = await import('../../contract/signature.ts')
  await unregister()
  const timestamp = String(Date.now())
  const nonce = crypto.randomBytes(16).toString('hex')
  const res = await fetch(`${base}/api${route}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Zelvano-Timestamp': timestamp,
      'X-Zelvano-Nonce': nonce,
      'X-Zelvano-Signature': signature({ ...fields, timestamp, nonce }, process.env.ZELVANO_SIGN_SECRET || 'zelvan'),
    },
    body: JSON.stringify(fields),
  })
  return res.json()
}

/** Logs the demo customer in and leaves a pending checkout, as the app keeps them. */
async function prepareCheckout(page, base) {
  const mobile = process.env.ZELVANO_DEMO_PHONE || '13800138000'
  const password = process.env.ZELVANO_DEMO_PASSWORD || 'zelvano123'
  const login = await apiCall(base, '/public/login', { mobile, password, type: 'password' })
  if (login.code !== 1) throw new Error(`demo login refused: ${login.desc}`)
  const goods = await apiCall(base, '/public/get_goods_byid', { id: 1 })
  const stored = { token: login.data, checkOrderInfo: { goodsData: `0:1:${goods.data.combinations[0].id}:1` } }
  await page.goto(`${base}/`)
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`zelvano:${key}`, JSON.stringify(value))
  }, stored)
  // Opened as a fresh start at its address: in the running app a new address first steps back
  // to the page's own entry, and a reload in between would start on the home tab.
  await page.goto('about:blank')
  await page.goto(`${base}/#/pages/shopping/checkout`)
  // Measured only where checkout really opens (not the login screen in its place).
  try {
    await page.locator('.layer:not(.hidden) > .page[data-route="/pages/shopping/checkout"]').waitFor({ timeout: 10000 })
  } catch (error) {
    const shown = await page.locator('.layer:not(.hidden) > .page').evaluateAll((pages) => pages.map((p) => p.dataset.route))
    throw new Error(`checkout did not open (at ${page.url()}, showing ${shown.join(', ') || 'no page'})`, { cause: error })
  }
}

async function accessibilityScores(base, chromiumPath) {
  const lighthouse = (await import('lighthouse')).default
  const { launch } = await import('chrome-launcher')
  const chrome = await launch({ chromePath: chromiumPath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] })
  try {
    // The same profile as Lighthouse, so checkout finds its login and pending order.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const page = await browser.contexts()[0].newPage()
    await prepareCheckout(page, base)
    await page.close()
    const screens = [
      ['home tab', '/'],
      ['goods page', '/#/pages/goods/goods?id=1'],
      ['checkout', '/#/pages/shopping/checkout'],
    ]
    const results = []
    for (const [name, path] of screens) {
      const { lhr } = await lighthouse(`${base}${path}`, {
        port: chrome.port,
        onlyCategories: ['accessibility'],
        formFactor: 'mobile',
        disableStorageReset: true,
        logLevel: 'error',
      })
      const failing = Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
        .map((a) => a.id)
      results.push({ name, score: Math.round(lhr.categories.accessibility.score * 100), failing })
    }
    await browser.close()
    return results
  } finally {
    await chrome.kill()
  }
}

/** Every toast text the page shows, however briefly. */
function recordToasts() {
  const seen = (window.__toasts = [])
  new MutationObserver(() => {
    const toast = document.querySelector('[data-testid="toast"]')
    if (toast && !toast.dataset.seen && toast.textContent.trim()) {
      toast.dataset.seen = '1'
      seen.push(toast.textContent.trim())
    }
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

async function offlineCheck(base, chromiumPath) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'allow' })
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.addInitScript(recordToasts)
    await page.goto(`${base}/#/pages/goods/goods?id=1`)
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
      }
    })
    await page.reload({ waitUntil: 'networkidle' })
    await context.setOffline(true)
    const screens = []
    for (const [name, url, reload] of [
      ['goods page', null, true],
      ['home tab', `${base}/`, false],
    ]) {
      const started = Date.now()
      if (reload) await page.reload()
      else await page.goto(url)
      const shell = await page
        .locator('.layer:not(.hidden) > .page')
        .first()
        .waitFor({ timeout: 10000 })
        .then(() => true, () => false)
      const ms = Date.now() - started
      const said = await page
        .waitForFunction((text) => window.__toasts.includes(text), NETWORK_MESSAGE, { timeout: 10000 })
        .then(() => true, () => false)
      screens.push({ name, shell, said, ms })
    }
    await context.close()
    return { screens, errors }
  } finally {
    await browser.close()
  }
}

/** Holds the accessibility scores and the offline check of the client served at `ctx.base` to their budgets. */
export async function benchInstalledApp(ctx) {
  const { base, chromiumPath } = ctx
  for (const r of await accessibilityScores(base, chromiumPath)) {
    const note = r.score >= TARGET ? undefined : `failing: ${r.failing.join(', ')}`
    ctx.figure(`Lighthouse accessibility, ${r.name}`, r.score, '', { min: TARGET }, note)
  }
  const offline = await offlineCheck(base, chromiumPath)
  for (const s of offline.screens) {
    const verdict = `${s.shell ? 'shell shown' : 'NO SHELL'}, ${s.said ? 'network message said' : 'NO MESSAGE'} (${s.ms} ms)`
    ctx.check(`Offline reload, ${s.name}`, s.shell && s.said, verdict)
  }
  ctx.check('Offline page errors', offline.errors.length === 0, offline.errors.length ? offline.errors.join('; ') : 'none')
}

/** As a section of `npm run bench` (scripts/bench/index.ts). */
export default { title: 'Installed app: accessibility and offline', run: (ctx) => benchInstalledApp(ctx) }
