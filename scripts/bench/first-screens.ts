// What each first screen asks for before it is drawn, and how long the goods deep link takes to
// show its name and price on a slow phone (Lighthouse's mobile profile: 562.5 ms round trip,
// 1.47 Mbit/s down, 4× CPU). "Drawn" is the first frame painted after the screen's own content
// is in the page; a call counts as before it when it was sent before that frame.
import type { Page } from '@playwright/test'
import { until } from '../../e2e/probes.ts'
import { median, medianAndRange, type BenchSection } from './context.ts'

interface Screen {
  name: string
  hash: string
  /** True once the screen shows what it is for (a page expression). */
  drawn: string
}

const SCREENS: Screen[] = [
  { name: 'home tab', hash: '', drawn: `!!document.querySelector('[data-test="home-banner"]')` },
  { name: 'category tab', hash: '#/pages/goods/category', drawn: `!!document.querySelector('[data-test="cat-first"]')` },
  { name: 'goods deep link', hash: '#/pages/goods/goods?id=12', drawn: `!!document.querySelector('h2.gp-name:not(:empty)')` },
]

const NAME_AND_PRICE = `!!document.querySelector('h2.gp-name:not(:empty)') && !!document.querySelector('.gp-price-num')?.textContent?.trim()`
const SLOW_RUNS = 3

/** Installed before the app's code: notes the time of the first frame after `condition` holds. */
function watchFor(condition: string): string {
  return `(() => {
    const seen = () => {
      if (!(${condition})) return false
      requestAnimationFrame(() => { window.__drawnAt = performance.now() })
      return true
    }
    new MutationObserver((_, observer) => { if (seen()) observer.disconnect() })
      .observe(document, { childList: true, subtree: true, characterData: true })
  })()`
}

async function drawnAt(page: Page): Promise<number> {
  await until(page, 'typeof window.__drawnAt === "number"', 60_000)
  return (await page.evaluate('window.__drawnAt')) as number
}

/** API calls by the time they were sent, in page time. */
async function apiCalls(page: Page): Promise<Array<{ path: string; start: number }>> {
  return (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.startsWith('/api/'))
    .map((e) => ({ path: new URL(e.name).pathname.slice(4), start: e.startTime }))`)) as Array<{ path: string; start: number }>
}

const section: BenchSection = {
  title: 'First screens (no cache): API calls before the screen is drawn, and the goods deep link on a slow phone',
  async run(ctx) {
    for (const screen of SCREENS) {
      const { context, page } = await ctx.phonePage()
      try {
        await page.addInitScript(watchFor(screen.drawn))
        await page.goto(`${ctx.base}/${screen.hash}`)
        const at = await drawnAt(page)
        await page.waitForLoadState('networkidle')
        const calls = await apiCalls(page)
        const before = calls.filter((c) => c.start < at)
        ctx.figure(`${screen.name}: API calls before it is drawn`, before.length, '', { max: 4 }, `drawn at ${Math.round(at)} ms; ${before.map((c) => c.path).join(', ') || 'none'}; ${calls.length - before.length} after`)
      } finally {
        await context.close()
      }
    }

    const times: number[] = []
    for (let run = 0; run < SLOW_RUNS; run++) {
      const { context, page } = await ctx.phonePage()
      try {
        const cdp = await context.newCDPSession(page)
        await cdp.send('Network.enable')
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 562.5,
          downloadThroughput: (1474.56 * 1024) / 8,
          uploadThroughput: (675 * 1024) / 8,
        })
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        await page.addInitScript(watchFor(NAME_AND_PRICE))
        await page.goto(`${ctx.base}/#/pages/goods/goods?id=12`)
        times.push((await drawnAt(page)) / 1000)
      } finally {
        await context.close()
      }
    }
    ctx.figure('goods deep link, name and price drawn, Slow 4G + 4× CPU', Math.round(median(times) * 100) / 100, 's', { max: 2.3 }, `median of ${SLOW_RUNS}: ${medianAndRange(times, 2)} s`)
  },
}

export default section
