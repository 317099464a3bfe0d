// What each first screen asks for before it is drawn, and how long the goods deep link takes to
// show its name and price on a slow phone (Lighthouse's mobile profile: 562.5 ms round trip,
// 1.47 Mbit/s down, 4× CPU). "Drawn" is the first frame painted after the screen's own content
// is in the page; a call counts as before it when it was sent before that frame.
import { apiCallTimes, drawnAt, FIRST_SCREENS, recordDrawnAt } from '../../e2e/probes.ts'
import { median, medianAndRange, type BenchSection } from './context.ts'

const NAME_AND_PRICE = `!!document.querySelector('h2.gp-name:not(:empty)') && !!document.querySelector('.gp-price-num')?.textContent?.trim()`
const SLOW_RUNS = 3

const section: BenchSection = {
  title: 'First screens (no cache): API calls before the screen is drawn, and the goods deep link on a slow phone',
  async run(ctx) {
    for (const screen of FIRST_SCREENS) {
      const { context, page } = await ctx.phonePage()
      try {
        await page.addInitScript(recordDrawnAt(screen.drawn))
        await page.goto(`${ctx.base}/${screen.hash}`)
        const at = await drawnAt(page, 60_000)
        await page.waitForLoadState('networkidle')
        const calls = await apiCallTimes(page)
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
        await page.addInitScript(recordDrawnAt(NAME_AND_PRICE))
        await page.goto(`${ctx.base}/#/pages/goods/goods?id=12`)
        times.push((await drawnAt(page, 60_000)) / 1000)
      } finally {
        await context.close()
      }
    }
    ctx.figure('goods deep link, name and price drawn, Slow 4G + 4× CPU', Math.round(median(times) * 100) / 100, 's', { max: 2.3 }, `median of ${SLOW_RUNS}: ${medianAndRange(times, 2)} s`)
  },
}

export default section
