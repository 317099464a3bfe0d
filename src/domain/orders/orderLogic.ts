/** Records and pure rules of the order, logistics and after-sales screens. */
import { BACK_REASONS, CARRIERS } from '@contract/choices'
import type {
  GoodsCard,
  LogisticsTrace as CarrierTrace,
  OrderBackRecord,
  OrderDetail,
  OrderGoodsRecord as ContractOrderGoods,
  OrderRecord as ContractOrder,
  ServiceTel as ServiceTelRecord,
} from '@contract'

export type { OrderBackRecord, ServiceTelRecord }

/** An order line; one offered for return also carries the most each count of it may refund. */
export type OrderGoodsRecord = ContractOrderGoods & { backAmounts?: number[] }

/** An order as the lists send it; the detail screen's answer adds the detail's own fields. */
export type OrderRecord = Omit<ContractOrder, 'orderGoods'> &
  Partial<Omit<OrderDetail, keyof ContractOrder>> & { orderGoods: OrderGoodsRecord[] }

export type GuessGoods = Pick<GoodsCard, 'id' | 'name' | 'fixedPrice'> & Partial<Pick<GoodsCard, 'mediumImgUrls'>>

export const ORDER_STATUS_NAMES = ['待付款', '待发货', '待收货', '交易成功', '交易关闭']

export function orderStatusName(status: number): string {
  return ORDER_STATUS_NAMES[status] ?? ''
}

export interface OrderTab {
  text: string
  status: number
}

export const ORDER_TABS: OrderTab[] = [
  { text: '全部', status: -1 },
  { text: '待付款', status: 0 },
  { text: '待发货', status: 1 },
  { text: '待收货', status: 2 },
  { text: '待评价', status: 3 },
]

/** The `status` query 1 to 4 opens that tab; anything else opens "全部". */
export function tabFromQuery(status: string | undefined): number {
  const n = Number(status)
  return ['1', '2', '3', '4'].includes(String(status ?? '').trim()) ? n : 0
}

/** "总价￥100,优惠￥5,邮费￥10,实付款￥105": amounts as plain numbers, zero discount and postage left out. */
export function totalsLine(o: Pick<OrderRecord, 'goodsAmount' | 'dscountAmount' | 'totalFee' | 'payStatus' | 'payAmount'>): string {
  let text = `总价￥${o.goodsAmount},`
  if (o.dscountAmount > 0) text += `优惠￥${o.dscountAmount},`
  if (o.totalFee > 0) text += `邮费￥${o.totalFee},`
  return `${text}${o.payStatus === 2 ? '实付款' : '需付款'}￥${o.payAmount}`
}

export type OrderAction = 'cancel' | 'pay' | 'kefu' | 'confirm' | 'logistics' | 'evaluate' | 'delete'

export function orderActions(o: Pick<OrderRecord, 'orderStatus' | 'commentStatus'>): Array<{ action: OrderAction; text: string }> {
  switch (o.orderStatus) {
    case 0:
      return [
        { action: 'cancel', text: '取消' },
        { action: 'pay', text: '付款' },
      ]
    case 1:
      return [{ action: 'kefu', text: '联系客服' }]
    case 2:
      return [
        { action: 'confirm', text: '确认收货' },
        { action: 'logistics', text: '查看物流' },
      ]
    case 3: {
      const list: Array<{ action: OrderAction; text: string }> = [{ action: 'logistics', text: '查看物流' }]
      if (o.commentStatus === 1) list.push({ action: 'evaluate', text: '评价' })
      else if (o.commentStatus === 2) list.push({ action: 'evaluate', text: '追评' })
      return list
    }
    case 4:
      return [{ action: 'delete', text: '删除订单' }]
    default:
      return []
  }
}

/** Days and hours until automatic receipt, both rounded up: 2.5 days → 3 天 12 时. */
export function autoConfirmParts(timeMs: number): { days: number; hours: number } {
  const hoursLeft = timeMs / 1000 / 3600
  return { days: Math.ceil(hoursLeft / 24), hours: Math.ceil(hoursLeft % 24) }
}

export function showsReturnEntry(order: Pick<OrderRecord, 'canBack'>, line: Pick<OrderGoodsRecord, 'orderCount' | 'backNumber'>): boolean {
  return order.canBack === 1 && line.orderCount > line.backNumber
}

/** An open request opens its detail; otherwise a new request for the line. */
export function returnEntryUrl(line: Pick<OrderGoodsRecord, 'id' | 'backing' | 'backId'>): string {
  return line.backing === 1
    ? `/pages/ucenter/order/orderBackDetail?id=${line.backId}`
    : `/pages/ucenter/order/orderBackInfo?orderGoodsId=${line.id}`
}

