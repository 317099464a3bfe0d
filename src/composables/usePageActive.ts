import { computed, inject, type ComputedRef } from 'vue'
import { PAGE_ENTRY } from '@/platform/nav/context'

/**
 * Whether the page holding the caller is on screen. A covered page rests: its carousels, players
 * and tickers stop while this is false and start again when it comes back on top. Outside a
 * page (a widget mounted on its own) it is always true.
 */
export function usePageActive(): ComputedRef<boolean> {
  const entry = inject(PAGE_ENTRY, null)
  return computed(() => entry?.active ?? true)
}
