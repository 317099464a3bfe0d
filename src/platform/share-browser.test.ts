/*
 * Checks that a link card goes to the system share sheet first and that copying the link is the
 * fallback. Each test puts its own share and canShare on the navigator and, where copying matters,
 * sets what the mocked clipboard answers. The originals are put back afterwards, so the tests
 * don't depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserShare } from './share-browser'
import type { ShareCard } from './share'

// Only the clipboard function is replaced; the rest of the module stays real.
vi.mock('./device', async (original) => ({ ...(await original<object>()), setClipboardData: vi.fn() }))
const { setClipboardData } = await import('./device')

const card: ShareCard = { scene: 'WXSceneSession', href: 'http://s/1', title: '推荐-青花瓷瓶', summary: '明代', imageUrl: 'http://i/1.png' }
const nav = navigator as Navigator & { share?: unknown; canShare?: unknown }
const original = { share: nav.share, canShare: nav.canShare }

afterEach(() => {
  Object.assign(nav, original)
  // Clears the recorded calls, so the checks that nothing was copied see their own test only.
  vi.clearAllMocks()
})

describe('browser share service', () => {
  it('hands the link card to the system share sheet when there is one', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    Object.assign(nav, { share, canShare: () => true })
    expect(await browserShare.share(card)).toBe('shared')
    // The scene and the image address are not passed on to the sheet.
    expect(share).toHaveBeenCalledWith({ url: 'http://s/1', title: '推荐-青花瓷瓶', text: '明代' })
    expect(setClipboardData).not.toHaveBeenCalled()
  })

  it.each([
    ['no share sheet', { share: undefined, canShare: undefined }],
    ['a share sheet that refuses the data', { share: vi.fn(), canShare: () => false }],
  ])('copies the link with %s', async (_label, api) => {
    Object.assign(nav, api)
    vi.mocked(setClipboardData).mockResolvedValue(true)
    expect(await browserShare.share(card)).toBe('copied')
    expect(setClipboardData).toHaveBeenCalledWith('http://s/1')
  })

  // A null outcome marks the case that must reject.
  it.each([
    ['refuses the call', new DOMException('no activation', 'NotAllowedError'), 'copied'],
    ['is closed by the user', new DOMException('cancelled', 'AbortError'), null],
  ])('when the system share sheet %s', async (_label, error, outcome) => {
    Object.assign(nav, { share: vi.fn().mockRejectedValue(error), canShare: () => true })
    vi.mocked(setClipboardData).mockResolvedValue(true)
    if (outcome) {
      expect(await browserShare.share(card)).toBe(outcome)
      expect(setClipboardData).toHaveBeenCalledWith('http://s/1')
    } else {
      // Closing the sheet is the user's choice, so the same error comes back and the link is not
      // copied. A refused call does fall back to copying.
      await expect(browserShare.share(card)).rejects.toBe(error)
      expect(setClipboardData).not.toHaveBeenCalled()
    }
  })

  it('rejects when neither sharing nor copying works', async () => {
    Object.assign(nav, { share: undefined, canShare: undefined })
    // The clipboard reports failure by answering false, which share has to turn into a rejection.
    vi.mocked(setClipboardData).mockResolvedValue(false)
    await expect(browserShare.share(card)).rejects.toThrow()
  })
})
