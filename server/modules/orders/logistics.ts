/**
 * A demo carrier: every shipped order gets a believable trace, derived from its shipping time,
 * with the entries that have happened by now, newest first (as tracking services answer).
 */
import { formatTime } from '../../db/time.ts'
import { ORDER_DONE } from './states.ts'
import { SHIP_FROM } from '../catalogue/seed/types.ts'

const HOUR = 3600 * 1000

interface Step {
  after: number
  state: string
  context: (p: { city: string; post: string }) => string
}

// Parcels leave from the warehouse the goods pages name.
const FROM = `${SHIP_FROM.city}市`

const steps: Step[] = [
  { after: 0, state: '1', context: ({ post }) => `【${FROM}】${post} ${SHIP_FROM.city}转运中心 已揽收` },
  { after: 4 * HOUR, state: '0', context: () => `【${FROM}】快件已从 ${SHIP_FROM.city}转运中心 发出，准备发往下一站` },
  { after: 20 * HOUR, state: '0', context: ({ city }) => `【${city}】快件已到达 ${city}转运中心` },
  { after: 30 * HOUR, state: '0', context: ({ city }) => `【${city}】快件已从 ${city}转运中心 发出，准备发往营业点` },
  { after: 40 * HOUR, state: '5', context: ({ city }) => `【${city}】快件正在派送中，派送员：王师傅，电话：13900000000` },
  { after: 46 * HOUR, state: '3', context: () => '快件已签收，签收人：本人，感谢使用，期待再次为您服务' },
]

export interface TraceOrder {
  ship_time: number
  finish_time: number
  order_status: number
  receive_city: string
  post_name: string
  deliver_number: string
}

export function logisticsTrace(o: TraceOrder, now: number) {
  // A confirmed order has been signed for, whenever the customer confirmed it.
  const signedAt = o.order_status === ORDER_DONE && o.finish_time ? o.finish_time : Infinity
  const city = o.receive_city || '上海市'
  const happened = steps.filter((s, i) => {
    const at = o.ship_time + s.after
    return i === steps.length - 1 ? at <= now || signedAt <= now : at <= now && at < signedAt
  })
  const entries = happened.map((s) => {
    const signed = s === steps[steps.length - 1]
    const at = signed ? Math.max(o.ship_time, Math.min(signedAt, o.ship_time + s.after)) : o.ship_time + s.after
    const ftime = formatTime(new Date(at))
    return { time: ftime, ftime, context: s.context({ city, post: o.post_name }), state: s.state }
  })
  const latest = happened[happened.length - 1]
  return {
    message: 'ok',
    nu: o.deliver_number,
    com: o.post_name,
    ischeck: latest?.state === '3' ? '1' : '0',
    state: latest?.state ?? '0',
    data: entries.reverse(),
  }
}
