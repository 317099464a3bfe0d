import { serviceSlot, NotAvailableError } from './service'

export interface ChosenFile {
  file: Blob
  name: string
  /** An object URL for previews; the chooser's owner revokes it. */
  url: string
}

export interface MediaService {
  chooseImage(count: number): Promise<ChosenFile[]>
  chooseVideo(): Promise<ChosenFile | null>
  /** Crops the centred square, scales it to size × size and exports a JPEG data address. */
  squareDataUrl(file: Blob, size: number, quality: number): Promise<string>
  previewImage(urls: string[], current: number): void
}

export const unavailableMedia: MediaService = {
  chooseImage: async () => {
    throw new NotAvailableError('picture chooser')
  },
  chooseVideo: async () => {
    throw new NotAvailableError('video chooser')
  },
  squareDataUrl: async () => {
    throw new NotAvailableError('canvas')
  },
  previewImage: () => {},
}

export const mediaService = serviceSlot<MediaService>(unavailableMedia)

/** Every uploaded picture is this square, at this JPEG quality. */
export const SQUARE_SIDE = 400
export const SQUARE_QUALITY = 0.5

/** A chosen picture as it is uploaded: its centred square, as a JPEG data address. */
export function squarePicture(file: Blob): Promise<string> {
  return mediaService.get().squareDataUrl(file, SQUARE_SIDE, SQUARE_QUALITY)
}

/**
 * Chooses one picture and makes its square; null when the user chose none, or when it cannot be
 * chosen or read (nothing changes then). The chooser's preview address is released.
 */
export async function chooseSquarePicture(): Promise<string | null> {
  try {
    const [picked] = await mediaService.get().chooseImage(1)
    if (!picked) return null
    try {
      return await squarePicture(picked.file)
    } finally {
      URL.revokeObjectURL(picked.url)
    }
  } catch {
    return null
  }
}

/** A data address as a Blob, for the multipart upload of an exported picture. */
export function dataUrlToBlob(dataUrl: string): Blob {
  const [head = '', body = ''] = dataUrl.split(',', 2)
  const type = /^data:([^;,]+)/.exec(head)?.[1] ?? 'application/octet-stream'
  if (!head.includes(';base64')) return new Blob([decodeURIComponent(body)], { type })
  const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0))
  return new Blob([bytes], { type })
}
