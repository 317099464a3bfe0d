/**
 * /cust and /login_out: the logged-in customer's account, addresses, coupons, collections,
 * messages, orders with their reviews and returns, feedback and profile.
 */
import {
  AddressRecord,
  BoundAccount,
  CouponRecord,
  CustomerRecord,
  DiscoverItem,
  GoodsCard,
  OrderBackRecord,
  OrderDetail,
  OrderGoodsRecord,
  OrderRecord,
} from './records.ts'
import { Default, endpoint, Flag, Id, Int, IntEnum, MOBILE_PATTERN, Nothing, Num, Page, PagedList, Text, TextEnum, Type } from './schema.ts'
import { ProviderRecord } from './public.ts'
import { BACK_REASONS, CARRIERS, SUGGEST_TYPES } from './choices.ts'

/**
 * Passed on so that contract code can take the lists from here, as contract/admin.ts does with
 * CARRIERS, while the client imports choices.ts directly and loads no schema code. The operator's
 * shipping form and the customer's return parcel are checked against the same carriers, so a
 * change to that list reaches both.
 */
export { BACK_REASONS, CARRIERS, SUGGEST_TYPES }



/**
 * Must stay equal, character for character, to the fifth entry of SUGGEST_TYPES. No type ties the
 * two together: if only one were reworded, a comparison with this constant would never match and
 * the rule for order questions would silently stop applying. The schema of /cust/cust_suggest
 * cannot express that rule, since orderSn defaults to '' for every question type; it has to be
 * checked after validation.
 */
export const ORDER_SUGGEST_TYPE = '售后、订单相关问题'

/**
 * Exported so that a form can stop at the same length that /cust/update_cust_data accepts. A limit
 * typed in by hand elsewhere would let the two drift, and a name the form allowed would then be
 * refused on saving.
 */
export const NICKNAME_MAX = 64
/**
 * Bounds two different texts: the content of a goods review, first or follow-up, and the
 * explanation in a return request. Raising it for one raises it for the other. Feedback and the
 * shop's reply to a review have their own limit of 500, written where they are used.
 */
export const REVIEW_MAX = 140

/** "3" or "3,5,8": distinct row ids joined by commas. */
const ids = (desc: string) => Text({ maxLength: 2000, description: '逗号分隔的 id', desc })
/**
 * Despite the name, the body of any call that needs just one row id: the path decides whether it
 * means an order, an address or a return request. /cust/check_goods_comment and
 * /cust/add_goods_comment do not use it, because there the field itself is called orderId.
 * Renaming the field here would change the wire format of every call built on it.
 */
const orderId = () => Type.Object({ id: Id() })
/** Picture paths from the upload endpoints, joined by commas; each must be the caller's own. */
const pictures = () => Default(Text({ maxLength: 4000, description: '逗号分隔的已上传图片路径' }), '')

/**
 * A plain set of fields, not a schema, so that adding takes it as it is and updating spreads it
 * beside an id; a field added here reaches both. Province and city share one refusal text, as the
 * form picks them together, while area may be ''. defaultChecked is optional rather than defaulted
 * so that absence stays visible: correcting the phone number of the default address without
 * sending it leaves the address the default, whereas a default of 0 would read as a request to
 * unset it.
 */
const addressForm = {
  realName: Text({ maxLength: 20, desc: '请输入收货人姓名', label: '收货人姓名' }),
  phone: Text({ pattern: MOBILE_PATTERN, desc: '手机号格式错误', label: '手机号' }),
  province: Text({ maxLength: 20, desc: '请选择所在区域', label: '所在区域' }),
  city: Text({ maxLength: 30, desc: '请选择所在区域', label: '所在区域' }),
  area: Default(Text({ maxLength: 30, label: '所在区域' }), ''),
  address: Text({ maxLength: 100, desc: '请填写详细地址', label: '详细地址' }),
  defaultChecked: Type.Optional(Flag({ description: '1 设为默认；修改时不填则保持原样' })),
}

/**
 * readStatus is the text '0' or '1', so compare it with '0': as a non-empty string, '0' counts as
 * true in JavaScript. The list that returns these records is a bare array without a total, and a
 * page shorter than ten marks the end. With 23 messages the pages hold 10, 10 and 3; with exactly
 * 20, a third request comes back empty and ends the list.
 */
const noticeRecord = Type.Object({
  id: Type.Integer(),
  url: Type.String({ description: '点击后打开的页面' }),
  readStatus: TextEnum(['0', '1']),
  createTime: Type.String(),
  source: Type.String(),
  content: Type.String(),
})

/**
 * Serves both kinds of message, ordinary and Discover. ids is optional so that {allRead: 1} can
 * stand alone; to mark single messages a client sends {ids: "3,5,8"} and leaves allRead at its
 * default 0. The schema also lets {} through, with allRead 0 and no ids, so the code behind both
 * calls has to expect a missing ids rather than rely on validation to refuse it.
 */
