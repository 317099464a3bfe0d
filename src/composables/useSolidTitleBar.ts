import { onBeforeUnmount, onMounted } from 'vue'

/** The surface colour at `shade` (0 clear, 1 solid), for a title bar drawn over the page. */
export function titleBarBackground(shade: number): string {
  if (shade <= 0) return ''
  if (shade >= 1) return 'var(--zv-surface)'
  return `color-mix(in srgb, var(--zv-surface) ${Math.round(shade * 100)}%, transparent)`
}

/**
 * A transparent title bar that fills in as the page scrolls, so its buttons stay readable over
 * what passes under it. `shadeAt` turns the scroller's offset into 0 (clear) … 1 (solid); the bar is
 * repainted only when the shade changes. `scroller` finds the element that scrolls once mounted.
 */
export function useSolidTitleBar(options: {
  scroller: () => HTMLElement | null
  shadeAt: (scrollTop: number) => number
  paint: (background: string) => void
  /** Also told of every scroll, with the scroller (the page's own end-of-list checks). */
  onScroll?: (scroller: HTMLElement) => void
}): void {
  let box: HTMLElement | null = null
  let shade = 0
  function scrolled(): void {
    if (!box) return
    const next = options.shadeAt(box.scrollTop)
    if (next !== shade) {
      shade = next
      options.paint(titleBarBackground(next))
    }
    options.onScroll?.(box)
  }
  onMounted(() => {
    box = options.scroller()
    box?.addEventListener('scroll', scrolled, { passive: true })
  })
  onBeforeUnmount(() => box?.removeEventListener('scroll', scrolled))
}
