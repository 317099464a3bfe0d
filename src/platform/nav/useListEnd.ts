/**
 * The end of a list that scrolls by itself, for its paging: once per arrival at the end (armed
 * again when the list grows or is scrolled back up), and, with `push`, also when the finger
 * pushes on past the end, so that a list too short to scroll has an end to reach too.
 *
 * `watch` listens to the list's scrolling only while its end is within reach: a scroll listener
 * reading the list's geometry runs in every frame of a scroll, and on a long list those frames
 * were what made it miss frames, far from any end.
 */

/** How far the finger must move up past the end before it counts, in pixels. */
const PUSH_DISTANCE = 30

export function useListEnd(reach: () => void, options: { margin?: number; push?: boolean } = {}) {
  const margin = options.margin ?? 40
  let armed = true
  let lastHeight = 0
  let touchY: number | null = null

  /** Where the last look at the list found it scrolled to. */
  let lastTop = 0

  const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - margin

  function onScroll(e: Event): void {
    check(e.currentTarget as HTMLElement)
  }

  function check(el: HTMLElement): void {
    lastTop = el.scrollTop
    if (el.scrollHeight !== lastHeight) {
      lastHeight = el.scrollHeight
      armed = true
    }
    if (!atEnd(el)) armed = true
    else if (armed) {
      armed = false
      reach()
    }
  }

  // Only a touch that starts with the list already at its end pushes past it; one that scrolls
  // the list to its end is an arrival, which onScroll reports.
  function onTouchStart(e: TouchEvent): void {
    const at = options.push && atEnd(e.currentTarget as HTMLElement)
    touchY = at ? (e.touches[0]?.clientY ?? null) : null
  }

  function onTouchMove(e: TouchEvent): void {
    const y = e.touches[0]?.clientY
    if (touchY === null || y === undefined || touchY - y < PUSH_DISTANCE) return
    // One push per touch.
    touchY = null
    reach()
  }

  /** Lets the list report its end again without leaving it first (after an answer that did not grow it). */
  function rearm(): void {
    armed = true
  }

  /**
   * Follows the scrolling of `el`, whose content ends with `marker` (an empty element), while the
   * marker is within the margin of the list's bottom edge; returns the function that stops it.
   */
  function watch(el: HTMLElement, marker: HTMLElement): () => void {
    let listening = false
    const listen = (on: boolean) => {
      if (on === listening) return
      listening = on
      if (on) el.addEventListener('scroll', onScroll, { passive: true })
      else el.removeEventListener('scroll', onScroll)
    }
    lastTop = el.scrollTop
    const observer = new IntersectionObserver(
      (entries) => {
        const near = entries.at(-1)!.isIntersecting
        if (near === listening) return
        listen(near)
        if (!near) {
          armed = true
          lastTop = el.scrollTop
        } else if (el.scrollTop !== lastTop) {
          // The scroll that brought the end within reach came before the listener did.
          check(el)
        }
      },
      { root: el, rootMargin: `0px 0px ${margin}px 0px` },
    )
    observer.observe(marker)
    return () => {
      observer.disconnect()
      listen(false)
    }
  }

  /** The list element's listeners, all passive, for `v-bind`. */
  const listeners = { onScrollPassive: onScroll, onTouchstartPassive: onTouchStart, onTouchmovePassive: onTouchMove }

  return { onScroll, onTouchStart, onTouchMove, rearm, watch, listeners }
}
