/*
 * Drives the built app in Chromium and checks what its service worker does: installing, caching,
 * serving offline and moving to a new build. A first visit loads before the worker has control, so
 * the tests that look at cached or offline behaviour wait for control and then reload, which sends
 * the second load through the worker. The small helpers run inside the page and hand back plain
 * strings or records for comparison. The offline and update groups start a server of their own,
 * because they stop it or replace its files while the page is running.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { activePage, apiLogin, expect, expectRoute, presetStorage, test } from './helpers'
import { buildClient, deploy, entryScript, startOwnServer, type OwnServer } from './demoServer'

// These tests are about the service worker, which every other browser test keeps out.
test.use({ serviceWorkers: 'allow' })

/** Waits until the worker is active and controls the page. */
async function controlled(page: Page): Promise<void> {
  // The ready promise settles once a worker is active, but an active worker need not control this
  // page yet. Nothing is awaited between the controller check and adding the listener, so the
  // change event cannot slip through in between. If the worker never takes control, this waits
  // until the test times out.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
    }
  })
}

/** Every address the page's caches hold, by cache. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {}
    // Cache keys are Request objects, which cannot be returned from the page as they are, so only
    // their addresses are kept. A cache without entries still appears, with an empty list.
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => r.url)
    return out
  })
}

/** The entry script the running page was started from. */
function runningEntry(page: Page): Promise<string> {
  // The src property is absolute, and taking its pathname drops host and port, so the result can
  // be compared with what entryScript returns for a build directory.
  return page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname)
}

