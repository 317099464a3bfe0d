/**
 * What the video page and its comment sheets share as code (never as state): preparing a page of
 * comments, the avatar rule, the reply record, and knowing when a sheet is up to hear an event.
 */
import { apiFileUrl } from '@/api/http'
import type { SubViewId } from '@/app/routes'
import type { DiscoverComment } from '@/composables/useCommentThread'

export const NO_AVATAR = 'static/find/geren.svg'
export const SHEET_PROMPT = '留下您精彩的评论吧'
export const FIRST_PROMPT = '留下你精彩的评论吧'

export interface VideoComment extends DiscoverComment {
  avatar: string
  isLike: boolean
  findComments: VideoComment[]
}

/** The record a comment cell hands to the writing sheet as its reply target. */
export interface ReplyTarget {
  dataId: number
  dataName: string
  dataCustid: number
  dataParentcustid: number
  dataParentid: number
  dataTopid: number
  dataContent: string
}

/** Empty: no avatar; absolute: as is; anything else is a path on the API host, whatever it starts with. */
export function sheetAvatar(header: string | null | undefined): string {
  if (!header) return ''
  return header.startsWith('http') ? header : apiFileUrl(header.startsWith('/') ? header : `/${header}`)
}

export function prepareComments(list: DiscoverComment[] | null | undefined, liked: number[]): VideoComment[] {
  const set = new Set(liked)
  const prep = (c: DiscoverComment): VideoComment => ({
    ...c,
    avatar: sheetAvatar(c.header),
    isLike: set.has(c.id),
    findComments: (c.findComments ?? []).map(prep),
  })
  return (list ?? []).map(prep)
}

export function replyTarget(c: DiscoverComment): ReplyTarget {
  return {
    dataId: c.id,
    dataName: c.custName,
    dataCustid: c.custId,
    dataParentcustid: c.parentCustId,
    dataParentid: c.parentId,
    dataTopid: c.topId,
    dataContent: c.content,
  }
}

/** Month and day of a "YYYY-MM-DD hh:mm:ss" time. */
export const monthDayOf = (time: string | null | undefined) => (time ?? '').slice(5, 10)

// A sheet is mounted only once it is shown, so whoever shows one waits for it before emitting
// the event meant for it; otherwise the sheet would miss it.
const mounted = new WeakMap<object, Set<SubViewId>>()
const waiting = new WeakMap<object, Array<{ id: SubViewId; resolve: () => void }>>()

export function sheetMounted(entry: object, id: SubViewId): void {
  const set = mounted.get(entry) ?? new Set()
  set.add(id)
  mounted.set(entry, set)
  const list = waiting.get(entry) ?? []
  waiting.set(
    entry,
    list.filter((w) => (w.id === id ? (w.resolve(), false) : true)),
  )
}

export function sheetUnmounted(entry: object, id: SubViewId): void {
  mounted.get(entry)?.delete(id)
}

export function whenSheetMounted(entry: object, id: SubViewId): Promise<void> {
  if (mounted.get(entry)?.has(id)) return Promise.resolve()
  return new Promise((resolve) => {
    const list = waiting.get(entry) ?? []
    list.push({ id, resolve })
    waiting.set(entry, list)
  })
}

// The writing sheet is unmounted while hidden; its unsent text waits here for its next opening on
// the same page, and goes with the page.
const drafts = new WeakMap<object, string>()
export const keepDraft = (entry: object, text: string) => drafts.set(entry, text)
export const takeDraft = (entry: object) => drafts.get(entry) ?? ''
