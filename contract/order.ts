/** /order: the cart, the goods and price of a checkout, placing the order and paying it. */
import { CartLine, CouponRecord } from './records.ts'
import { Default, endpoint, Id, Int, Nothing, Text, Type } from './schema.ts'

/** At most this many of one combination in a cart line or a checkout line. */
export const MAX_COUNT = 999

/** A CheckoutCode: lines of cartId:goodsId:specId:count (cart line 0 for buy now) joined by ",". */
const goodsData = () => Text({ maxLength: 2000, description: 'CheckoutCode', desc: '订单商品不能为空' })
const checkout = {
  goodsData: goodsData(),
  addressId: Default(Int({ minimum: 0, description: '0：尚未选地址' }), 0),
  couponId: Default(Int({ minimum: 0, description: '0：不用优惠券' }), 0),
}
/**
 * '/order/get_pay_order' and '/order/get_pay_method' take this as it is, and '/order/payorder'
 * spreads its properties to add `payId`, so a new field reaches all three.
 */
const payable = Type.Object({ orderId: Id(), orderType: Default(Int({ description: '只有 0（商品订单）' }), 0) })

/**
 * Go by the descriptions, not the names: `totalFee` is the freight, not a total, and `payReal` is
 * the sum due, the same name '/order/get_pay_order' uses. The amounts may have fractions.
 */
export const OrderAmount = Type.Object(
  {
    goodsAmount: Type.Number(),
    discountAmount: Type.Number(),
    totalFee: Type.Number({ description: '运费' }),
    payAmount: Type.Number(),
    payReal: Type.Number({ description: '应付' }),
    payJifen: Type.Number(),
  },
  { title: 'OrderAmount' },
)

/**
 * A count is set through '/order/update_shopping_cart_count' with a minimum of 1, so emptying a
 * line goes through '/order/delete_shopping_goods'. That pattern takes one id and up to 199 more,
 * 200 in all: "3, 15" passes, "3,,15" does not. The update answers the line's new count, whereas
 * '/order/add_shopping_cart' answers the whole cart's. MAX_COUNT bounds a single request; what a
 * line already holds is unknown to the schema. `payTime` is a remaining duration in milliseconds,
 * not a point in time.
 */
export const orderEndpoints = {
  '/order/get_shopping_cart': endpoint({
    summary: '购物车',
    kinds: [3],
    access: 'customer',
    body: Nothing(),
    data: Type.Array(CartLine),
  }),
  '/order/update_shopping_cart_count': endpoint({
    summary: '改购物车件数',
    description: 'data 是新的件数。',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ shoppingId: Id(), shoppingCount: Int({ minimum: 1, maximum: MAX_COUNT }) }),
    data: Type.Integer(),
  }),
  '/order/delete_shopping_goods': endpoint({
    summary: '删除购物车商品',
    description: 'data 是删除的行数。',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ shoppingIds: Text({ pattern: '^ *\\d{1,9} *(, *\\d{1,9} *){0,199}$', description: '逗号分隔的购物车行 id，至多 200 个' }) }),
    data: Type.Integer(),
  }),
  '/order/get_order_goods': endpoint({
    summary: '结算的商品',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ goodsData: goodsData() }),
    data: Type.Array(CartLine),
  }),
  '/order/get_cust_coupon': endpoint({
    summary: '结算可用的优惠券',
    description: 'finalAmount 是该券对这些商品的优惠。',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ goodsData: goodsData(), addressId: checkout.addressId }),
    data: Type.Array(Type.Object({ ...CouponRecord.properties, finalAmount: Type.Number() })),
  }),
  '/order/calc_order': endpoint({
    summary: '计算订单金额',
    description: '与 /order/add_order 按同样的规则计价。',
    kinds: [3],
    access: 'customer',
    body: Type.Object(checkout),
    data: OrderAmount,
  }),
  '/order/add_order': endpoint({
    summary: '下单',
    description: 'data 是订单 id。库存、购物车与优惠券在一个事务里改动。',
    kinds: [3],
    access: 'customer',
    body: Type.Object(checkout),
    data: Type.Integer(),
  }),
  '/order/get_pay_order': endpoint({
    summary: '待支付的订单',
    description: 'payTime 是剩余支付毫秒。',
    kinds: [3],
    access: 'customer',
    body: payable,
    data: Type.Object({ payReal: Type.Number(), payTime: Type.Integer() }),
  }),
  '/order/get_pay_method': endpoint({
    summary: '支付方式',
    description: '服务器没有可用的支付渠道时为空。',
    kinds: [3],
    access: 'customer',
    body: payable,
    data: Type.Array(Type.Object({ id: Type.Integer(), logoImg: Type.String(), payName: Type.String() })),
  }),
  '/order/payorder': endpoint({
    summary: '支付单',
    description: '交给所选支付渠道的支付单：微信支付为 JSON 文本，支付宝为 query 文本。',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ ...payable.properties, payId: Int({ description: '/order/get_pay_method 的 id' }) }),
    data: Type.String(),
  }),
  '/order/shopping_count': endpoint({
    summary: '购物车件数',
    kinds: [3],
    access: 'customer',
    body: Nothing(),
    data: Type.Integer(),
  }),
  '/order/add_shopping_cart': endpoint({
    summary: '加入购物车',
    description: 'data 是购物车的总件数。',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ goodsId: Id(), goodsSpecId: Id({ description: '组合 id' }), shoppingCount: Int({ minimum: 1, maximum: MAX_COUNT }) }),
    data: Type.Integer(),
  }),
} as const
