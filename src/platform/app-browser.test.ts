/*
 * Checks the browser's app package service against stubbed globals: which addresses reach
 * window.open, how an update is fetched, and which caches are deleted. The stubs are removed after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserAppPackage, DownloadError } from './app-browser'

afterEach(() => vi.unstubAllGlobals())

describe('browser app package', () => {
  it.each([
    ['https://example.com/zelvano.apk', true],
    ['http://example.com/app', true],
    ['javascript:alert(1)', false],
    ['itms-services://?action=download', false],
  ])('hands %s to the system: %s', (url, handed) => {
    // openUrl drops an address that is not http or https silently, so the only trace is that open
    // was not called.
    const open = vi.fn()
    vi.stubGlobal('open', open)
    browserAppPackage.openUrl(url)
    expect(open).toHaveBeenCalledTimes(handed ? 1 : 0)
  })

  it('fetches a resource update past the cache and fails on anything but 200', async () => {
    const fetchMock = vi.fn(async (url: string, _init?: RequestInit) => new Response('<html></html>', { status: url.endsWith('/gone') ? 404 : 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const handle = await browserAppPackage.download('/index.html')
    // The relative address is resolved against the page, and the absolute form becomes the handle.
    expect(handle).toBe(new URL('/index.html', location.href).href)
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({ cache: 'reload' })
    await expect(browserAppPackage.download('/gone')).rejects.toEqual(new DownloadError(404))
  })

  it('clears the picture caches and keeps the precached shell', async () => {
    const names = ['zelvano-precache-v2-http://localhost/', 'zelvano-images', 'zelvano-emoji']
    const deleted: string[] = []
    vi.stubGlobal('caches', { keys: async () => names, delete: async (name: string) => deleted.push(name) })
    await browserAppPackage.clearCache()
    // Sorted, because the deletions start together and their order is no part of the contract.
    expect(deleted.sort()).toEqual(['zelvano-emoji', 'zelvano-images'])
  })
})