/** Keeps every toast text a page shows, however briefly it stays. */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs again in each new document, so the list starts empty after a reload. It
  // has to be registered before the first navigation whose toasts matter.
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    new MutationObserver(() => {
      const toast = document.querySelector('[data-testid="toast"]')
      const text = toast?.textContent?.trim()
      // The mark on the element makes one toast count once, however many mutations follow.
      // Attributes are not observed, so setting the mark does not wake the observer again.
      if (toast && text && toast.getAttribute('data-seen') !== '1') {
        toast.setAttribute('data-seen', '1')
        seen.push(text)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
}

function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

function pngSize(bytes: Buffer): string {
  // A PNG file starts with one non-text byte followed by the letters PNG. Width and height are
  // big-endian 32-bit numbers at offsets 16 and 20, so a 192 by 192 icon gives "192x192", the form
  // the manifest uses for sizes.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG')
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`
}

test('the manifest is served and valid, and Chromium finds the app installable', async ({ playwright, baseURL }, testInfo) => {
  // Installability is not reported in an incognito profile, which every test context is.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-profile-'))
  // A context launched by hand does not take on the test's page options, so phone size, touch and
  // worker permission are given again here, and addresses below are built from baseURL in full.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: testInfo.project.use.launchOptions?.executablePath,
    args: ['--disable-gpu'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`${baseURL}/`)
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifestUrl = new URL(href!, page.url()).href
    const res = await page.request.get(manifestUrl)
    expect(res.headers()['content-type']).toContain('application/manifest+json')
    const manifest = await res.json()
    expect(manifest).toMatchObject({ name: 'Zelvano', short_name: 'Zelvano', display: 'standalone', orientation: 'portrait', lang: 'zh-CN' })
    expect(manifest.description).toMatch(/艺术品/)
    // Both values may be relative, and a manifest's addresses resolve against the manifest itself,
    // not against the page.
    for (const key of ['start_url', 'scope']) expect(new URL(manifest[key], manifestUrl).href).toBe(`${baseURL}/`)
    for (const icon of manifest.icons) {
      const image = await page.request.get(new URL(icon.src, manifestUrl).href)
      expect(image.headers()['content-type']).toBe('image/png')
      expect(pngSize(await image.body())).toBe(icon.sizes)
    }
    // Sorting makes the order in the manifest irrelevant, while the full comparison rejects an
    // extra icon as well as a missing one.
    expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ])
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', manifest.theme_color)
    await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveCount(1)

    await controlled(page)
    const cdp = await context.newCDPSession(page)
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([])
    // Polled because the browser's verdict may still change shortly after the worker has taken
    // control.
    await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([])
  } finally {
    // The browser is closed before its profile directory is deleted, as it keeps files there open
    // while running.
    await context.close()
    fs.rmSync(profile, { recursive: true, force: true })
  }
})

test('the service worker installs, precaches the shell, caches pictures and never an API answer', async ({ page }) => {
  await page.goto('/#/pages/goods/goods?id=1')
  await controlled(page)
  // The page loaded before the worker took over; a second visit goes through it.
  await page.reload()
  await expect(activePage(page).locator('.gp-price-num').first()).not.toBeEmpty()
  const entry = await runningEntry(page)
  // A picture can reach the cache later than it reaches the screen, so the snapshot below is taken
  // only after at least one is stored.
  await expect
    .poll(async () => Object.values(await cachedUrls(page)).flat().some((u) => new URL(u).pathname.startsWith('/img/')))
    .toBe(true)
  const caches = await cachedUrls(page)
  // If no cache name matches, the empty list makes the next expectation fail with a readable
  // difference instead of a type error.
  const precache = Object.entries(caches).find(([name]) => name.includes('precache'))?.[1] ?? []
  expect(precache.map((u) => new URL(u).pathname)).toEqual(expect.arrayContaining(['/index.html', entry, '/manifest.webmanifest']))
  // This looks through all caches, not just the precache, so an API answer stored under another
  // cache name fails the test too.
  expect(Object.values(caches).flat().filter((u) => new URL(u).pathname.startsWith('/api/'))).toEqual([])
})

test('清除缓存 shows the size the caches hold once the pictures are gone', async ({ page, request }) => {
  await presetStorage(page, { token: await apiLogin(request) })
  await page.goto('/#/pages/goods/goods?id=1')
  await controlled(page)
  await page.reload()
  // Several pictures are awaited so that clearing them makes a visible difference in the rounded
  // size.
  await expect
    .poll(async () => Object.values(await cachedUrls(page)).flat().filter((u) => new URL(u).pathname.startsWith('/img/')).length)
    .toBeGreaterThan(2)
  // Only the fragment changes here, so the document stays loaded and the caches are as the goods
  // page left them.
  await page.goto('/#/pages/ucenter/uset/uset')
  await expectRoute(page, '/pages/ucenter/uset/uset')
  const size = activePage(page).locator('[data-test=cache-size]')
  const UNITS: Record<string, number> = { B: 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 }
  // Turns the shown text back into a number: "1.5MB" becomes 1.5 * 1048576 = 1572864. Text of
  // another form gives NaN, which fails both size comparisons, so polling simply goes on until a
  // real figure appears.
  const bytes = async () => {
    const m = /^([\d.]+)(B|KB|MB|GB)$/.exec((await size.textContent()) ?? '')
    return m ? Number(m[1]) * UNITS[m[2]!]! : NaN
  }
  await expect.poll(bytes).toBeGreaterThan(0)
  const before = await bytes()
  await activePage(page).getByText('清除缓存').click()
  await expect(page.getByTestId('toast').last()).toHaveText('缓存清理完成')
  // The pictures went; the shell, kept for offline use, is what is left.
  await expect.poll(bytes).toBeLessThan(before)
  expect(Object.values(await cachedUrls(page)).flat().filter((u) => new URL(u).pathname.startsWith('/img/'))).toEqual([])
})

test.describe('offline', () => {
  let server: OwnServer
  test.beforeEach(async () => {
    server = await startOwnServer(path.resolve(process.env.ZELVANO_CLIENT_DIR || 'dist'))
  })
  // The test below has already stopped the server by the time this runs, so stop must bear being
  // called twice.
  test.afterEach(async () => server.stop())

  test('a reload of the home tab and of a goods page seen before shows the shell and the network message', async ({ page, context }) => {
    await recordToasts(page)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.goto(`${server.base}/#/pages/goods/goods?id=1`)
    await controlled(page)
    await page.reload()
    await expectRoute(page, '/pages/goods/goods')
    await expect(activePage(page).locator('.gp-price-num').first()).not.toBeEmpty()

    // No network at all: the page is offline, and the origin is gone for the worker too.
    await server.stop()
    await context.setOffline(true)
    await page.reload()
    await expectRoute(page, '/pages/goods/goods')
    await expect(activePage(page).getByRole('button', { name: '分享' })).toBeVisible()
    // The reload gave the page a fresh list, so this expects exactly one message from the offline
    // load, not one for each failed call.
    await expect.poll(() => toastsSeen(page)).toEqual(['网络不给力，请稍后重试'])
    // Not a grey placeholder for good: the page says what happened and offers a reload.
    const failed = activePage(page).locator('[data-test=goods-load-failed]')
    await expect(failed).toContainText('网络不给力，请稍后重试')
    await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible()

    // An address without a fragment causes a full load, not a move inside the app, so the toast
    // list is empty again and one message is expected once more.
    await page.goto(`${server.base}/`)
    await expectRoute(page, '/pages/index/index')
    await expect(page.getByTestId('tab-bar').getByRole('button', { name: '首页' })).toBeVisible()
    await expect(activePage(page).getByRole('button', { name: '扫一扫' })).toBeVisible()
    await expect.poll(() => toastsSeen(page)).toEqual(['网络不给力，请稍后重试'])
    // Checked last, so that script errors from the online load and from both offline loads count.
    expect(errors).toEqual([])
  })
})

