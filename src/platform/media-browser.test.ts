/*
 * Tests the crop geometry by itself, then the media service with its image loader, canvas and file
 * chooser passed in as fakes, so no real decoding or drawing is needed. The last test covers
 * turning an exported data address back into bytes for upload.
 */
import { describe, expect, it, vi } from 'vitest'
import { centredSquare, createBrowserMedia, type CanvasLike, type MediaDeps } from './media-browser'
import { dataUrlToBlob, SQUARE_QUALITY, SQUARE_SIDE } from './media'

describe('centred square crop', () => {
  it.each([
    [900, 600, { x: 150, y: 0, side: 600 }],
    [600, 900, { x: 0, y: 150, side: 600 }],
    [500, 500, { x: 0, y: 0, side: 500 }],
    [401, 400, { x: 0.5, y: 0, side: 400 }],
  ])('%i × %i → %j', (w, h, rect) => {
    expect(centredSquare(w, h)).toEqual(rect)
  })
})

function fakeDeps(width: number, height: number) {
  const drawImage = vi.fn()
  const toDataURL = vi.fn(() => 'data:image/jpeg;base64,AAAA')
  const canvas: CanvasLike = {
    width: 0,
    height: 0,
    getContext: () => ({ drawImage, fillRect: vi.fn(), fillStyle: '' }),
    toDataURL,
  }
  const source = {} as CanvasImageSource
  const close = vi.fn()
  const deps: MediaDeps = {
    loadImage: vi.fn(async () => ({ width, height, source, close })),
    // The same canvas is handed out each time, so a test can read the size the service gave it.
    createCanvas: () => canvas,
    pickFiles: vi.fn(async () => []),
  }
  return { deps, canvas, drawImage, toDataURL, source, close }
}

describe('square export', () => {
  it('draws the centred square scaled to 400 × 400 and exports JPEG at quality 0.5', async () => {
    const f = fakeDeps(900, 600)
    const media = createBrowserMedia(f.deps)
    const url = await media.squareDataUrl(new Blob(['x']), SQUARE_SIDE, SQUARE_QUALITY)
    expect(url).toBe('data:image/jpeg;base64,AAAA')
    expect([f.canvas.width, f.canvas.height]).toEqual([400, 400])
    // The first four numbers are the source square, (900 - 600) / 2 = 150 from the left and 600
    // wide; the last four are the whole 400 × 400 target.
    expect(f.drawImage).toHaveBeenCalledWith(f.source, 150, 0, 600, 600, 0, 0, 400, 400)
    expect(f.toDataURL).toHaveBeenCalledWith('image/jpeg', 0.5)
    expect(f.close).toHaveBeenCalled()
  })

  it('keeps only chosen pictures, and nothing when the chooser is left', async () => {
    const f = fakeDeps(1, 1)
    const media = createBrowserMedia(f.deps)
    expect(await media.chooseImage(1)).toEqual([])
    // The chooser's accept filter is only a hint, so the service checks each file's type itself
    // and drops the text file.
    vi.mocked(f.deps.pickFiles).mockResolvedValueOnce([new File(['a'], 'a.txt', { type: 'text/plain' }), new File(['b'], 'b.png', { type: 'image/png' })])
    const chosen = await media.chooseImage(1)
    expect(chosen.map((c) => c.name)).toEqual(['b.png'])
  })

  it('turns a data address into the Blob that is uploaded', async () => {
    // Bytes above 0x7f and a zero byte show that the content is decoded as binary and not as text.
    const blob = dataUrlToBlob(`data:image/jpeg;base64,${btoa('\xff\xd8\xff\x00')}`)
    expect(blob.type).toBe('image/jpeg')
    expect(Array.from(new Uint8Array(await blob.arrayBuffer()))).toEqual([0xff, 0xd8, 0xff, 0x00])
  })
})
