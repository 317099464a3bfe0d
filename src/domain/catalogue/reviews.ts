/** A goods review as the review lists answer it, and the counts over a goods' reviews. */
export interface ReviewFollowUp {
  /** 1 the shopper's follow-up, 2 the shop's reply. */
  type: number
  content: string
  imgs: string[]
}

export interface GoodsReview {
  id?: number
  header: string
  custName: string
  star: number
  goodsSpecName: string
  content: string
  imgs: string[]
  goodsComments?: ReviewFollowUp[]
  createTime?: string
}

/** The review counts of one goods item, as `/comment/goods_comment_count` answers. */
export interface CommentSummary {
  goodRate: number
  goodCount: number
  imgCount: number
  allCount: number
}

export const emptyCommentSummary = (): CommentSummary => ({ goodRate: 0, goodCount: 0, imgCount: 0, allCount: 0 })

export const FOLLOW_UP_LABELS: Record<number, string> = { 1: '用户追评', 2: '商家回复' }
