/*
 * Checks the hand-over between sendEarlyCall, which leaves its pending answer on a global, and
 * httpRequest, which may take that answer instead of fetching. fetch is stubbed, so its call count
 * tells whether a request went out or was served by the early call. The counts add up within a
 * test, so the order of the calls matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { httpRequest, RequestKind } from './http'
import { sendEarlyCall } from './early'
import { setStorageSync } from '@/platform/storage'

const answer = (data: unknown) => new Response(JSON.stringify({ code: 1, data, desc: '' }), { status: 200 })

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // The holder is a plain property that unstubAllGlobals does not know of; an early call left
  // untaken would stay for the next test.
  delete (globalThis as Record<string, unknown>).__zelvanoEarlyCall
})

describe('the early first call', () => {
  // sendEarlyCall reaches fetch before it returns, so the count is already 1 without awaiting it.
  it('answers the very same request once, signed as any other; every other request goes out', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => answer({ id: 12 }))
    vi.stubGlobal('fetch', fetch)
    void sendEarlyCall('/public/get_goods_byid', { id: 12 })
    expect(fetch).toHaveBeenCalledTimes(1)
    const headers = fetch.mock.calls[0]![1].headers as Record<string, string>
    expect(Object.keys(headers)).toEqual(['Content-Type', 'X-Zelvano-Timestamp', 'X-Zelvano-Nonce', 'X-Zelvano-Signature'])

    // Another goods, then the same one: only the second is the early call's.
    await httpRequest('/public/get_goods_byid', 'POST', { id: 13 }, RequestKind.Public)
    expect(fetch).toHaveBeenCalledTimes(2)
    const res = await httpRequest('/public/get_goods_byid', 'POST', { id: 12 }, RequestKind.Public)
    expect(res.data).toEqual({ id: 12 })
    expect(fetch).toHaveBeenCalledTimes(2)
    await httpRequest('/public/get_goods_byid', 'POST', { id: 12 }, RequestKind.Public)
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('is not taken by a call that carries a token, nor once it is stale; a failed one fails like a request', async () => {
    // Only Date is faked: the age check reads Date.now(), while the request's time-out keeps its
    // real timer.
    vi.useFakeTimers({ toFake: ['Date'] })
    const fetch = vi.fn(async () => answer([]))
    vi.stubGlobal('fetch', fetch)
    setStorageSync('token', 't-1')
    void sendEarlyCall('/footprint/get_guess_love_goods', {})
    await httpRequest('/footprint/get_guess_love_goods', 'POST', {}, RequestKind.Customer)
    expect(fetch).toHaveBeenCalledTimes(2)

    void sendEarlyCall('/public/get_carousel', {})
    // 31 s is past the 30 s limit, so the early answer is dropped and the count goes from 2 to 4.
    vi.advanceTimersByTime(31_000)
    await httpRequest('/public/get_carousel', 'POST', {}, RequestKind.Public)
    expect(fetch).toHaveBeenCalledTimes(4)

    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    void sendEarlyCall('/public/get_carousel', {})
    await expect(httpRequest('/public/get_carousel', 'POST', {}, RequestKind.Public)).rejects.toMatchObject({ name: 'TransportError', reason: 'network' })
  })
})
