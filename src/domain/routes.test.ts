/*
 * Checks which server-given addresses resolve to a screen, and whether it is a tab.
 */
import { describe, expect, it } from 'vitest'
import { serverRoute } from './routes'

describe('server-given routes', () => {
  // A web address gets a leading "/" and then fails the "/pages/" test.
  it.each([
    ['/pages/goods/goodslist?id=3', { url: '/pages/goods/goodslist?id=3', tab: false }],
    ['/pages/goods/category', { url: '/pages/goods/category', tab: true }],
    ['/pages/nowhere/x', null],
    ['https://evil.example/pages/goods/goods', null],
    ['javascript:alert(1)', null],
    ['', null],
    [undefined, null],
  ])('%j opens %j', (url, expected) => {
    expect(serverRoute(url)).toEqual(expected)
  })
})
