/**
 * Long press on a card: fires after a steady hold and swallows the click that ends it, so the
 * card's own link is not followed and the screen's tap-elsewhere handler keeps the overlay.
 */
export const LONG_PRESS_MS = 500

export function useLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let fired = false
  let startX = 0
  let startY = 0
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return {
    onPointerdown(e: PointerEvent) {
      fired = false
      startX = e.clientX
      startY = e.clientY
      cancel()
      timer = setTimeout(() => {
        timer = null
        fired = true
        onLongPress()
      }, LONG_PRESS_MS)
    },
    onPointermove(e: PointerEvent) {
      if (Math.abs(e.clientX - startX) > 10 || Math.abs(e.clientY - startY) > 10) cancel()
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onClickCapture(e: Event) {
      if (!fired) return
      fired = false
      e.stopImmediatePropagation()
      e.stopPropagation()
      e.preventDefault()
    },
  }
}
