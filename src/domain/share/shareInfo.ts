/** What a host hands to the share widgets. */
export interface ShareInfo {
  valId: number | ''
  /** 0 goods, 1 Discover item, 2 activity page. */
  type: number
  href: string
  imageUrl: string
  title: string
  summary: string
}

export const emptyShareInfo = (): ShareInfo => ({ valId: '', type: 0, href: '', imageUrl: '', title: '', summary: '' })
