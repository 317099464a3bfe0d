/*
 * Tables pin how a target resolves against the current route and which navigations need a token.
 * The guard judges both the resolved page and the target as it was written, so two spellings of
 * one page can get different answers. The last test adds the session store, which turns a guarded
 * navigation into a go-ahead or a redirect to login.
 */
import { describe, expect, it } from 'vitest'
import { isGuarded, navigationGuard } from './guard'
import { resolveUrl } from '@/platform/nav/routeTable'
import { SessionStore } from './session'

describe('resolveUrl', () => {
  // Relative targets start from the folder of the current route: 'uset/uset' from
  // '/pages/ucenter/ucenter' gives '/pages/ucenter/uset/uset'. Dots inside a query stay as they
  // are, and web addresses and an empty target come back unchanged.
  it.each([
    ['../ucenter/message/message', '/pages/index/index', '/pages/ucenter/message/message'],
    ['uset/uset', '/pages/ucenter/ucenter', '/pages/ucenter/uset/uset'],
    ['./uploadFind/uploadFind', '/pages/find/find', '/pages/find/uploadFind/uploadFind'],
    ['../../goods/goods?id=3', '/pages/ucenter/order/orderlist', '/pages/goods/goods?id=3'],
    ['./../goods/goods?id=1&x=../y', '/pages/index/index', '/pages/goods/goods?id=1&x=../y'],
    ['/pages/goods/goods?id=5', '/pages/index/index', '/pages/goods/goods?id=5'],
    ['https://shop.example/a/b', '/pages/index/index', 'https://shop.example/a/b'],
    ['http://x', '/pages/index/index', 'http://x'],
    ['goodslist?id=2', '/pages/goods/category', '/pages/goods/goodslist?id=2'],
    ['', '/pages/index/index', ''],
  ])('%s from %s → %s', (target, from, expected) => {
    expect(resolveUrl(target, from)).toBe(expected)
  })
})

describe('navigation guard', () => {
  // 'uset/uset' is open from the me tab, while './uset/uset' and the full path to the same page
  // are guarded. A query counts too: '/pages/ucenter/ucenter' is open, with '?tab=1' it is not.
  it.each([
    ['../ucenter/message/message', '/pages/index/index', true],
    ['/pages/ucenter/ucenter', '/pages/index/index', false],
    ['/pages/ucenter/ucenter?tab=1', '/pages/index/index', true],
    ['uset/uset', '/pages/ucenter/ucenter', false],
    ['./uset/uset', '/pages/ucenter/ucenter', true],
    ['/pages/ucenter/uset/uset', '/pages/ucenter/ucenter', true],
    ['./uploadFind/uploadFind', '/pages/find/find', true],
    ['/pages/find/uploadFind/uploadFind', '/pages/find/find', false],
    ['uploadFind/uploadFind', '/pages/find/find', false],
    ['./uploadFind/uploadFind', '/pages/find/findInfo0', false],
    ['https://pages/ucenter/x', '/pages/index/index', false],
    ['http://example.com/pages/ucenter/order', '/pages/index/index', false],
    ['/pages/goods/goods?id=1', '/pages/index/index', false],
    ['order/orderlist?status=1', '/pages/ucenter/ucenter', true],
  ])('%s from %s guarded: %s', (target, from, guarded) => {
    expect(isGuarded(target, from)).toBe(guarded)
  })

  it('sends a guarded navigation to login only when no token is stored', () => {
    const target = '../ucenter/message/message'
    expect(navigationGuard(target, '/pages/index/index')).toEqual({ proceed: false, redirect: '/pages/login/login' })
    SessionStore.set('token', 'abc')
    expect(navigationGuard(target, '/pages/index/index')).toEqual({ proceed: true })
    // An empty string counts as no token, just like a key that was never set.
    SessionStore.set('token', '')
    expect(navigationGuard(target, '/pages/index/index')).toEqual({ proceed: false, redirect: '/pages/login/login' })
  })
})
