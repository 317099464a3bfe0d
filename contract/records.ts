/** The records that several endpoints answer with, named as the server names their fields. */
import { Type, type Static } from './schema.ts'

/**
 * Short forms for fields without a description or limit. Each call makes a new schema object, so
 * an annotation on one field does not appear on another. They set no bounds: int() also admits 0
 * and negative numbers.
 */
const int = () => Type.Integer()
const num = () => Type.Number()
const text = () => Type.String()
const texts = () => Type.Array(Type.String())

/**
 * No field is optional, so goods without a running activity carry an empty activityList instead of
 * lacking the key. The goods detail in public.ts declares its own, larger object and repeats
 * several of these keys, so a renamed key has to change in both places.
 */
export const GoodsCard = Type.Object(
  {
    id: int(),
    name: text(),
    viewTitile: Type.String({ description: '短描述' }),
    mediumImgUrls: Type.Array(Type.String(), { description: '图片路径（baseImgPath 下），第一张是卡片图' }),
    fixedPrice: num(),
    marketPrice: num(),
    salesCount: int(),
    activityList: Type.Array(Type.String(), { description: '进行中的活动名' }),
    catId: int(),
    catSonId: int(),
    catSunId: int(),
    catSonName: text(),
    isNew: int(),
    isBest: int(),
    isHot: int(),
  },
  { title: 'GoodsCard' },
)
/**
 * The type has the same name as the schema, so one import brings both: the constant for building
 * other schemas, the type for annotations. Being derived, it follows each change of the schema.
 * The records below use the same pairing.
 */
export type GoodsCard = Static<typeof GoodsCard>

/**
 * One shape serves all three content types. url is required for type 0 too, although it has a
 * meaning only for types 1 and 2, so readers should decide by type and not by the presence of the
 * key.
 */
export const DiscoverItem = Type.Object(
  {
    id: int(),
    type: Type.Integer({ description: '0 图文，1 视频，2 视频图文' }),
    title: text(),
    content: text(),
    mainImg: text(),
    urls: texts(),
    url: Type.String({ description: '视频路径（类型 1、2）' }),
    click: int(),
    comment: int(),
    createTime: text(),
    custName: text(),
    header: text(),
  },
  { title: 'DiscoverItem' },
)
export type DiscoverItem = Static<typeof DiscoverItem>

/**
 * A plain object and not a schema, so that it can be spread into both the reply and the comment. A
 * field added here appears in both.
 */
const commentFields = {
  id: int(),
  custId: int(),
  custName: text(),
  header: text(),
  content: text(),
  createTime: text(),
  click: int(),
  isAuthor: Type.Boolean(),
  parentId: int(),
  topId: int(),
  parentCustId: int(),
  parentName: text(),
}
export const DiscoverReply = Type.Object(commentFields, { title: 'DiscoverReply' })
export type DiscoverReply = Static<typeof DiscoverReply>
/**
 * A comment is a reply's fields plus its list of replies. Replies have no findComments, so the
 * nesting ends after two levels and the type needs no recursion. DiscoverReply must be declared
 * first because its value is read here.
 */
export const DiscoverComment = Type.Object({ ...commentFields, findComments: Type.Array(DiscoverReply) }, { title: 'DiscoverComment' })
export type DiscoverComment = Static<typeof DiscoverComment>

/**
 * goodsComments holds the buyer's later additions and the merchant's answers in one list, and only
 * type separates them: 1 or 2.
 */
export const GoodsReview = Type.Object(
  {
    id: int(),
    custName: text(),
    header: text(),
    star: Type.Integer({ minimum: 1, maximum: 5 }),
    goodsSpecName: text(),
    content: text(),
    imgs: texts(),
    createTime: text(),
    goodsComments: Type.Array(
      Type.Object({ type: Type.Integer({ description: '1 追评，2 商家回复' }), content: text(), imgs: texts(), createTime: text() }),
    ),
  },
  { title: 'GoodsReview' },
)
export type GoodsReview = Static<typeof GoodsReview>

/**
 * type decides which figure counts: amount for 0, discount for the others, though both keys are
 * present in each record. discount is in percent of the price to pay: 85 turns 200 into 170, so
 * divide by 100, not by 10.
 */