test('a goods page opened offline loads by itself once the network is back', async ({ page, context }) => {
  await page.goto('/#/pages/goods/goods?id=1')
  await controlled(page)
  await page.reload()
  await expect(activePage(page).locator('.gp-price-num').first()).not.toBeEmpty()
  // Only the browser is cut off; the shared server keeps running, so switching the network on
  // again is enough to recover.
  await context.setOffline(true)
  await page.reload()
  await expectRoute(page, '/pages/goods/goods')
  const failed = activePage(page).locator('[data-test=goods-load-failed]')
  await expect(failed).toBeVisible()
  await expect(activePage(page).locator('.gp-price-num')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/goods-offline.png' })
  // No reload or click follows: the price can only appear if the page itself asks again.
  await context.setOffline(false)
  await expect(activePage(page).locator('.gp-price-num').first()).not.toBeEmpty()
  await expect(failed).toHaveCount(0)
})

test.describe('updates', () => {
  // Serial mode keeps these tests in order in one worker process, so they share the one build made
  // in beforeAll; after a failure the rest are skipped.
  test.describe.configure({ mode: 'serial' })
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-builds-'))
  const oldBuild = path.resolve(process.env.ZELVANO_CLIENT_DIR || 'dist')
  const newBuild = path.join(root, 'next')
  let server: OwnServer

  test.beforeAll(async () => {
    test.setTimeout(180000)
    // The next version: another resource version, so another entry chunk and another worker.
    buildClient(newBuild, { VITE_HOT_VERSION: '1.2.2' })
    // With equal entry scripts the old and new checks below could not tell the builds apart.
    expect(entryScript(newBuild)).not.toBe(entryScript(oldBuild))
  })
  test.afterAll(() => fs.rmSync(root, { recursive: true, force: true }))
  test.beforeEach(async () => {
    // Each test overwrites the directory being served, so each gets its own, filled with the old
    // build first.
    const served = path.join(root, `served-${test.info().testId}`)
    deploy(oldBuild, served)
    server = await startOwnServer(served)
  })
  test.afterEach(async () => server.stop())

  function announce(hotVersion: string, hotUrl: string): void {
    // Writes to the database of the running server. The update touches only the row with id 1 and
    // changes nothing, without an error, if that row is missing.
    const db = new Database(path.join(server.dataDir, 'zelvano.sqlite'))
    db.prepare('UPDATE app_release SET hot_version = ?, hot_url = ?, hot_note = ? WHERE id = 1').run(hotVersion, hotUrl, '界面优化')
    db.close()
  }

  async function runningOldBuild(page: Page): Promise<void> {
    await page.goto(`${server.base}/`)
    await controlled(page)
    expect(await runningEntry(page)).toBe(entryScript(oldBuild))
  }

  async function expectNewBuild(page: Page): Promise<void> {
    // While the app restarts, the document may be replaced in the middle of the call, which then
    // rejects. The empty string counts as "not yet" and polling continues.
    await expect.poll(() => runningEntry(page).catch(() => '')).toBe(entryScript(newBuild))
    await expectRoute(page, '/pages/index/index')
    const precached = Object.entries(await cachedUrls(page))
      .filter(([name]) => name.includes('precache'))
      .flatMap(([, urls]) => urls.map((u) => new URL(u).pathname))
    expect(precached).toContain(entryScript(newBuild))
    // The old entry must be gone as well: this is read once, without polling, so the old files
    // have to be cleared by the time the home tab shows.
    expect(precached).not.toContain(entryScript(oldBuild))
  }

  test('the launch update check restarts onto the new build, not the cached old one', async ({ page }) => {
    await runningOldBuild(page)
    // The files are replaced before the version is announced, so an accepted offer finds the new
    // build already in place.
    deploy(newBuild, server.clientDir)
    announce('1.2.2', '/')
    await page.reload()
    // The old build still starts from its cache; the update check offers the new one.
    expect(await runningEntry(page)).toBe(entryScript(oldBuild))
    const modal = page.getByTestId('modal')
    await expect(modal).toContainText('发现新版本')
    // The same locator serves both prompts: the first confirmation accepts the download, the
    // second restarts the app.
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(modal).toContainText('下载完成，重启以更新')
    await modal.getByRole('button', { name: '确定' }).click()
    await expectNewBuild(page)
    // The new build is the announced one: nothing more is offered.
    await page.reload()
    await expectRoute(page, '/pages/index/index')
    await expect(modal).toHaveCount(0)
  })

  for (const restartNow of [true, false]) {
    test(`a build found while running takes over ${restartNow ? 'at once after the prompt' : 'at the next start'}`, async ({ page, context }) => {
      await runningOldBuild(page)
      // Deployed without an announcement: the worker finds it by itself.
      deploy(newBuild, server.clientDir)
      // The version matches the new build but the address is empty, so the page goes straight to
      // the restart prompt without the offer seen in the test above.
      announce('1.2.2', '')
      await page.reload()
      await expect(page.getByTestId('modal')).toContainText('下载完成，重启以更新')
      // The new build is ready, yet the page must keep running the old one until the prompt is
      // answered.
      expect(await runningEntry(page)).toBe(entryScript(oldBuild))
      if (restartNow) {
        await page.getByTestId('modal').getByRole('button', { name: '确定' }).click()
      } else {
        await page.getByTestId('modal').getByRole('button', { name: '取消' }).click()
        // The app is closed and opened again, as a phone's next start is.
        await page.close()
        // The new page shares the context, so caches and worker registration carry over. Closing
        // the only page left the old worker without a client, which is when a waiting worker may
        // take over.
        page = await context.newPage()
        await page.goto(`${server.base}/`)
      }
      await expectNewBuild(page)
      await expect(page.getByTestId('modal')).toHaveCount(0)
    })
  }
})

test('on a phone with a notch and a home bar, the title bar and the tab bar keep to the safe area', async ({ page, context }) => {
  const cdp = await context.newCDPSession(page)
  // Set before the first navigation, so the page is laid out with these insets from the start.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34, left: 0, right: 0 } })
  await page.goto('/#/pages/goods/goods?id=1')
  await expectRoute(page, '/pages/goods/goods')
  const back = (await activePage(page).getByTestId('title-bar').getByRole('button', { name: '返回' }).boundingBox())!
  expect(back.y).toBeGreaterThanOrEqual(47)

  await page.goto('/')
  const home = page.getByTestId('tab-bar').getByRole('button', { name: '首页' })
  await expect(home).toBeVisible()
  const tab = (await home.boundingBox())!
  // The viewport is taken to be 844 high, so the button must end at 844 - 34 = 810 or higher.
  expect(tab.y + tab.height).toBeLessThanOrEqual(844 - 34)
  const bar = (await page.getByTestId('tab-bar').boundingBox())!
  // The bar itself still reaches the bottom edge, filling the inset below its buttons; a
  // difference under half a pixel is accepted.
  expect(bar.y + bar.height).toBeCloseTo(844, 0)
})
