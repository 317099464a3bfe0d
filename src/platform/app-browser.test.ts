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
    const open = vi.fn()
    vi.stubGlobal('open', open)
    browserAppPackage.openUrl(url)
    expect(open).toHaveBeenCalledTimes(handed ? 1 : 0)
  })

  it('fetches a resource update past the cache and fails on anything but 200', async () => {
    // Makes a new `Response` for each call, since `download` reads the body and a body can be read
    // just once.
    const fetchMock = vi.fn(async (url: string, _init?: RequestInit) => new Response('<html></html>', { status: url.endsWith('/gone') ? 404 : 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const handle = await browserAppPackage.download('/index.html')
    // The handle is the absolute address, resolved against the page's own.
    expect(handle).toBe(new URL('/index.html', location.href).href)
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({ cache: 'reload' })
    await expect(browserAppPackage.download('/gone')).rejects.toEqual(new DownloadError(404))
  })

  it('counts the bytes the caches hold, by their length or, without one, by their body', async () => {
    const entry = (body: string, length?: number) => new Response(body, { headers: length === undefined ? {} : { 'content-length': String(length) } })
    // The last image has an empty body but a stated length of 4096, so the sum shows that the
    // header wins over the body. The 2048-byte one has no header and is measured. Together: 13 +
    // 2048 + 4096 = 6157.
    const stored: Record<string, Response[]> = { shell: [entry('<html></html>', 13)], images: [entry('x'.repeat(2048)), entry('', 4096)] }
    vi.stubGlobal('caches', {
      keys: async () => Object.keys(stored),
      open: async (name: string) => ({
        keys: async () => stored[name]!.map((_, i) => new Request(`http://localhost/${name}/${i}`)),
        // The number at the end of the request's address is the entry's index in `stored`.
        match: async (req: Request) => stored[name]![Number(req.url.split('/').pop())],
      }),
    })
    expect(await browserAppPackage.cacheSize()).toBe(13 + 2048 + 4096)
    stored.images = []
    expect(await browserAppPackage.cacheSize()).toBe(13)
  })

  it('clears the picture caches and keeps the precached shell', async () => {
    // The part `-precache-` in the first name is what spares it.
    const names = ['zelvano-precache-v2-http://localhost/', 'zelvano-images', 'zelvano-emoji']
    const deleted: string[] = []
    vi.stubGlobal('caches', { keys: async () => names, delete: async (name: string) => deleted.push(name) })
    await browserAppPackage.clearCache()
    // Sorted because the deletions run side by side and their order is no part of the contract.
    expect(deleted.sort()).toEqual(['zelvano-emoji', 'zelvano-images'])
  })
})