const markRead = Type.Object({
  allRead: Default(Int({ minimum: 0, maximum: 1, description: '1 全部标为已读' }), 0),
  ids: Type.Optional(ids('请选择消息')),
})

/**
 * Some answers need care. /cust/get_logistics returns JSON as text, to be parsed a second time.
 * /cust/check_goods_comment can answer 0 on success, so test code, not the truth of data.
 * backAmounts counts from one item: backAmounts[0] is the cap for returning one, backAmounts[2]
 * for three. Rules across fields lie outside the schemas: /cust/update_cust_data makes every field
 * optional, though one is changed per call, and /cust/add_order_back sets no upper bound on
 * backNum or backAmount. Calls marked refusalInData repeat desc in data, so data there is not
 * always of the declared type.
 */
export const custEndpoints = {
  '/cust/check_login': endpoint({
    summary: '登录是否有效',
    description: '有效时 code 1；无效时 code 0，data 为 false。',
    kinds: [3],
    access: 'optional',
    body: Nothing(),
    data: Type.Boolean(),
  }),
  '/cust/get_customer': endpoint({ summary: '顾客资料', kinds: [3], access: 'customer', body: Nothing(), data: CustomerRecord }),
  '/cust/order_status_count': endpoint({
    summary: '各状态订单数',
    description: 'status0 待付款，status1 待发货，status2 待收货，status3 待评价，status4 处理中的退货。',
    kinds: [3],
    access: 'customer',
    body: Nothing(),
    data: Type.Object({ status0: Type.Integer(), status1: Type.Integer(), status2: Type.Integer(), status3: Type.Integer(), status4: Type.Integer() }),
  }),
  '/cust/get_notice_unread': endpoint({ summary: '未读消息数', kinds: [3], access: 'customer', body: Nothing(), data: Type.Integer() }),
  '/cust/get_find_notice_unread': endpoint({ summary: '未读发现消息数', kinds: [3], access: 'customer', body: Nothing(), data: Type.Integer() }),
  '/cust/get_notice_list': endpoint({
    summary: '消息列表',
    description: '每页 10 条；不足 10 条即最后一页。',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ page: Page() }),
    data: Type.Array(noticeRecord),
  }),
  '/cust/get_find_notice_list': endpoint({
    summary: '发现消息列表（回复）',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ page: Page() }),
    data: Type.Array(
      Type.Object({
        id: Type.Integer(),
        findId: Type.Integer(),
        find: DiscoverItem,
        readStatus: TextEnum(['0', '1']),
        header: Type.String(),
        custName: Type.String(),
        createTime: Type.String(),
        content: Type.String(),
        myComment: Type.Object({ content: Type.String() }),
      }),
    ),
  }),
  '/cust/update_notice': endpoint({
    summary: '消息标为已读',
    description: 'allRead 1 时全部标为已读，否则标 ids 中的消息。',
    kinds: [3],
    access: 'customer',
    body: markRead,
    data: Type.Null(),
  }),
  '/cust/update_find_notice': endpoint({ summary: '发现消息标为已读', kinds: [3], access: 'customer', body: markRead, data: Type.Null() }),
  '/cust/get_collect_goods': endpoint({
    summary: '收藏的商品',
    kinds: [3],
    access: 'customer',
    body: Type.Object({
      selectType: Default(Int({ minimum: 0, maximum: 3, description: '0 全部，1 降价中，2 库存紧张，3 已失效' }), 0),
      page: Page(),
    }),
    data: PagedList(
      Type.Object({
        id: Type.Integer({ description: '收藏 id' }),
        goods: GoodsCard,
        labels: Type.Array(Type.String(), { description: '空，或 [标签文字, 颜色]' }),
      }),
    ),
  }),
  '/cust/get_collect_find': endpoint({
    summary: '收藏的发现内容',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ page: Page() }),
    data: PagedList(Type.Object({ id: Type.Integer({ description: '收藏 id' }), find: DiscoverItem })),
  }),
  '/cust/delete_collect': endpoint({
    summary: '删除收藏',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ ids: ids('请选择要删除的内容') }),
    data: Type.Null(),
  }),
  '/cust/add_collect': endpoint({
    summary: '收藏或取消收藏',
    description: '已收藏时取消（data false，desc "取消收藏"），否则收藏（data true）。发现文章页以 kind 4 调用。',
    kinds: [3, 4],
    access: 'customer',
    body: Type.Object({ type: Int({ minimum: 0, maximum: 1, description: '0 商品，1 发现内容' }), valueId: Id() }),
    data: Type.Boolean(),
  }),
  '/cust/is_collect': endpoint({
    summary: '是否已收藏',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ type: Int({ minimum: 0, maximum: 1 }), valueId: Id() }),
    data: Type.Boolean(),
  }),
  '/cust/get_coupon_list': endpoint({
    summary: '优惠券',
    description: 'rule 0 全场券，1 优惠券，2 购物红包，3 现在可用的全部。',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ rule: Int({ minimum: 0, maximum: 3 }) }),
    data: Type.Array(CouponRecord),
  }),
  '/cust/address/get_address_list': endpoint({
    summary: '收货地址',
    kinds: [3],
    access: 'customer',
    body: Nothing(),
    data: Type.Array(AddressRecord),
  }),
  '/cust/address/get_default_address': endpoint({
    summary: '一个收货地址',
    description: 'id 0 得到默认地址（没有默认时为最新的一个）。',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ id: Default(Int({ minimum: 0 }), 0) }),
    data: AddressRecord,
  }),
  '/cust/address/add_address': endpoint({
    summary: '新增收货地址',
    description: '第一个地址总是默认地址。data 是新地址的 id。',
    kinds: [3],
    access: 'customer',
    body: Type.Object(addressForm),
    data: Type.Integer(),
  }),
  '/cust/address/update_address': endpoint({
    summary: '修改收货地址',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ id: Id(), ...addressForm }),
    data: Type.Integer(),
  }),
  '/cust/address/delete_address': endpoint({
    summary: '删除收货地址',
    description: '删除默认地址时最新的一个成为默认。',
    kinds: [3],
    access: 'customer',
    body: orderId(),
    data: Type.Boolean(),
  }),
  '/cust/get_order_list': endpoint({
    summary: '订单列表',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ orderStatus: Default(Int({ minimum: -1, maximum: 4, description: '-1 全部' }), -1), page: Page() }),
    data: PagedList(OrderRecord),
  }),
  '/cust/get_order_info': endpoint({ summary: '订单详情', kinds: [3], access: 'customer', body: orderId(), data: OrderDetail }),
  '/cust/cancel_order': endpoint({ summary: '取消待付款订单', kinds: [3], access: 'customer', body: orderId(), data: Type.Null() }),
  '/cust/confirm_take': endpoint({ summary: '确认收货', kinds: [3], access: 'customer', body: orderId(), data: Type.Null() }),
  '/cust/del_order': endpoint({ summary: '删除已关闭的订单', kinds: [3], access: 'customer', body: orderId(), data: Type.Null() }),
  '/cust/get_logistics': endpoint({
    summary: '物流轨迹',
    description: 'data 是 JSON 文本，其内容见 LogisticsTrace。',
    kinds: [3],
    access: 'customer',
    body: orderId(),
    data: Type.String({ contentMediaType: 'application/json' }),
  }),
  '/cust/check_goods_comment': endpoint({
    summary: '订单可否评价',
    description: 'data 1：可以首次评价；0：可以追评。不能评价时 code 不为 1。',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ orderId: Id() }),
    data: IntEnum([0, 1]),
  }),
  '/cust/add_goods_comment': endpoint({
    summary: '评价或追评一件商品',
    description: '首次评价时用三项星级与 crange；追评只用 content 与 img。',
    kinds: [3],
    access: 'customer',
    body: Type.Object({
      orderId: Id(),
      goodsId: Id(),
      goodsSpecId: Default(Int({ minimum: 0 }), 0),
      content: Default(Text({ maxLength: REVIEW_MAX, label: '评价内容' }), ''),
      img: pictures(),
      star0: Default(Int({ minimum: 1, maximum: 5, description: '描述相符' }), 5),
      star1: Default(Int({ minimum: 1, maximum: 5, description: '物流服务' }), 5),
      star2: Default(Int({ minimum: 1, maximum: 5, description: '服务态度' }), 5),
      crange: Default(Int({ minimum: 0, maximum: 2, description: '2 好评，1 中评，0 差评' }), 2),
    }),
    data: Type.Null(),
  }),
  '/cust/order_goods_byid': endpoint({
    summary: '可退货的订单商品',
    description: 'backAmounts[i] 是退 i + 1 件时最多可退的金额。',
    kinds: [3],
    access: 'customer',
    body: orderId(),
    data: Type.Object({ ...OrderGoodsRecord.properties, backAmounts: Type.Array(Type.Number()) }),
  }),
  '/cust/add_order_back': endpoint({
    summary: '申请退货',
    description: '表单的拒绝把 desc 也放在 data 里。data 是申请的 id。',
    kinds: [3],
    access: 'customer',
    refusalInData: true,
    body: Type.Object({
      orderGoodsId: Id(),
      backType: Int({ minimum: 0, maximum: 1, description: '0 仅退款，1 退货退款' }),
      receiveStatus: Default(Flag({ description: '1 已收到货；退货退款总是 1' }), 0),
      reason: TextEnum(BACK_REASONS, { desc: '请选择申请原因' }),
      backNum: Int({ minimum: 1, label: '退货数量' }),
      backAmount: Num({ minimum: 0, label: '退款金额' }),
      content: Default(Text({ maxLength: REVIEW_MAX, label: '退款说明' }), ''),
      img: pictures(),
    }),
    data: Type.Integer(),
  }),
  '/cust/order_back_list': endpoint({
    summary: '退货记录',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ page: Page() }),
    data: PagedList(OrderBackRecord),
  }),
  '/cust/order_back_byid': endpoint({ summary: '退货详情', kinds: [3], access: 'customer', refusalInData: true, body: orderId(), data: OrderBackRecord }),
  '/cust/update_order_back': endpoint({
    summary: '填写退货快递单',
    kinds: [3],
    access: 'customer',
    refusalInData: true,
    body: Type.Object({
      id: Id(),
      postNum: Text({ pattern: '^[A-Za-z0-9-]{5,40}$', desc: { required: '请填写快递单号', pattern: '快递单号格式不正确' }, label: '快递单号' }),
      postName: TextEnum(CARRIERS, { desc: '请选择快递公司' }),
    }),
    data: Type.Null(),
  }),
  '/cust/cancel_order_back': endpoint({ summary: '取消退货申请', kinds: [3], access: 'customer', refusalInData: true, body: orderId(), data: Type.Null() }),
  '/cust/del_order_back': endpoint({ summary: '删除退货记录', kinds: [3], access: 'customer', refusalInData: true, body: orderId(), data: Type.Null() }),
  '/cust/cust_suggest': endpoint({
    summary: '意见反馈',
    description: '问题类型为"售后、订单相关问题"时须填写自己的订单号。拒绝把 desc 也放在 data 里。',
    kinds: [3],
    access: 'customer',
    refusalInData: true,
    body: Type.Object({
      qtype: TextEnum(SUGGEST_TYPES, { desc: '请选择问题类型' }),
      orderSn: Default(Text({ maxLength: 64 }), ''),
      content: Text({ maxLength: 500, desc: { required: '请输入你的建议' }, label: '建议' }),
      img: pictures(),
    }),
    data: Type.Boolean(),
  }),
  '/cust/update_cust_data': endpoint({
    summary: '修改一项资料',
    description: '每次只改 header、sex、nickname、password 中的一项；改密码时带上当前密码 oldPassword，其他会话随之结束。',
    kinds: [3],
    access: 'customer',
    body: Type.Object({
      header: Type.Optional(Text({ maxLength: 200, description: '已上传的头像路径', desc: '请上传头像' })),
      sex: Type.Optional(Int({ minimum: 0, maximum: 1 })),
      nickname: Type.Optional(Text({ maxLength: NICKNAME_MAX, desc: '请填写昵称', label: '昵称' })),
      password: Type.Optional(Text({ pattern: '^[A-Za-z0-9]{6,16}$', desc: '密码为6-16位数字或字母', label: '密码' })),
      oldPassword: Type.Optional(Text({ maxLength: 64, label: '原密码' })),
    }),
    data: Type.Boolean(),
  }),
  '/cust/save_share_cust': endpoint({
    summary: '填写邀请码',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ invitationCode: Text({ maxLength: 32, desc: '请填写邀请码', label: '邀请码' }) }),
    data: Type.Boolean(),
  }),
  '/cust/get_wxcust': endpoint({
    summary: '绑定的微信',
    kinds: [3],
    access: 'customer',
    body: Nothing(),
    data: Type.Union([BoundAccount, Type.Null()]),
  }),
  '/cust/get_wb': endpoint({
    summary: '绑定的微博',
    kinds: [3],
    access: 'customer',
    body: Nothing(),
    data: Type.Union([BoundAccount, Type.Null()]),
  }),
  '/cust/sync_wx': endpoint({
    summary: '绑定微信',
    description: '请求字段是微信登录服务的用户记录加上其 access_token，与 /public/wx_login 相同。',
    kinds: [3],
    access: 'customer',
    body: ProviderRecord,
    data: Type.Boolean(),
  }),
  '/cust/sync_wb': endpoint({
    summary: '绑定微博',
    description: '请求字段与 /public/wb_login 相同。',
    kinds: [3],
    access: 'customer',
    body: ProviderRecord,
    data: Type.Boolean(),
  }),
  '/login_out': endpoint({
    summary: '退出登录',
    description: '只结束本次会话。',
    kinds: [3],
    access: 'customer',
    body: Nothing(),
    data: Type.Boolean(),
  }),
} as const
