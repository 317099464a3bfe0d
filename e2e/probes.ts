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

/** Waits until the page on screen is `route` and holds `selector`; never returns a handle. */
export async function waitForTop(page: Page, route: string, selector: string): Promise<void> {
  const handle = await page.waitForFunction(
    `(() => {
      const top = document.querySelector('.layer:not(.hidden) > .page')
      return top?.getAttribute('data-route') === ${JSON.stringify(route)} && !!top.querySelector(${JSON.stringify(selector)})
    })()`,
  )
  await handle.dispose()
}

/** A goods page is drawn once its name has arrived. */
export const GOODS_DRAWN = '.gp-name:not(:empty)'

/**
 * From the goods page on top, two pushes: its special area (a goods list), then the first goods of
 * that list. Resolves with the milliseconds from the tap on the goods card until the new goods
 * page shows its name.
 */
export async function pushGoodsPage(page: Page): Promise<number> {
  await topPage(page).locator('.gp-area').click()
  await waitForTop(page, '/pages/goods/goodslist', '[data-test=list-goods]')
  await page.evaluate(`document.addEventListener('pointerdown', () => { window.__zdPushAt = performance.now() }, { once: true, capture: true })`)
  await topPage(page).locator('[data-test=list-goods]').first().click()
  await waitForTop(page, '/pages/goods/goods', GOODS_DRAWN)
  return (await page.evaluate('performance.now() - window.__zdPushAt')) as number
}
