import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './device'

afterEach(() => vi.restoreAllMocks())

describe('clipboard', () => {
  it('falls back to copying a selection where the clipboard API refuses', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('insecure context'))
    const copied: string[] = []
    document.execCommand = vi.fn(() => {
      copied.push((document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')?.value ?? '')
      return true
    })
    await expect(setClipboardData('https://shop.example/#/pages/goods/goods?id=3')).resolves.toBe(true)
    expect(copied).toEqual(['https://shop.example/#/pages/goods/goods?id=3'])
    expect(document.querySelector('textarea')).toBeNull()

    document.execCommand = vi.fn(() => false)
    await expect(setClipboardData('x')).resolves.toBe(false)
  })
})