const TRACE_STATES: Record<string, string> = {
  '0': '在途',
  '1': '揽收',
  '2': '疑难',
  '3': '签收',
  '4': '退签',
  '5': '派件',
  '6': '退回',
  '7': '转单',
  '10': '待清关',
  '11': '清关中',
  '12': '已清关',
  '13': '清关异常',
  '14': '收件人拒签',
}

export function traceStateLabel(state: unknown): string {
  if (state === undefined || state === null || state === '') return ''
  return TRACE_STATES[String(state).trim()] ?? ''
}

export type TraceEntry = Pick<CarrierTrace['data'][number], 'ftime' | 'context'>

/** What the screens read of the carrier's trace; either part may be missing from its text. */
export type LogisticsTrace = Partial<Pick<CarrierTrace, 'state' | 'data'>>

/** The carrier's JSON text; anything unreadable is an empty trace. */
export function parseTrace(text: unknown): LogisticsTrace {
  if (typeof text !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
    const t = parsed as LogisticsTrace
    return { state: t.state, data: Array.isArray(t.data) ? t.data : undefined }
  } catch {
    return {}
  }
}

/** "2026-12-23 10:05:00" → "10:05" and "12-23". */
export function traceTime(ftime: string): { hm: string; md: string } {
  return { hm: (ftime ?? '').slice(11, 16), md: (ftime ?? '').slice(5, 10) }
}

export { BACK_REASONS, CARRIERS }
export type BackReason = (typeof BACK_REASONS)[number]
export type Carrier = (typeof CARRIERS)[number]



export const BACK_LIST_LABELS = ['待审核', '填快递单', '待复审', '退货完成', '退货失败', '退货失败', '会员取消']
const BACK_HEADINGS = ['待审核', '填快递单', '待复审', '退货完成', '退货失败', '退货失败', '已取消']
const BACK_TIME_FIELDS = ['createTime', 'checkTime', 'postTime', 'auditTime', 'checkTime', 'auditTime', 'auditTime'] as const

export function backHeading(b: OrderBackRecord): { title: string; time: string } {
  const field = BACK_TIME_FIELDS[b.backStatus]
  return { title: BACK_HEADINGS[b.backStatus] ?? '', time: field ? (b[field] ?? '') : '' }
}

export type BackAction = 'detail' | 'cancel' | 'delete'

export function backActions(status: number): Array<{ action: BackAction; text: string }> {
  const detail = { action: 'detail' as const, text: '查看详情' }
  if (status === 0 || status === 1) return [detail, { action: 'cancel', text: '取消退货' }]
  if (status === 2) return [detail]
  if (status >= 3 && status <= 6) return [{ action: 'delete', text: '删除记录' }, detail]
  return [detail]
}

export const backTypeName = (t: number): string => (t === 1 ? '退货退款' : '退款')
export const receiveStatusName = (s: number): string => (s === 1 ? '已收到货' : '未收到货')

/** "￥100(含现金￥80，积分￥20)" only when both parts are there. */
export function refundDetail(b: Pick<OrderBackRecord, 'backAmount' | 'backReal' | 'backJifen'>): string {
  const split = b.backReal && b.backJifen ? `(含现金￥${b.backReal}，积分￥${b.backJifen})` : ''
  return `￥${b.backAmount}${split}`
}

/** After each keystroke: above the maximum becomes the maximum, below 0 becomes 0; an emptied field stays empty. */
export function clampAmount(text: string, max: number): string {
  if (text.trim() === '') return ''
  const n = Number(text)
  if (!Number.isFinite(n)) return String(max)
  if (n > max) return String(max)
  if (n < 0) return '0'
  return text
}

/** Above the maximum becomes the maximum; below 1, an emptied field included, becomes 1. */
export function clampCount(text: string, max: number): number {
  const n = Math.floor(Number(text))
  if (!Number.isFinite(n) || text.trim() === '') return 1
  return Math.max(1, Math.min(max, n))
}

/**
 * The count a new request starts from (what is left to return) and the most it may refund for
 * `count` pieces: the server's cap for that count (the pieces' paid share) where it sends one,
 * else the whole line.
 */
export function returnLimits(
  g: Pick<OrderGoodsRecord, 'orderCount' | 'backNumber' | 'orderPrice' | 'backAmounts'>,
  count = g.orderCount - g.backNumber,
): { maxBackNum: number; maxBackAmount: number } {
  const maxBackNum = g.orderCount - g.backNumber
  const cap = g.backAmounts?.[Math.min(Math.max(count, 1), maxBackNum) - 1]
  return { maxBackNum, maxBackAmount: cap ?? Math.round(g.orderCount * g.orderPrice * 100) / 100 }
}
