// The all-goods list dragged by a finger at 4× CPU slowdown, first down to its end while its pages
// arrive, then back up through what is loaded. A frame is missed when the main thread's
// animation frames come further apart than one 60 Hz frame.
import type { CDPSession, Page } from '@playwright/test'
import { waitForTop } from '../../e2e/probes.ts'
import { median, type BenchContext, type BenchSection } from './context.ts'

const FRAME_MS = 1000 / 60
const RUNS = 3
const DRAG_STEPS = 20
const LIMIT_MS = 120_000

/**
 * The timestamps and the pending request id live on window because starting and stopping are
 * separate evaluate calls. Each start replaces the array, so the way back up does not inherit
 * frames from the way down.
 */
const START_FRAMES = `(() => {
  window.__zdFrames = []
  const tick = (t) => { window.__zdFrames.push(t); window.__zdRaf = requestAnimationFrame(tick) }
  window.__zdRaf = requestAnimationFrame(tick)
})()`
const STOP_FRAMES = `(() => { cancelAnimationFrame(window.__zdRaf); return window.__zdFrames })()`
const SCROLL_TOP = `document.querySelector('.layer:not(.hidden) .page-scroll').scrollTop`
const AT_END = `!!document.querySelector('.layer:not(.hidden) [data-test="list-nomore"]')`

interface Frames {
  missedShare: number
  worstMs: number
  seconds: number
}

/**
 * Turns animation frame timestamps into the share of 60 Hz frames missed. Times 0, 16.7 and 66.7
 * have gaps of 1 and 3 frames, so 2 are missed out of a span of 4, a share of 0.5. Rounding lets a
 * 20 ms gap count as one frame, and fewer than two timestamps give zeros.
 */
function frameStats(times: number[]): Frames {
  let missed = 0
  let worst = 0
  for (let i = 1; i < times.length; i++) {
    const gap = times[i]! - times[i - 1]!
    worst = Math.max(worst, gap)
    missed += Math.max(0, Math.round(gap / FRAME_MS) - 1)
  }
  const span = times.length > 1 ? times.at(-1)! - times[0]! : 0
  return { missedShare: span > 0 ? missed / Math.round(span / FRAME_MS) : 0, worstMs: worst, seconds: span / 1000 }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** One finger drag of 500 px, a 25 px move every frame or so (about 1,500 px/s). */
async function drag(cdp: CDPSession, direction: 1 | -1): Promise<void> {
  // Direction 1 moves the finger up from y 700 to 200, which scrolls the list down; -1 does the
  // reverse.
  const [from, to] = direction === 1 ? [700, 200] : [200, 700]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: from }] })
  for (let step = 1; step <= DRAG_STEPS; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: from + ((to - from) * step) / DRAG_STEPS }] })
    await sleep(FRAME_MS)
  }
  // A touchEnd must carry no touch points; without it the finger would stay down into the next
  // drag.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * The condition and the time limit are tested only between drags, so a started drag always
 * finishes and recording can run slightly past the goal. On a timeout the frame loop is left
 * running, and the caller ends it by closing the context.
 */
async function scrollUntil(page: Page, cdp: CDPSession, direction: 1 | -1, done: string): Promise<Frames> {
  await page.evaluate(START_FRAMES)
  const startedAt = Date.now()
  while (!(await page.evaluate(done))) {
    if (Date.now() - startedAt > LIMIT_MS) throw new Error('the list did not reach its end in time')
    await drag(cdp, direction)
  }
  return frameStats((await page.evaluate(STOP_FRAMES)) as number[])
}

const pct = (share: number) => Math.round(share * 1000) / 10

/** One run on a fresh page: down to the end while pages arrive, then, when asked, back up. */
async function run(ctx: BenchContext, andBack: boolean): Promise<{ arriving: Frames; loaded?: Frames; cards: number }> {
  const { context, page } = await ctx.phonePage()
  try {
    await page.goto(`${ctx.base}/#/pages/goods/goodslist`)
    await waitForTop(page, '/pages/goods/goodslist', '[data-test="list-goods"]')
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    // Throttling starts only once the first cards are drawn and the network is quiet, so opening
    // the page is not slowed; it then covers both directions.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const arriving = await scrollUntil(page, cdp, 1, AT_END)
    // Counted at the end of the list, before any scrolling back, so it covers the cards all the
    // arrived pages brought.
    const cards = (await page.evaluate(`document.querySelectorAll('.layer:not(.hidden) [data-test="list-goods"]').length`)) as number
    const loaded = andBack ? await scrollUntil(page, cdp, -1, `${SCROLL_TOP} === 0`) : undefined
    return { arriving, loaded, cards }
  } finally {
    await context.close()
  }
}

const section: BenchSection = {
  title: `Long list: all goods, dragged by touch at 4× CPU slowdown while its pages arrive, ${RUNS} runs (median [range])`,
  async run(ctx) {
    const runs = []
    // Only the first run scrolls back up, and the non-null read of its loaded frames below relies
    // on that. Runs go one after another so they do not compete for the CPU.
    for (let i = 0; i < RUNS; i++) runs.push(await run(ctx, i === 0))
    const shares = runs.map((r) => pct(r.arriving.missedShare))
    const worst = Math.max(...runs.map((r) => r.arriving.worstMs))
    ctx.figure(
      'missed frames while pages arrive, median',
      median(shares),
      '%',
      { max: 5 },
      `runs ${shares.join(', ')} %; ${runs[0]!.cards} cards, about ${runs[0]!.arriving.seconds.toFixed(0)} s each, worst frame ${Math.round(worst)} ms`,
    )
    const back = runs[0]!.loaded!
    ctx.figure('missed frames scrolling back through loaded cards', pct(back.missedShare), '%', undefined, `${back.seconds.toFixed(1)} s, worst frame ${Math.round(back.worstMs)} ms`)
  },
}

export default section
