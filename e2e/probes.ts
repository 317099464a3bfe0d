// Measurements shared by the browser tests and the bench. Page-side code is passed as text, so this
// module type-checks without the DOM library (the bench is checked as a Node script).
import type { CDPSession, Page } from '@playwright/test'

export interface LiveCounts {
  nodes: number
  listeners: number
  /** The stack's page records still reachable: tabs and pushed pages, open or leaked. */
  pageRecords: number
}

// A page record is the only object carrying all three of these fields.
const COUNT_PAGE_RECORDS = `function () {
  let n = 0
  const has = (o, k) => Object.prototype.hasOwnProperty.call(o, k)
  for (const o of this) {
    try {
      if (o && has(o, 'shownSubViews') && has(o, 'hooks') && has(o, 'route')) n++
    } catch {}
  }
  return n
}`

/**
 * Live DOM nodes, event listeners and page records after full garbage collections. The caller
 * must hold no element handles: the DevTools protocol keeps whatever they point at alive.
 */
export async function liveCounts(cdp: CDPSession): Promise<LiveCounts> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const dom = await cdp.send('Memory.getDOMCounters')
  const objectGroup = 'live-counts'
  try {
    const proto = await cdp.send('Runtime.evaluate', { expression: 'Object.prototype', objectGroup })
    const all = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId!, objectGroup })
    const counted = await cdp.send('Runtime.callFunctionOn', {
      objectId: all.objects.objectId!,
      functionDeclaration: COUNT_PAGE_RECORDS,
      returnByValue: true,
      objectGroup,
    })
    return { nodes: dom.nodes, listeners: dom.jsEventListeners, pageRecords: counted.result.value as number }
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup })
  }
}

const topPage = (page: Page) => page.locator('.layer:not(.hidden) > .page')

/**
 * Waits until `expression` (page-side text) is true. It is asked from here through the DevTools
 * protocol, never evaluated by the page's own scripts, so the app's Content-Security-Policy
 * (no eval) holds as it does for users.
 */
export async function until(page: Page, expression: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`)
    await new Promise((r) => setTimeout(r, 20))
  }
}

const topIs = (route: string, selector: string) => `(() => {
  const top = document.querySelector('.layer:not(.hidden) > .page')
  return top?.getAttribute('data-route') === ${JSON.stringify(route)} && !!top.querySelector(${JSON.stringify(selector)})
})()`

/** Waits until the page on screen is `route` and holds `selector`. */
export async function waitForTop(page: Page, route: string, selector: string): Promise<void> {
  await until(page, topIs(route, selector))
}

/** A goods page is drawn once its name has arrived (the stand-in card's name line is no heading). */
export const GOODS_DRAWN = 'h2.gp-name:not(:empty)'

/**
 * From the goods page on top, two pushes: its special area (a goods list), then the first goods of
 * that list. Resolves with the milliseconds from the tap on the goods card until the frame in
 * which the new goods page shows its name, both taken in the page.
 */
export async function pushGoodsPage(page: Page): Promise<number> {
  await topPage(page).locator('.gp-area').click()
  await waitForTop(page, '/pages/goods/goodslist', '[data-test=list-goods]')
  await page.evaluate(`(() => {
    window.__zdPush = { at: 0, drawn: 0 }
    document.addEventListener('pointerdown', () => {
      window.__zdPush.at = performance.now()
      const check = (now) => {
        if (${topIs('/pages/goods/goods', GOODS_DRAWN)}) window.__zdPush.drawn = now
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    }, { once: true, capture: true })
  })()`)
  await topPage(page).locator('[data-test=list-goods]').first().click()
  await until(page, 'window.__zdPush.drawn > 0')
  return (await page.evaluate('window.__zdPush.drawn - window.__zdPush.at')) as number
}

/** The first screens a shopper can open the app at, each with its own first call. */
export const FIRST_SCREENS = [
  { name: 'home tab', hash: '', drawn: `!!document.querySelector('[data-test="home-banner"]')`, first: '/public/get_carousel' },
  { name: 'category tab', hash: '#/pages/goods/category', drawn: `!!document.querySelector('[data-test="cat-first"]')`, first: '/public/get_goodscat_level' },
  { name: 'goods deep link', hash: '#/pages/goods/goods?id=12', drawn: `!!document.querySelector('h2.gp-name:not(:empty)')`, first: '/public/get_goods_byid' },
]

/**
 * An init script (installed before the app's code) that notes the time of the first frame after
 * `condition` (page-side text) holds; `drawnAt` reads it.
 */
export function recordDrawnAt(condition: string): string {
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

export async function drawnAt(page: Page, timeoutMs = 15_000): Promise<number> {
  await until(page, 'typeof window.__drawnAt === "number"', timeoutMs)
  return (await page.evaluate('window.__drawnAt')) as number
}

/** The API calls the page has made, with the page time each was sent at. */
export async function apiCallTimes(page: Page): Promise<Array<{ path: string; start: number }>> {
  return (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.startsWith('/api/'))
    .map((e) => ({ path: new URL(e.name).pathname.slice(4), start: e.startTime }))`)) as Array<{ path: string; start: number }>
}
