// The JavaScript and CSS each page loads before it is drawn with its data and the network is
// quiet, in gzip (the budgets' measure: the .gz copies the build wrote) and as transferred.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Budget, BenchSection } from './context.ts'

interface Target {
  name: string
  hash: string
  /** Present once the page is drawn with its data. */
  drawn: string
  /**
   * Limits are in gzip KB as kb() computes them. A target without one, such as the category tab,
   * still has its figure printed but is held to nothing.
   */
  js?: Budget
  css?: Budget
  /** Lighthouse's simulated LCP, in seconds. */
  lcp?: Budget
}

export const TARGETS: Target[] = [
  { name: 'home tab', hash: '', drawn: '[data-test="home-banner"]', js: { max: 70 }, css: { max: 40 }, lcp: { max: 1.7 } },
  { name: 'category tab', hash: '#/pages/goods/category', drawn: '[data-test="cat-first"]' },
  { name: 'goods deep link', hash: '#/pages/goods/goods?id=12', drawn: '.gp-name:not(:empty)', js: { max: 80 }, css: { max: 10 } },
]

/**
 * Rounds to one decimal before the budget sees the value: 71,720 bytes is 70.04 KB and is reported
 * as 70.
 */
const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10

/**
 * The pathname comes percent-encoded from a URL, so it is decoded before it names a file in the
 * build folder. Without a .gz copy the file is compressed here, and a file missing in both forms
 * throws.
 */
function gzipSize(outDir: string, pathname: string): number {
  const file = path.join(outDir, decodeURIComponent(pathname))
  if (fs.existsSync(`${file}.gz`)) return fs.statSync(`${file}.gz`).size
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
}

const section: BenchSection = {
  title: 'First load (no cache; JavaScript and CSS until the page is drawn with its data and the network is quiet)',
  async run(ctx) {
    for (const target of TARGETS) {
      // A fresh context per target keeps files cached by one page from shrinking the next page's
      // figures.
      const { context, page } = await ctx.phonePage()
      const assets: Array<{ type: string; gzip: number; sent: number }> = []
      const api: string[] = []
      let requests = 0
      const pending: Promise<void>[] = []
      page.on('requestfinished', (request) => {
        requests++
        const url = new URL(request.url())
        // Drops the leading "/api", so "/api/public/login" is kept as "/public/login".
        if (url.pathname.startsWith('/api/')) api.push(url.pathname.slice(4))
        const type = request.resourceType()
        // Compares whole origins, so ctx.base must carry no path or trailing slash, or no asset
        // would be counted.
        if (url.origin !== ctx.base || (type !== 'script' && type !== 'stylesheet')) return
        // The event handler is not awaited, so each size lookup is collected here.
        pending.push(
          request.sizes().then((sizes) => {
            assets.push({ type, gzip: gzipSize(ctx.outDir, url.pathname), sent: sizes.responseBodySize })
          }),
        )
      })
      await page.goto(`${ctx.base}/${target.hash}`)
      await page.locator(target.drawn).first().waitFor()
      await page.waitForLoadState('networkidle')
      // Must finish before the context closes and the sums are taken, or late assets would be left
      // out.
      await Promise.all(pending)
      await context.close()

      ctx.line(`${target.name}: ${requests} requests, ${api.length} API calls`)
      for (const [type, label, budget] of [
        ['script', 'JavaScript', target.js],
        ['stylesheet', 'CSS', target.css],
      ] as const) {
        const files = assets.filter((a) => a.type === type)
        const gzip = kb(files.reduce((s, a) => s + a.gzip, 0))
        const sent = kb(files.reduce((s, a) => s + a.sent, 0))
        ctx.figure(`${target.name} ${label}, gzip`, gzip, 'KB', budget, `${files.length} files, ${sent} KB as transferred`)
      }
    }
  },
}

export default section
