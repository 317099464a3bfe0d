// Twenty goods pages on the stack (each reached through its special area's goods list, so 39
// pushed pages): how long a push takes as the stack grows, how busy the main thread is while
// the user does nothing, and whether popping back to the start releases what the pages held.
import type { Page } from '@playwright/test'
import { GOODS_DRAWN, liveCounts, pushGoodsPage, until, waitForTop, type LiveCounts } from '../../e2e/probes.ts'
import type { BenchSection } from './context.ts'

const GOODS_PAGES = 20
const IDLE_MS = 10_000

async function layerCount(page: Page): Promise<number> {
  return (await page.evaluate(`document.querySelectorAll('.layer').length`)) as number
}

async function popTo(page: Page, pushed: number, layers: number): Promise<void> {
  await page.evaluate(`history.go(-${pushed})`)
  await until(page, `document.querySelectorAll('.layer').length === ${layers}`)
  await waitForTop(page, '/pages/goods/goods', GOODS_DRAWN)
}

const counts = (c: LiveCounts) => `${c.nodes} nodes, ${c.listeners} listeners, ${c.pageRecords} page records`

const section: BenchSection = {
  title: `Deep stack: ${GOODS_PAGES} goods pages (${2 * GOODS_PAGES - 1} pushed pages)`,
  async run(ctx) {
    const { context, page } = await ctx.phonePage()
    try {
      await page.goto(`${ctx.base}/#/pages/goods/goods?id=12`)
      await waitForTop(page, '/pages/goods/goods', GOODS_DRAWN)
      const cdp = await context.newCDPSession(page)
      const layers = await layerCount(page)
      // One round first, so one-time set-up of the widget kit is not counted as held by popped pages.
      await pushGoodsPage(page)
      await popTo(page, 2, layers)
      const start = await liveCounts(cdp)

      // The pushes run on a phone's CPU (4× slower), where what a deep stack costs shows. A push
      // takes a few frames, so one push's time moves in steps of a frame: four rounds are timed
      // (each popped but the last, which the checks below use) and averaged per depth.
      const rounds: number[][] = [[], [], [], []]
      for (const [i, round] of rounds.entries()) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        for (let depth = 2; depth <= GOODS_PAGES; depth++) round[depth] = await pushGoodsPage(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        if (i < rounds.length - 1) await popTo(page, 2 * (GOODS_PAGES - 1), layers)
      }
      const pushMs = rounds[0]!.map((_, depth) => rounds.reduce((sum, round) => sum + round[depth]!, 0) / rounds.length)
      await page.waitForLoadState('networkidle')

      await cdp.send('Performance.enable')
      const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
      const before = await busy()
      const startedAt = performance.now()
      await new Promise((r) => setTimeout(r, IDLE_MS))
      const share = ((await busy()) - before) / ((performance.now() - startedAt) / 1000)
      const deep = await liveCounts(cdp)

      await popTo(page, 2 * (GOODS_PAGES - 1), layers)
      const popped = await liveCounts(cdp)

      // Each figure is the mean of five neighbouring depths over the four rounds.
      const mean = (from: number, to: number) => {
        const at = pushMs.slice(from, to + 1)
        return Math.round(at.reduce((sum, ms) => sum + ms, 0) / at.length)
      }
      const at5 = mean(3, 7)
      const at19 = mean(16, 20)
      ctx.figure('push of the goods page at depth 5, 4× CPU', at5, 'ms', undefined, `tap on its card until its name is drawn; mean of depths 3–7, four rounds: ${pushMs.slice(3, 8).map(Math.round).join(', ')}`)
      ctx.figure('push of the goods page at depth 19, 4× CPU', at19, 'ms', undefined, `mean of depths 16–20: ${pushMs.slice(16, 21).map(Math.round).join(', ')}`)
      ctx.figure('push cost at depth 19 against depth 5', Math.round((at19 / at5) * 100) / 100, '×', { max: 1.1 })
      ctx.figure(`main thread busy while idle at depth ${GOODS_PAGES}`, Math.round(share * 1000) / 10, '%', { max: 10 }, `over ${IDLE_MS / 1000} s`)
      ctx.line(`live at the start: ${counts(start)}`)
      ctx.line(`live at depth ${GOODS_PAGES}: ${counts(deep)}`)
      ctx.line(`live after popping back: ${counts(popped)}`)
      ctx.check(
        'popped pages released',
        popped.pageRecords === start.pageRecords && popped.listeners <= start.listeners,
        `page records ${popped.pageRecords} (start ${start.pageRecords}), listeners ${popped.listeners} (start ${start.listeners}), nodes ${popped.nodes} (start ${start.nodes})`,
      )
    } finally {
      await context.close()
    }
  },
}

export default section
