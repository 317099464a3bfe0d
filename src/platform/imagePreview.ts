// The full-screen previewer and its styles, loaded the first time a picture is opened.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { trackOverlay } from './nav/stack'

let releaseBackKey: (() => void) | null = null

export function openImagePreview(urls: string[], current: number): void {
  // Opened again while shown, the previewer only swaps its pictures and never says it closed.
  releaseBackKey?.()
  const viewer = showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(0, current), urls.length - 1),
    closeable: true,
    // The back key closes it through our history, which keeps the page; closing on any popstate would race that.
    closeOnPopstate: false,
    onClose: () => {
      releaseBackKey?.()
      releaseBackKey = null
    },
  }) as { close(): void } | undefined
  releaseBackKey = trackOverlay(() => viewer?.close())
}
