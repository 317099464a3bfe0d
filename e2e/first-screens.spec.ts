import { expect, test } from './helpers'
import { until } from './probes'

/** Notes the time of the first frame after `condition` holds, from before the app's code runs. */
const watchFor = (condition: string) => `(() => {
  const seen = () => {
    if (!(${condition})) return false
    requestAnimationFrame(() => { window.__drawnAt = performance.now() })
    return true
  }
  new MutationObserver((_, o) => { if (seen()) o.disconnect() }).observe(document, { childList: true, subtree: true, characterData: true })
})()`

for (const screen of [
  { name: 'the home tab', hash: '', drawn: `!!document.querySelector('[data-test="home-banner"]')`, first: '/public/get_carousel' },
  { name: 'the category tab', hash: '#/pages/goods/category', drawn: `!!document.querySelector('[data-test="cat-first"]')`, first: '/public/get_goodscat_level' },
  { name: 'a goods link', hash: '#/pages/goods/goods?id=12', drawn: `!!document.querySelector('h2.gp-name:not(:empty)')`, first: '/public/get_goods_byid' },
]) {
  test(`${screen.name} asks for at most four things before it is drawn, its own first call first`, async ({ page }) => {
    await page.addInitScript(watchFor(screen.drawn))
    await page.goto(`/${screen.hash}`)
    await until(page, 'typeof window.__drawnAt === "number"')
    await page.waitForLoadState('networkidle')
    const calls = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.startsWith('/api/'))
      .map((e) => ({ path: new URL(e.name).pathname.slice(4), start: e.startTime }))`)) as Array<{ path: string; start: number }>
    const drawnAt = (await page.evaluate('window.__drawnAt')) as number
    const before = calls.filter((c) => c.start < drawnAt).map((c) => c.path)
    expect(before.length, before.join(', ')).toBeLessThanOrEqual(4)
    expect(before[0]).toBe(screen.first)
    // The launch hooks come after the first screen.
    expect(before).not.toContain('/app/appcheckupdate')
    expect(calls.map((c) => c.path)).toContain('/app/appcheckupdate')
  })
}

test("a goods link starts the screen's code and its goods call from the page itself, and asks for the goods once", async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/public/get_goods_byid')) asked.push(r.postData() ?? '')
  })
  await page.goto('/#/pages/goods/goods?id=12')
  await expect(page.locator('h2.gp-name')).not.toBeEmpty()
  const goodsChunk = (await page.evaluate(`[...document.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href')).filter((h) => /\\/goods-[\\w-]+\\.js$/.test(h))`)) as string[]
  expect(goodsChunk).toHaveLength(1)
  await page.waitForLoadState('networkidle')
  expect(asked).toEqual(['{"id":12}'])
})
