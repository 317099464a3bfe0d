/*
 * Measures how each first screen and a goods link load: which API calls start before the screen is
 * drawn, and which come later. The probe must be installed before navigation, and the calls are
 * read only after the network is idle.
 */
import { expect, test } from './helpers'
import { apiCallTimes, drawnAt, FIRST_SCREENS, recordDrawnAt } from './probes'

for (const screen of FIRST_SCREENS) {
  test(`the ${screen.name} asks for at most four things before it is drawn, its own first call first`, async ({ page }) => {
    await page.addInitScript(recordDrawnAt(screen.drawn))
    await page.goto(`/${screen.hash}`)
    const at = await drawnAt(page)
    await page.waitForLoadState('networkidle')
    const calls = await apiCallTimes(page)
    // Compares start times, so a call still unanswered when the screen was drawn counts too.
    const before = calls.filter((c) => c.start < at).map((c) => c.path)
    expect(before.length, before.join(', ')).toBeLessThanOrEqual(4)
    expect(before[0]).toBe(screen.first)
    // The launch hooks come after the first screen.
    expect(before).not.toContain('/app/appcheckupdate')
    // Without this, the check above would also pass if the launch call were never made.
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
  // Comparing the whole list catches a repeated request as well as a wrong body.
  expect(asked).toEqual(['{"id":12}'])
})
