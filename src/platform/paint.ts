/**
 * When what is in the page has reached the screen. Work the first screen does not show (the
 * launch hooks, sections below the fold, a page's side calls) waits for it, so the calls and
 * pictures the user sees first are not queued behind it on a slow connection.
 */

/** A page that draws no frames (a hidden tab) goes on after this long rather than waiting to be shown. */
const NO_FRAME_MS = 200
/** The launch hooks wait no longer than this for a first screen that is still loading. */
const FIRST_SCREEN_CAP_MS = 8000

/** Resolves once the frame holding the page's current content has been painted. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return resolve()
    let done = false
    const go = () => {
      if (done) return
      done = true
      clearTimeout(timer)
      resolve()
    }
    // The second frame's callback runs after the first frame, the one with the content, was painted.
    requestAnimationFrame(() => requestAnimationFrame(go))
    const timer = setTimeout(go, NO_FRAME_MS)
  })
}

/** A picture on its way holds what waits for it no longer than this. */
const PICTURE_CAP_MS = 1000

/** Resolves once `img` has loaded (or failed), at most a second on; at once without one. */
export function pictureLoaded(img: HTMLImageElement | null | undefined): Promise<void> {
  if (!img || img.complete) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      img.removeEventListener('load', done)
      img.removeEventListener('error', done)
      resolve()
    }
    const timer = setTimeout(done, PICTURE_CAP_MS)
    img.addEventListener('load', done)
    img.addEventListener('error', done)
  })
}

/** After the frame is painted, this long for the browser to present it and report its largest picture. */
const PRESENT_MS = 100

/**
 * Resolves once `img` is on screen: when the browser reports it as the largest picture painted,
 * or, where it reports none (no such report in this browser, or not the page's first screen),
 * shortly after the next paint. Either way after it has loaded, at most a second on.
 */
export async function pictureDrawn(img: HTMLImageElement | null | undefined): Promise<void> {
  await pictureLoaded(img)
  if (!img || typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    return afterPaint()
  }
  let observer: PerformanceObserver | undefined
  const reported = new Promise<void>((resolve) => {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => (entry as PerformanceEntry & { element?: Element | null }).element === img)) resolve()
    })
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
  })
  const painted = afterPaint().then(() => new Promise<void>((resolve) => setTimeout(resolve, PRESENT_MS)))
  await Promise.race([reported, painted])
  observer?.disconnect()
}

let screenLoaded: (() => void) | undefined
const firstScreenLoaded = new Promise<void>((resolve) => {
  screenLoaded = resolve
})
const firstScreenPainted = firstScreenLoaded.then(afterPaint)

/** Called when a page's first load has settled (answered or failed); the first call counts. */
export function noteScreenLoaded(): void {
  screenLoaded?.()
  screenLoaded = undefined
}

/** Resolves once the first screen has loaded and been painted, or after a cap if it never does. */
export function whenFirstScreenDrawn(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cap = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, FIRST_SCREEN_CAP_MS)
  })
  return Promise.race([firstScreenPainted, cap]).finally(() => clearTimeout(timer))
}
