/**
 * What the video page and its comment sheets share as code (never as state): preparing a page of
 * comments, the avatar rule and the reply record.
 */
import { apiFileUrl } from '@/api/http'
import type { DiscoverComment } from '@/domain/discover/useCommentThread'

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
