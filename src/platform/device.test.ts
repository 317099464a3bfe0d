/*
 * Tests the clipboard, device id and window size helpers in the situations where the browser
 * offers less or the answer is cached. Browser functions are spied on or replaced, and the stored
 * id is removed first, because the helpers keep state between calls.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { getDeviceId, getSystemInfoSync, setClipboardData } from './device'
import { getStorageSync, removeStorageSync } from './storage'

afterEach(() => vi.restoreAllMocks())

describe('clipboard', () => {
  it('falls back to copying a selection where the clipboard API refuses', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('insecure context'))
    const copied: string[] = []
    // Records the text at the moment of copying, as the helper removes its textarea before it
    // returns.
    document.execCommand = vi.fn(() => {
      copied.push((document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')?.value ?? '')
      return true
    })
    await expect(setClipboardData('https://shop.example/#/pages/goods/goods?id=3')).resolves.toBe(true)
    expect(copied).toEqual(['https://shop.example/#/pages/goods/goods?id=3'])
    expect(document.querySelector('textarea')).toBeNull()

    // A refused copy command must come out as `false`, not as an error.
    document.execCommand = vi.fn(() => false)
    await expect(setClipboardData('x')).resolves.toBe(false)
  })
})

describe('device id', () => {
  // Over plain http on the LAN the browser offers no randomUUID.
  it.each([
    ['with randomUUID', true],
    ['without randomUUID (insecure context)', false],
  ])('is a v4 UUID made once and kept, %s', (_label, secure) => {
    removeStorageSync('deviceId')
    if (!secure) {
      // `randomUUID` is normally inherited from the prototype, so there may be no own property.
      // The clean-up then deletes the shadowing one instead of restoring a descriptor.
      const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID')
      Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true })
      onTestFinished(() => {
        if (own) Object.defineProperty(crypto, 'randomUUID', own)
        else delete (crypto as { randomUUID?: unknown }).randomUUID
      })
    }
    const id = getDeviceId()
    // The fixed 4 is the version, and 8, 9, a or b the variant. The fallback sets both by masking:
    // byte 6 of 0xab becomes 0x4b, byte 8 of 0xff becomes 0xbf.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(getDeviceId()).toBe(id)
    expect(getStorageSync('deviceId')).toBe(id)
  })
})

describe('the window size', () => {
  it('is read once and again after the window is resized', () => {
    // Makes sure the size is cached before the getter is spied on; otherwise the next call could
    // read the changed height.
    const first = getSystemInfoSync()
    const reads = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(first.windowHeight + 100)
    expect(getSystemInfoSync().windowHeight).toBe(first.windowHeight)
    expect(reads).not.toHaveBeenCalled()
    // The resize event drops the cached size, so the following call reads the window again.
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().windowHeight).toBe(first.windowHeight + 100)
    reads.mockRestore()
  })
})
