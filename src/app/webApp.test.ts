/*
 * Runs the functions of `webApp.ts` on plain strings, without a build or a worker. The tables pair
 * a base path with an address and the expected match, covering bases on this host and on another
 * one. Near misses such as '/imgs' and '/apiary' check that a base ends at a slash.
 */
import { describe, expect, it } from 'vitest'
import { cachingRules, imageCachePattern, networkOnlyNavigation, themeToken, webAppOptions } from './webApp'

describe('service worker rules', () => {
  it.each([
    // image base, address, cached at run time
    ['/img', 'http://127.0.0.1:8080/img/goods/12-1.svg', true],
    ['/img/', 'https://shop.example/img/find/3.JPG?v=2', true],
    ['/img', 'http://127.0.0.1:8080/img/find/video/3.mp4', false],
    ['/img', 'http://127.0.0.1:8080/api/upload/ab.png', false],
    ['/img', 'http://127.0.0.1:8080/static/img/x.png', false],
    ['/img', 'http://127.0.0.1:8080/imgs/x.png', false],
    ['https://cdn.example/zv', 'https://cdn.example/zv/goods/1.webp', true],
    ['https://cdn.example/zv', 'https://cdn.example/other/goods/1.webp', false],
    ['https://cdn.example/zv', 'https://cdn.example.evil/zv/goods/1.webp', false],
  ])('image base %s: %s cached %s', (base, url, cached) => {
    expect(imageCachePattern(base).test(url)).toBe(cached)
  })

  it.each([
    ['/api', '/api/openapi.json', true],
    ['/api', '/api', true],
    ['/api', '/apiary', false],
    ['/api', '/', false],
  ])('navigation under %s to %s goes to the network: %s', (base, path, network) => {
    // The `!` fits these rows because only a base with its own host gives null.
    expect(networkOnlyNavigation(base)!.test(path)).toBe(network)
  })

  it('leaves navigations to another host alone and never routes the API', () => {
    expect(networkOnlyNavigation('https://api.example/v1')).toBeNull()
    // Collects every run-time rule, emoji included. The second address ends in '.png', so only its
    // path keeps it out of the image rule.
    const patterns = cachingRules({ baseApiPath: '/api', baseImgPath: '/img' }).runtimeCaching.map((r) => r.urlPattern)
    for (const url of ['http://h/api/public/get_carousel', 'http://h/api/upload/a.png']) {
      expect(patterns.some((p) => p.test(url))).toBe(false)
    }
  })

  it('takes the manifest colours from the theme', () => {
    expect(themeToken(':root {\n  --zv-background: #f8f8f8;\n  --zv-surface: #fff;\n}', 'zv-surface')).toBe('#fff')
    expect(() => themeToken(':root {}', 'zv-background')).toThrow('--zv-background')
    // The one token is enough, since both manifest colours are read from it.
    const manifest = webAppOptions(':root {\n  --zv-background: #f8f8f8;\n}').manifest
    expect(manifest).toMatchObject({ theme_color: '#f8f8f8', background_color: '#f8f8f8' })
  })
})
