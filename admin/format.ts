/** The names the back office shows for the shop's states, and how it writes money and pictures. */
export const ORDER_STATUS = ['待付款', '待发货', '待收货', '交易成功', '交易关闭']
export const ORDER_TAG = ['warning', 'danger', 'primary', 'success', 'info'] as const
export const BACK_STATUS = ['待审核', '待买家寄回', '待收货复审', '退款完成', '审核未通过', '复审未通过', '买家已取消']
export const BACK_TYPE = ['仅退款', '退货退款']
export const COUPON_KIND = ['全场券', '优惠券', '购物红包']
export const COUPON_TYPE = ['满减', '折扣']
export const POST_TYPE = ['图文', '视频', '视频图文']

export const yuan = (n: number) => `￥${n.toFixed(2)}`

/** A picture the shop draws (/goods/…) or a customer uploaded (/upload/…). */
export function pictureUrl(path: string): string {
  if (!path) return ''
  if (/^https?:\/\//.test(path)) return path
  return path.startsWith('/upload/') ? `/api${path}` : `/img${path}`
}

export const timeOf = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}
