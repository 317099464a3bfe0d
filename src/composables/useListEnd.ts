/**
 * The end of a list that scrolls by itself, for its paging: once per arrival at the end (armed
 * again when the list grows or is scrolled back up), and, with `push`, also when the finger
 * pushes on past the end, so that a list too short to scroll has an end to reach too.
 */

/** How far the finger must move up past the end before it counts, in pixels. */
const PUSH_DISTANCE = 30

export function useListEnd(reach: () => void, options: { margin?: number; push?: boolean } = {}) {
  const margin = options.margin ?? 40
  let armed = true
  let lastHeight = 0
  let touchY: number | null = null

  const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - margin

  function onScroll(e: Event): void {
    const el = e.currentTarget as HTMLElement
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

  /** The list element's listeners, all passive, for `v-bind`. */
  const listeners = { onScrollPassive: onScroll, onTouchstartPassive: onTouchStart, onTouchmovePassive: onTouchMove }

  return { onScroll, onTouchStart, onTouchMove, rearm, listeners }
}
