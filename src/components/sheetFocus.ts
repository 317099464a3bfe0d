/**
 * `v-sheet-focus`: a sheet or dialog takes the focus when it opens and gives it back to what had
 * it when it closes; Escape closes the sheet opened last. On an element inside the sheet, bound to
 * whether it is open (an element shown by v-if is open while mounted):
 *
 *   <div v-sheet-focus="{ open: show, close: () => emit('close') }">
 *
 * The focus goes to the first control of the sheet (its dialog element, where it has one), or to
 * the sheet itself when it has none. A sheet that can close also takes a history entry while it is
 * open, so the back key closes it and leaves the page (and what was typed on it) where it was;
 * `back: false` leaves that to a sheet that keeps its own entry.
 */
import { nextTick, type Directive } from 'vue'
import { trackOverlay } from '@/platform/nav/stack'

export type SheetFocusBinding = boolean | { open: boolean; close?: () => void; back?: boolean }

interface OpenSheet {
  el: HTMLElement
  returnTo: HTMLElement | null
  close?: () => void
  /** Gives up the sheet's history entry. */
  releaseBack?: () => void
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

const open: OpenSheet[] = []

function isOpen(value: SheetFocusBinding): boolean {
  return typeof value === 'boolean' ? value : value.open
}

function onKey(event: KeyboardEvent): void {
  const top = open.at(-1)
  if (event.key !== 'Escape' || !top?.close) return
  event.preventDefault()
  top.close()
}

function container(el: HTMLElement): HTMLElement {
  return el.closest<HTMLElement>('[role="dialog"]') ?? el
}

function take(el: HTMLElement, value: SheetFocusBinding): void {
  const active = document.activeElement
  const sheet = container(el)
  const returnTo = active instanceof HTMLElement && active !== document.body && !sheet.contains(active) ? active : null
  const entry: OpenSheet = { el, returnTo, close: typeof value === 'boolean' ? undefined : value.close }
  if (typeof value !== 'boolean' && value.close && value.back !== false) entry.releaseBack = trackOverlay(() => entry.close?.())
  open.push(entry)
  if (open.length === 1) document.addEventListener('keydown', onKey)
  // After the whole update: a sheet shown by its parent's v-show is displayed only then.
  void nextTick(() => {
    // A sheet that focuses a field of its own (a search box, a comment box) keeps that.
    if (!open.some((s) => s.el === el) || sheet.contains(document.activeElement)) return
    const target = sheet.querySelector<HTMLElement>(FOCUSABLE) ?? sheet
    if (target === sheet && !sheet.hasAttribute('tabindex')) sheet.tabIndex = -1
    target.focus({ preventScroll: true })
  })
}

function giveBack(el: HTMLElement): void {
  const index = open.findIndex((s) => s.el === el)
  if (index < 0) return
  const [sheet] = open.splice(index, 1)
  sheet!.releaseBack?.()
  if (open.length === 0) document.removeEventListener('keydown', onKey)
  const active = document.activeElement
  // Only when the focus is still the sheet's (or nobody's): a tap elsewhere keeps its own.
  const stillOurs = !active || active === document.body || container(el).contains(active)
  if (sheet!.returnTo?.isConnected && stillOurs) sheet!.returnTo.focus({ preventScroll: true })
}

export const vSheetFocus: Directive<HTMLElement, SheetFocusBinding> = {
  mounted(el, { value }) {
    if (isOpen(value)) take(el, value)
  },
  updated(el, { value, oldValue }) {
    // The latest close is the one Escape and the back key call.
    const sheet = open.find((s) => s.el === el)
    if (sheet && typeof value !== 'boolean') sheet.close = value.close
    const now = isOpen(value)
    if (now === (oldValue != null && isOpen(oldValue))) return
    if (now) take(el, value)
    else giveBack(el)
  },
  beforeUnmount(el) {
    giveBack(el)
  },
}