export const CouponRecord = Type.Object(
  {
    id: int(),
    type: Type.Integer({ description: '0 满减，其它为折扣' }),
    amount: num(),
    discount: Type.Integer({ description: '折扣的十分位：85 即 8.5 折' }),
    minOrderAmount: num(),
    title: text(),
    description: text(),
    createTime: text(),
    endTime: text(),
    status: Type.Integer({ description: '0 可用，1 已使用，2 已过期' }),
  },
  { title: 'CouponRecord' },
)
export type CouponRecord = Static<typeof CouponRecord>

export const AddressRecord = Type.Object(
  {
    id: int(),
    realName: text(),
    phone: text(),
    province: text(),
    city: text(),
    area: text(),
    address: text(),
    defaultChecked: Type.Integer({ description: '1 默认地址' }),
  },
  { title: 'AddressRecord' },
)
export type AddressRecord = Static<typeof AddressRecord>

/** A cart line, and a line of the goods of a CheckoutCode. */
export const CartLine = Type.Object(
  {
    id: Type.Integer({ description: '购物车行 id；立即购买为 0' }),
    goodsId: int(),
    goodsSpecId: int(),
    shoppingCount: int(),
    goodsPrice: Type.Number({ description: '现在的单价' }),
    actOldPrice: Type.Number({ description: '活动降价时的原单价，否则 0' }),
    actName: text(),
    goods: Type.Object({ id: int(), name: text() }),
    goodsSpec: Type.Object({ id: int(), image: text(), specName: text(), stock: int() }),
  },
  { title: 'CartLine' },
)
export type CartLine = Static<typeof CartLine>

/**
 * backNumber is a number of pieces while backing is a flag, so a line can have pieces already
 * returned and another request in progress. Declared ahead of the order and return records, which
 * embed it.
 */
export const OrderGoodsRecord = Type.Object(
  {
    id: int(),
    orderId: int(),
    goodsId: int(),
    goodsSpecId: int(),
    goodsName: text(),
    goodsSpecName: text(),
    image: text(),
    orderPrice: num(),
    orderCount: int(),
    backNumber: Type.Integer({ description: '已退的件数' }),
    backing: Type.Integer({ description: '1 有退货申请在处理中' }),
    backId: int(),
  },
  { title: 'OrderGoodsRecord' },
)
export type OrderGoodsRecord = Static<typeof OrderGoodsRecord>

/**
 * Shared by the list and detail records. The status fields have separate number ranges: 2 is
 * "awaiting receipt" in orderStatus but "paid" in payStatus. totalFee is the freight, not the sum
 * of the order; the amount to pay is in payAmount.
 */
const orderFields = {
  id: int(),
  orderNumber: text(),
  orderStatus: Type.Integer({ description: '0 待付款，1 待发货，2 待收货，3 交易成功，4 交易关闭' }),
  payStatus: Type.Integer({ description: '2 已支付' }),
  commentStatus: Type.Integer({ description: '1 可评价，2 可追评' }),
  goodsAmount: num(),
  dscountAmount: num(),
  totalFee: Type.Number({ description: '运费' }),
  payAmount: num(),
  createTime: text(),
  orderGoods: Type.Array(OrderGoodsRecord),
}
export const OrderRecord = Type.Object(orderFields, { title: 'OrderRecord' })
export type OrderRecord = Static<typeof OrderRecord>

/**
 * time is a duration whose meaning depends on orderStatus: with status 0 a value of 90000 leaves a
 * minute and a half to pay, with status 2 it runs to the automatic receipt. payTime is a moment
 * instead, so the two cannot be compared.
 */
export const OrderDetail = Type.Object(
  {
    ...orderFields,
    time: Type.Integer({ description: '待付款：剩余支付毫秒；待收货：距自动确认收货的毫秒；否则 0' }),
    canBack: Type.Integer({ description: '1 可申请退货' }),
    receiveName: text(),
    receivePhone: text(),
    receiveProvince: text(),
    receiveCity: text(),
    receiveDistrict: text(),
    receiveAddr: text(),
    postName: text(),
    deliverNumber: text(),
    payTime: Type.Integer({ description: '支付时刻（毫秒），未支付为 0' }),
  },
  { title: 'OrderDetail' },
)
export type OrderDetail = Static<typeof OrderDetail>

