/**
 * The media service in a browser: pictures and videos through a file input, the centred
 * square crop on a canvas, and the picture previewer.
 */
import { mediaService, type ChosenFile, type MediaService } from './media'
import { reportFailure } from './nav/safeCall'

export interface CropRect {
  x: number
  y: number
  side: number
}

/** The largest centred square of a picture: 900 × 600 → x 150, y 0, side 600. */
export function centredSquare(width: number, height: number): CropRect {
  if (height > width) return { x: 0, y: (height - width) / 2, side: width }
  return { x: (width - height) / 2, y: 0, side: height }
}

export interface DrawableImage {
  width: number
  height: number
  source: CanvasImageSource
  close?(): void
}

export interface CanvasLike {
  width: number
  height: number
  getContext(kind: '2d'): Pick<CanvasRenderingContext2D, 'drawImage' | 'fillRect'> & { fillStyle: string | CanvasGradient | CanvasPattern } | null
  toDataURL(type: string, quality: number): string
}

export interface MediaDeps {
  loadImage(file: Blob): Promise<DrawableImage>
  createCanvas(): CanvasLike
  pickFiles(accept: string, multiple: boolean): Promise<File[]>
}

async function loadImage(file: Blob): Promise<DrawableImage> {
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.decoding = 'async'
    img.src = url
    await img.decode()
    return { width: img.naturalWidth, height: img.naturalHeight, source: img }
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** Opens the system chooser; resolves with nothing when the user backs out. */
function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

const browserDeps: MediaDeps = {
  loadImage,
  createCanvas: () => document.createElement('canvas') as unknown as CanvasLike,
  pickFiles,
}

const chosen = (file: File): ChosenFile => ({ file, name: file.name, url: URL.createObjectURL(file) })

export function createBrowserMedia(deps: MediaDeps = browserDeps): MediaService {
  return {
    async chooseImage(count) {
      const files = await deps.pickFiles('image/*', count > 1)
      return files.filter((f) => f.type.startsWith('image/')).slice(0, Math.max(1, count)).map(chosen)
    },
    async chooseVideo() {
      const [file] = await deps.pickFiles('video/*', false)
      return file && file.type.startsWith('video/') ? chosen(file) : null
    },
    async squareDataUrl(file, size, quality) {
      const image = await deps.loadImage(file)
      try {
        const { x, y, side } = centredSquare(image.width, image.height)
        const canvas = deps.createCanvas()
        canvas.width = size
        canvas.height = size
        const context = canvas.getContext('2d')
        if (!context) throw new Error('no 2d canvas')
        // JPEG has no transparency: a transparent picture gets a white ground, not black.
        context.fillStyle = '#ffffff'
        context.fillRect(0, 0, size, size)
        context.drawImage(image.source, x, y, side, side, 0, 0, size, size)
        return canvas.toDataURL('image/jpeg', quality)
      } finally {
        image.close?.()
      }
    },
    previewImage(urls, current) {
      if (urls.length === 0) return
      // The previewer is not needed on the first screen: keep it and its styles out of the first load.
      import('./imagePreview')
        .then((m) => m.openImagePreview(urls, current))
        .catch(reportFailure)
    },
  }
}

export function installBrowserMedia(): void {
  mediaService.set(createBrowserMedia())
}
