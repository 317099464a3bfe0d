/** Small order records for the screens' tests. */
import type { OrderDetail } from '@contract'
import type { OrderGoodsRecord, OrderRecord } from '@/domain/orders/orderLogic'

/**
 * The defaults agree with order(): orderId 1 is its id, and 120 × 1 is its goodsAmount and
 * payAmount. Overriding the price or count here leaves those totals as they were.
 */
export function line(over: Partial<OrderGoodsRecord> = {}): OrderGoodsRecord {
  return {
    id: 11,
    orderId: 1,
    goodsId: 101,
    goodsSpecId: 201,
    goodsName: '青瓷茶盏',
    goodsSpecName: '标准款',
    image: '/goods/a.jpg',
    orderPrice: 120,
    orderCount: 1,
    backNumber: 0,
    backing: 0,
    backId: 0,
    ...over,
  }
}

/**
 * Overrides replace whole fields and nothing is recomputed: passing orderGoods drops the default
 * line, and a new id leaves that line's orderId at 1.
 */
export function order(over: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 1,
    orderNumber: 'T0001',
    orderStatus: 0,
    payStatus: 0,
    commentStatus: 0,
    goodsAmount: 120,
    dscountAmount: 0,
    totalFee: 0,
    payAmount: 120,
    createTime: '2026-12-20 10:00:00',
    orderGoods: [line()],
    ...over,
  }
}

/** An order as the detail endpoint answers it: the list's fields and the detail's own. */
export function detail(record: OrderRecord = order()): OrderDetail {
  // The record is spread last, so a field it already carries wins over the default here.
  return {
    time: 0,
    canBack: 0,
    receiveName: '',
    receivePhone: '',
    receiveProvince: '',
    receiveCity: '',
    receiveDistrict: '',
    receiveAddr: '',
    postName: '',
    deliverNumber: '',
    payTime: 0,
    ...record,
  }
}
