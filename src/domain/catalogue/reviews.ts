/** A goods review as the review lists answer it, and the counts over a goods' reviews. */
import type { GoodsReview } from '@contract'
import type { ApiData } from '@/api/http'
export type { GoodsReview }
export type ReviewFollowUp = Pick<GoodsReview['goodsComments'][number], 'type' | 'content' | 'imgs'>

/** The review counts of one goods item, as `/comment/goods_comment_count` answers. */
export type CommentSummary = ApiData<'/comment/goods_comment_count'>

export const emptyCommentSummary = (): CommentSummary => ({ goodRate: 0, goodCount: 0, imgCount: 0, allCount: 0 })

export const FOLLOW_UP_LABELS: Record<number, string> = { 1: '用户追评', 2: '商家回复' }
