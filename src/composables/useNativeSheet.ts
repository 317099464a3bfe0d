/**
 * A native sheet is created with its page and stays mounted while hidden, so whatever it holds
 * lives as long as the page, and a page's event reaches it at once, without waiting for it to mount.
 * This tells the sheet when it comes on and goes off screen, and slides it out before it asks its
 * page to hide it.
 */
import { computed, inject, nextTick, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { PAGE_ENTRY } from '@/platform/nav/context'
import type { SubViewId } from '@/platform/nav/routeTable'

export const SLIDE_MS = 300

export function useNativeSheet(id: SubViewId, requestClose: () => void, hooks: { onShow?(): void; onHide?(): void } = {}) {
  const entry = inject(PAGE_ENTRY, null)
  // Outside a page (a sheet mounted on its own) the sheet is simply on screen.
  const shown = computed(() => entry?.shownSubViews.includes(id) ?? true)
  const leaving = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  const settle = () => {
    clearTimeout(timer)
    timer = undefined
    leaving.value = false
  }
  watch(shown, (now) => {
    settle()
    // Once the page's host has put the sheet on screen (its display is set after the render), so
    // the sheet can take the focus.
    if (now) void nextTick(() => shown.value && hooks.onShow?.())
    else hooks.onHide?.()
  })
  onMounted(() => {
    if (shown.value) hooks.onShow?.()
  })
  onBeforeUnmount(() => clearTimeout(timer))

  /** Slides out, then asks the page to hide the sheet; false when it is already on its way out. */
  function slideOut(): boolean {
    if (leaving.value) return false
    leaving.value = true
    timer = setTimeout(requestClose, SLIDE_MS)
    return true
  }

  return { entry, shown, leaving, slideOut }
}