/**
 * An accepted return of goods moves through backStatus 0, 1, 2 and 3; 4, 5 and 6 are the ways it
 * ends without completion. orderGoods may be null and needs a check before use, while the goods'
 * name, specification and image are also held directly on the record.
 */
export const OrderBackRecord = Type.Object(
  {
    id: int(),
    backSn: text(),
    backStatus: Type.Integer({ description: '0 待审核，1 待寄回，2 待复审，3 退货完成，4 审核未通过，5 复审未通过，6 已取消' }),
    backType: Type.Integer({ description: '0 仅退款，1 退货退款' }),
    receiveStatus: Type.Integer({ description: '1 已收到货' }),
    backNum: int(),
    backAmount: num(),
    backReal: num(),
    backJifen: num(),
    reason: text(),
    content: text(),
    imgs: texts(),
    image: text(),
    goodsName: text(),
    goodsSpecName: text(),
    orderGoods: Type.Union([OrderGoodsRecord, Type.Null()]),
    createTime: text(),
    checkTime: text(),
    postTime: text(),
    auditTime: text(),
    checkRemark: text(),
    auditRemark: text(),
    postName: text(),
    postNum: text(),
  },
  { title: 'OrderBackRecord' },
)
export type OrderBackRecord = Static<typeof OrderBackRecord>

/**
 * header comes in two forms, so test for the http prefix before putting baseApiPath in front; a
 * full address would otherwise be broken.
 */
export const CustomerRecord = Type.Object(
  {
    nickname: text(),
    header: Type.String({ description: '头像路径（baseApiPath 下），或 http 开头的完整地址' }),
    createTime: text(),
    mobile: text(),
    sex: int(),
    invitationCode: text(),
    shareCustId: Type.Integer({ description: '邀请人，0 为未填写' }),
  },
  { title: 'CustomerRecord' },
)
export type CustomerRecord = Static<typeof CustomerRecord>

/**
 * 0 means shown, so a plain truth test on status would give the reverse result.
 */
export const Advertise = Type.Object({ id: int(), image: text(), url: text(), status: Type.Integer({ description: '0 显示' }) }, { title: 'Advertise' })
export type Advertise = Static<typeof Advertise>

/**
 * Categories travel as a flat list, and pid and level carry the tree. /public/get_goodscat answers
 * a smaller object without these two keys.
 */
export const Category = Type.Object({ id: int(), pid: int(), level: int(), name: text(), image: text() }, { title: 'Category' })
export type Category = Static<typeof Category>

export const ServiceTel = Type.Object({ tel: text(), time: text() }, { title: 'ServiceTel' })
export type ServiceTel = Static<typeof ServiceTel>

/** A provider account bound to the customer. */
export const BoundAccount = Type.Object({ id: int(), nickname: text(), headimgurl: text() }, { title: 'BoundAccount' })
export type BoundAccount = Static<typeof BoundAccount>

/** The delivery trace that /cust/get_logistics answers as JSON text, newest entry first. */
export const LogisticsTrace = Type.Object(
  {
    message: text(),
    nu: Type.String({ description: '运单号' }),
    com: Type.String({ description: '快递公司' }),
    ischeck: Type.String({ description: '"1" 已签收' }),
    state: text(),
    data: Type.Array(Type.Object({ time: text(), ftime: text(), context: text(), state: text() })),
  },
  { title: 'LogisticsTrace' },
)
export type LogisticsTrace = Static<typeof LogisticsTrace>

/** Every named record, for the published description's components. */
export const records = [
  GoodsCard,
  DiscoverItem,
  DiscoverReply,
  DiscoverComment,
  GoodsReview,
  CouponRecord,
  AddressRecord,
  CartLine,
  OrderGoodsRecord,
  OrderRecord,
  OrderDetail,
  OrderBackRecord,
  CustomerRecord,
  Advertise,
  Category,
  ServiceTel,
  BoundAccount,
  LogisticsTrace,
]
