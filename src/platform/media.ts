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
