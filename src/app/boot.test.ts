/*
 * Runs boot() against a stubbed fetch and checks what it starts for a given hash: the first API
 * call, the preload of the picture named in that call's answer, and the links for the route's code
 * and styles. Tests that inspect links pass a detached div, and the route list is planted in the
 * head as the JSON block boot() reads. Cleanup empties the head, or one test's list would be found
 * by the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, ROUTE_FILES_ID } from './boot'

afterEach(() => {
  vi.unstubAllGlobals()
  document.head.innerHTML = ''
  delete (globalThis as Record<string, unknown>).__zelvanoEarlyCall
})

function withRouteFiles(files: Record<string, string[]>): void {
  const block = document.createElement('script')
  block.type = 'application/json'
  block.id = ROUTE_FILES_ID
  block.textContent = JSON.stringify(files)
  document.head.appendChild(block)
}

describe('the boot script', () => {
  // Bodies are compared as strings, so field order counts: level has to come before pid.
  it.each([
    ['', '/api/public/get_carousel', '{}'],
    ['#/pages/goods/category', '/api/public/get_goodscat_level', '{"level":0,"pid":0}'],
    ['#/pages/goods/goods?id=12abc', '/api/public/get_goods_byid', '{"id":12}'],
    ['#/pages/goods/goods?id=abc', null, null],
    ['#/pages/ucenter/order/orderlist', null, null],
  ])('at %j sends the screen’s first call (%s %s)', (hash, url, body) => {
    const fetch = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', fetch)
    boot(hash)
    if (url === null) return expect(fetch).not.toHaveBeenCalled()
    expect(fetch).toHaveBeenCalledWith(url, expect.objectContaining({ method: 'POST', body }))
  })

  it("fetches the screen's largest picture as soon as its first answer is in", async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: 1, data: { largeImgUrls: ['/goods/12-1.svg', '/goods/12-2.svg'] }, desc: '' }))))
    const into = document.createElement('div')
    boot('#/pages/goods/goods?id=12', into)
    await vi.waitFor(() => expect(into.querySelector('link[as="image"]')).not.toBeNull())
    const link = into.querySelector('link[as="image"]')!
    expect([link.getAttribute('rel'), link.getAttribute('href'), link.getAttribute('fetchpriority')]).toEqual(['preload', '/img/goods/12-1.svg', 'high'])
  })

  it("starts the screen's code and stylesheets, and nothing for a screen it has no list for", () => {
    // An answer of {} has no code 1, so no picture link is added and the links compared below come
    // from the file list alone.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')))
    withRouteFiles({ '/pages/goods/goods': ['/assets/goods-1.js', '/assets/goods-1.css'] })
    const into = document.createElement('div')
    boot('#/pages/goods/goods?id=3', into)
    const links = [...into.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href')])
    expect(links).toEqual([
      ['modulepreload', null, '/assets/goods-1.js'],
      ['preload', 'style', '/assets/goods-1.css'],
    ])
    // This route is not in the list, so the count stays at the two links of the first boot.
    boot('#/pages/goods/category', into)
    expect(into.querySelectorAll('link')).toHaveLength(2)
  })
})
