/**
 * The browser's code scanner: a full-screen camera view decoded by ZXing (QR and bar codes),
 * with picking a picture of a code as the fallback when there is no camera or it is refused.
 * The decoder is loaded only when a scan starts, so it never weighs on a screen's first load.
 */
import type { ScanResult, ScannerService } from './scanner'
import { trackOverlay } from './nav/stack'

/**
 * The frame's 9999px shadow is what dims the picture around the square. The tip's 140px offset is
 * half the 240px frame plus a 20px gap, so change the two sizes together.
 */
const STYLE = `
.zv-scan{position:fixed;inset:0;z-index:3000;background:var(--zv-media-background);color:var(--zv-text-inverse);display:flex;flex-direction:column;font-size:var(--zv-font-size-base)}
.zv-scan video{flex:1;min-height:0;width:100%;object-fit:cover}
.zv-scan .zv-frame{position:absolute;left:50%;top:40%;width:240px;height:240px;transform:translate(-50%,-50%);border:2px solid var(--zv-on-dark-glyph);border-radius:var(--zv-radius-3xl);box-shadow:0 0 0 9999px var(--zv-scan-mask);pointer-events:none}
.zv-scan .zv-tip{position:absolute;left:0;right:0;top:calc(40% + 140px);text-align:center;color:var(--zv-on-dark-subtle);padding:0 24px}
.zv-scan .zv-bar{display:flex;justify-content:space-around;padding:20px 16px calc(20px + env(safe-area-inset-bottom));background:var(--zv-surface-dark)}
.zv-scan button{background:none;border:1px solid var(--zv-on-dark-border);color:var(--zv-text-inverse);border-radius:var(--zv-radius-pill);padding:8px 22px;font-size:var(--zv-font-size-base)}
`

/**
 * Assigns DOM properties, not attributes, hence className and textContent in the calls below.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}): HTMLElementTagNameMap[K] {
  return Object.assign(document.createElement(tag), props)
}

export const browserScanner: ScannerService = {
  async scanCode(): Promise<ScanResult | null> {
    // Awaited before any element is added, so a failed load rejects the scan and leaves nothing on
    // screen.
    const { BrowserMultiFormatReader } = await import('@zxing/browser')
    const reader = new BrowserMultiFormatReader()
    return new Promise<ScanResult | null>((resolve) => {
      const root = el('div', { className: 'zv-scan' })
      root.append(el('style', { textContent: STYLE }))
      const video = el('video', { muted: true, playsInline: true, autoplay: true })
      const frame = el('div', { className: 'zv-frame' })
      const tip = el('div', { className: 'zv-tip', textContent: '将二维码/条码放入框内，即可自动扫描' })
      const bar = el('div', { className: 'zv-bar' })
      const cancel = el('button', { type: 'button', textContent: '取消' })
      const album = el('button', { type: 'button', textContent: '相册' })
      const picker = el('input', { type: 'file', accept: 'image/*', hidden: true })
      bar.append(cancel, album)
      root.append(video, frame, tip, bar, picker)
      document.body.append(root)

      // Stays null until the camera has started, which can be after the scan has already ended.
      let stopCamera: (() => void) | null = null
      let done = false
      // Every way out passes through here: the cancel button, the back key, a decoded picture or a
      // camera result. The first one wins, and done makes later ones do nothing. It uses
      // releaseBackKey, declared below, so it must not run before that line has.
      const finish = (result: ScanResult | null) => {
        if (done) return
        done = true
        releaseBackKey()
        stopCamera?.()
        root.remove()
        resolve(result)
      }
      // The back key cancels the scan rather than leaving the page.
      const releaseBackKey = trackOverlay(() => finish(null))

      cancel.onclick = () => finish(null)
      album.onclick = () => picker.click()
      picker.onchange = async () => {
        const file = picker.files?.[0]
        // Cleared so that picking the same picture again still fires a change event. The file has
        // to be taken first, because clearing also empties the list.
        picker.value = ''
        if (!file) return
        const address = URL.createObjectURL(file)
        try {
          const result = await reader.decodeFromImageUrl(address)
          finish({ result: result.getText(), scanType: String(result.getBarcodeFormat()) })
        } catch {
          // The scan stays open after a picture that can't be read, so the user can try another or
          // cancel.
          tip.textContent = '未识别到二维码，请换一张图片'
        } finally {
          // The object URL keeps the file's data alive until it is revoked, whether or not
          // decoding worked.
          URL.revokeObjectURL(address)
        }
      }

      // Browsers leave mediaDevices out on pages without a secure context. The return ends only
      // the setup: the promise stays pending and the album and cancel buttons still work.
      if (!navigator.mediaDevices?.getUserMedia) {
        tip.textContent = '无法打开摄像头，请从相册选择二维码图片'
        return
      }
      reader
        .decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result) => {
          // Called repeatedly while the camera runs; attempts that find no code carry no result
          // and are skipped.
          if (result) finish({ result: result.getText(), scanType: String(result.getBarcodeFormat()) })
        })
        .then((controls) => {
          stopCamera = () => controls.stop()
          // If the user cancelled while the camera was starting, finish found no stopCamera to
          // call. Without this line the camera would stay on after the view is gone.
          if (done) controls.stop()
        })
        .catch(() => {
          // A refused permission ends up here as well; the view stays open for the album.
          tip.textContent = '无法打开摄像头，请从相册选择二维码图片'
        })
    })
  },
}
