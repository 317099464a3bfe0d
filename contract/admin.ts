/**
 * The back office's API, served under /admin/api to operators (never to customers): the same
 * envelope as the shop's, the fields validated by these schemas, published as its own OpenAPI
 * document. Every call but the login and the session's own record carries the session's CSRF token; each endpoint names the
 * roles that may call it.
 */
import { MAX_IMAGE_BYTES } from './app.ts'
import { CARRIERS } from './cust.ts'
import { Default, Flag, Id, Int, IntEnum, Num, Page, preparedBody, Text, TextEnum, Type, type Received, type Sent, type Static, type TObject, type TSchema } from './schema.ts'

/** 管理员 may do everything, operators included; 客服 orders, returns and reviews; 内容 Discover. */
export const ROLES = ['admin', 'service', 'content'] as const
/**
 * Derived from ROLES, so the list checked at run time and the type checked at compile time cannot
 * drift apart.
 */
export type Role = (typeof ROLES)[number]
/**
 * The Record type makes a role added to ROLES without a display name here a compile error.
 */
export const ROLE_NAMES: Record<Role, string> = { admin: '管理员', service: '客服', content: '内容' }

/** The session cookie and the header that carries its CSRF token. */
export const ADMIN_COOKIE = 'zv_op'
/**
 * The client's call() adds this header once it holds a token. A plain HTML form cannot set a
 * custom header, and a script on another origin needs CORS permission to send one.
 */
export const CSRF_HEADER = 'X-Zelvano-CSRF'

/**
 * One entry of the table below. The type parameters keep each entry's own schemas, from which the
 * body and answer types at the end are computed; the defaults let code name an endpoint of any
 * shape.
 */
export interface AdminEndpoint<B extends TObject = TObject, D extends TSchema = TSchema> {
  summary: string
  /** Who may call it; an empty list: anyone with a session (the login: anyone at all). */
  roles: readonly Role[]
  body: B
  /**
   * Only the payload: the envelope's code and desc lie outside it, and call() unwraps them before
   * returning.
   */
  data: D
  /** Called without a session (the login). */
  open?: true
  /** Called without the CSRF token: how a page opened afresh learns its session's token (its answer only a same-origin page can read). */
  noCsrf?: true
  /** A body larger than the JSON routes' own (a picture as a data address). */
  bodyLimit?: number
}

/**
 * Returns its argument unchanged. It is a function so that B and D are inferred from each literal,
 * which checks the entry against the interface without widening its schemas to TObject and
 * TSchema.
 */
function op<B extends TObject, D extends TSchema>(e: AdminEndpoint<B, D>): AdminEndpoint<B, D> {
  // Called for its effect, the result being dropped. It runs for each entry while the module
  // loads, before a request can use the schema.
  preparedBody(e.body)
  return e
}

/**
 * Empty means no role limit, not nobody. A role check must therefore test for the empty list
 * before it looks for the operator's role in it.
 */
const ALL: readonly Role[] = []
/**
 * Roles do not inherit from each other: admin has to be named in each list that should admit it,
 * here and in CONTENT.
 */
const SERVICE: readonly Role[] = ['admin', 'service']
const CONTENT: readonly Role[] = ['admin', 'content']
const ADMIN: readonly Role[] = ['admin']

/**
 * The bare helpers int, num and text describe answers; request fields use the imported builders,
 * which also take limits and refusal texts. Being functions, they give each field a schema object
 * of its own.
 */
const int = () => Type.Integer()
const num = () => Type.Number()
const text = () => Type.String()
/**
 * The rows sit in a data field inside the envelope's own data. usePaged accepts only paths whose
 * answer has both data and total, so renaming either would shut these lists out of it.
 */
const Paged = <T extends TSchema>(item: T) => Type.Object({ data: Type.Array(item), totalPages: Type.Integer({ minimum: 0 }), total: Type.Integer({ minimum: 0 }) })
/**
 * An empty object rather than null: attempt() returns undefined for a failure, so a caller can
 * still tell a success without content from a refusal.
 */
const Nothing = () => Type.Object({})
/** Money as an operator types it: not below zero (the server also refuses more than two decimals). */
const Money = (label: string) => Num({ minimum: 0, maximum: 10_000_000, label })
/**
 * The whole date group is optional in the pattern, so the default '' passes it: both '' and
 * '2027-01-04' match, '2027-1-4' does not. The label opens the refusal text, so the two ends of a
 * range are told apart.
 */
const Day = (label: string) => Default(Text({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$', desc: `${label}格式应为 2027-01-04`, label }), '')
const Keyword = () => Default(Text({ maxLength: 50, label: '搜索内容' }), '')
/**
 * Optional for either value of pass: the schema asks no reason even when a request is turned down.
 */
const Remark = (label: string) => Default(Text({ maxLength: 200, label }), '')

/**
 * Carries no password; /operators/add and /operators/reset return one in their own answers.
 * mustChange and disabled are integers, not booleans.
 */
export const Operator = Type.Object({ id: int(), name: text(), role: TextEnum(ROLES), mustChange: int(), disabled: int(), createdAt: int() }, { title: 'Operator' })
export type Operator = Static<typeof Operator>
/**
 * Login and /auth/me answer alike, so a reloaded page, whose in-memory token is gone, regains both
 * operator and token from one call.
 */
const Session = Type.Object({ operator: Operator, csrf: text() })

/**
 * Shared by the list and the detail. The list filters orderStatus by 0 to 4, the positions in
 * ORDER_STATUS of admin/format.ts, with -1 as its default.
 */
export const AdminOrder = Type.Object(
  {
    id: int(),
    orderNumber: text(),
    orderStatus: int(),
    payAmount: num(),
    goodsAmount: num(),
    createTime: text(),
    mobile: text(),
    receiveName: text(),
    receivePhone: text(),
    address: text(),
    postName: text(),
    deliverNumber: text(),
    goodsCount: int(),
  },
  { title: 'AdminOrder' },
)
export type AdminOrder = Static<typeof AdminOrder>
const AdminOrderLine = Type.Object({ id: int(), goodsId: int(), goodsName: text(), goodsSpecName: text(), image: text(), orderPrice: num(), orderCount: int(), backNumber: int() })
const HistoryStep = Type.Object({ time: text(), text: text() })

/**
 * The parcel and remark fields are required text, so a return that lacks them needs a string
 * there, not null. backAmount belongs to the request; the detail call gives refundCap beside it.
 */
export const AdminBack = Type.Object(
  {
    id: int(),
    backSn: text(),
    backStatus: int(),
    backType: int(),
    backNum: int(),
    backAmount: num(),
    reason: text(),
    content: text(),
    imgs: Type.Array(text()),
    createTime: text(),
    checkRemark: text(),
    auditRemark: text(),
    postName: text(),
    postNum: text(),
    orderId: int(),
    orderNumber: text(),
    goodsName: text(),
    goodsSpecName: text(),
    mobile: text(),
  },
  { title: 'AdminBack' },
)
export type AdminBack = Static<typeof AdminBack>

export const AdminReview = Type.Object(
  {
    id: int(),
    goodsId: int(),
    goodsName: text(),
    custName: text(),
    star: int(),
    content: text(),
    imgs: Type.Array(text()),
    goodsSpecName: text(),
    createTime: text(),
    hidden: int(),
    reply: text(),
  },
  { title: 'AdminReview' },
)
export type AdminReview = Static<typeof AdminReview>

/**
 * Of these fields /goods/save takes back only id, price and stock; value and image are for display
 * there.
 */
const Combination = Type.Object({ id: int(), value: text(), price: num(), stock: int(), image: text() })
/**
 * version is sent back with /goods/save and /goods/shelf, and each answers with a version; a
 * screen must keep the latest one for its next change. Of the three category ids, a save sends
 * only catSunId.
 */
export const AdminGoods = Type.Object(
  {
    id: int(),
    name: text(),
    viewTitile: text(),
    fixedPrice: num(),
    onSale: int(),
    salesCount: int(),
    image: text(),
    catId: int(),
    catSonId: int(),
    catSunId: int(),
    category: text(),
    stock: int(),
    version: int(),
  },
  { title: 'AdminGoods' },
)
export type AdminGoods = Static<typeof AdminGoods>
/**
 * Spreads the list row's properties, so a field added to AdminGoods appears here too. The long
 * description, all pictures and the combinations stay out of the list, which keeps its pages
 * small.
 */
const GoodsEdit = Type.Object({ ...AdminGoods.properties, describeContent: text(), images: Type.Array(text()), combinations: Type.Array(Combination) })
/**
 * A flat row: whoever wants the category tree builds it from pid and level.
 */
const CategoryNode = Type.Object({ id: int(), name: text(), level: int(), pid: int() })

/**
 * Unlike reviews and comments, a post has no hidden field. It carries status, while /find/hide
 * takes a hidden flag, so the two must not be assumed to share their numbers.
 */
export const AdminPost = Type.Object(
  { id: int(), type: int(), title: text(), content: text(), mainImg: text(), custName: text(), createTime: text(), status: int(), recommend: int(), comment: int(), category: text() },
  { title: 'AdminPost' },
)
export type AdminPost = Static<typeof AdminPost>
export const AdminComment = Type.Object(
  { id: int(), findId: int(), findTitle: text(), custName: text(), content: text(), createTime: text(), hidden: int() },
  { title: 'AdminComment' },
)
export type AdminComment = Static<typeof AdminComment>

/**
 * amount and discount are both present whatever the type, so a reader must look at type first.
 * validDays is a number of days, not an end date.
 */
export const CouponTemplate = Type.Object(
  { id: int(), title: text(), kind: int(), type: int(), amount: num(), discount: num(), minOrderAmount: num(), description: text(), validDays: int() },
  { title: 'CouponTemplate' },
)
export type CouponTemplate = Static<typeof CouponTemplate>

/**
 * before and after are text, so one row shape serves every kind of entity.
 */
export const AuditEntry = Type.Object(
  { id: int(), operatorName: text(), action: text(), entity: text(), entityId: int(), before: text(), after: text(), createdAt: int() },
  { title: 'AuditEntry' },
)
export type AuditEntry = Static<typeof AuditEntry>

const Figures = Type.Object({ orders: int(), sales: num(), refunds: num() })
/**
 * Applied where a new password is chosen: 'abc12345' passes, 'abc-12345' fails on the hyphen.
 * Login and the old password are only capped in length, so tightening this rule does not stop an
 * existing password from being typed.
 */
const Password = (label: string) => Text({ pattern: '^[A-Za-z0-9]{8,32}$', desc: `${label}为8-32位数字或字母`, label })

/**
 * Keys are the paths below /admin/api. In list filters -1 stands outside the real values and is
 * the default; usePaged sends page 0 for its first page. The picture limits follow from base64
 * writing 3 bytes as 4 characters: 5,242,880 bytes give 6,990,507 characters, plus 64 for the data
 * prefix. bodyLimit adds 64 KiB instead, 7,056,043 in all, so the JSON around the longest allowed
 * text still fits and the schema, not the body limit, judges the picture.
 */
export const adminEndpoints = {
  '/auth/login': op({
    summary: '操作员登录',
    roles: ALL,
    open: true,
    body: Type.Object({ name: Text({ maxLength: 32, desc: '请输入账号', label: '账号' }), password: Text({ maxLength: 64, desc: '请输入密码', label: '密码' }) }),
    data: Session,
  }),
  '/auth/logout': op({ summary: '退出登录', roles: ALL, body: Type.Object({}), data: Nothing() }),
  '/auth/me': op({ summary: '当前操作员', roles: ALL, noCsrf: true, body: Type.Object({}), data: Session }),
  '/auth/password': op({
    summary: '修改密码',
    roles: ALL,
    body: Type.Object({ oldPassword: Text({ maxLength: 64, desc: '请输入原密码', label: '原密码' }), password: Password('新密码') }),
    data: Nothing(),
  }),

  '/overview': op({
    summary: '概览',
    roles: ALL,
    body: Type.Object({}),
    data: Type.Object({
      today: Figures,
      week: Figures,
      waiting: Type.Object({ toShip: int(), backsToCheck: int(), backsToReceive: int(), reviewsUnanswered: int() }),
      days: Type.Array(Type.Object({ date: text(), orders: int(), sales: num() })),
    }),
  }),

  '/orders/list': op({
    summary: '订单列表',
    roles: SERVICE,
    body: Type.Object({
      status: Default(IntEnum([-1, 0, 1, 2, 3, 4], { label: '订单状态' }), -1),
      from: Day('开始日期'),
      to: Day('结束日期'),
      orderNumber: Default(Text({ maxLength: 40, label: '订单号' }), ''),
      phone: Default(Text({ maxLength: 20, label: '手机号' }), ''),
      page: Page(),
    }),
    data: Paged(AdminOrder),
  }),
  '/orders/detail': op({
    summary: '订单详情',
    roles: SERVICE,
    body: Type.Object({ id: Id() }),
    data: Type.Object({ order: AdminOrder, lines: Type.Array(AdminOrderLine), history: Type.Array(HistoryStep), backs: Type.Array(AdminBack), remark: text() }),
  }),
  '/orders/ship': op({
    summary: '发货',
    roles: SERVICE,
    body: Type.Object({
      id: Id(),
      carrier: TextEnum(CARRIERS, { desc: '请选择快递公司', label: '快递公司' }),
      trackingNumber: Text({ pattern: '^[A-Za-z0-9-]{5,40}$', desc: { required: '请填写快递单号', pattern: '快递单号格式不正确' }, label: '快递单号' }),
    }),
    data: Type.Object({ postName: text(), deliverNumber: text() }),
  }),
  '/orders/close': op({ summary: '关闭未付款订单', roles: SERVICE, body: Type.Object({ id: Id() }), data: Nothing() }),
  '/carriers': op({ summary: '快递公司', roles: ALL, body: Type.Object({}), data: Type.Array(text()) }),

  '/backs/list': op({
    summary: '售后列表',
    roles: SERVICE,
    body: Type.Object({ status: Default(IntEnum([-1, 0, 1, 2, 3, 4, 5, 6], { label: '售后状态' }), -1), keyword: Keyword(), page: Page() }),
    data: Paged(AdminBack),
  }),
  '/backs/detail': op({ summary: '售后详情', roles: SERVICE, body: Type.Object({ id: Id() }), data: Type.Object({ back: AdminBack, refundCap: num() }) }),
  '/backs/check': op({
    summary: '审核退货申请',
    roles: SERVICE,
    body: Type.Object({ id: Id(), pass: Flag({ label: '审核结果' }), remark: Remark('审核说明') }),
    data: Nothing(),
  }),
  '/backs/receive': op({
    summary: '确认收到退货并退款',
    roles: SERVICE,
    body: Type.Object({ id: Id(), pass: Flag({ label: '复审结果' }), refund: Default(Money('退款金额'), 0), remark: Remark('复审说明') }),
    data: Type.Object({ refund: num() }),
  }),

  '/reviews/list': op({
    summary: '评价列表',
    roles: SERVICE,
    body: Type.Object({ unanswered: Default(Flag(), 0), hidden: Default(IntEnum([-1, 0, 1]), -1), keyword: Keyword(), page: Page() }),
    data: Paged(AdminReview),
  }),
  '/reviews/reply': op({
    summary: '以店铺身份回复评价',
    roles: SERVICE,
    body: Type.Object({ id: Id(), content: Text({ maxLength: 500, desc: { required: '请输入回复内容' }, label: '回复内容' }) }),
    data: Nothing(),
  }),
  '/reviews/hide': op({ summary: '隐藏或恢复评价', roles: SERVICE, body: Type.Object({ id: Id(), hidden: Flag() }), data: Nothing() }),

  '/goods/list': op({
    summary: '商品列表',
    roles: ADMIN,
    body: Type.Object({ keyword: Keyword(), catId: Default(Int({ minimum: 0 }), 0), onSale: Default(IntEnum([-1, 0, 1]), -1), page: Page() }),
    data: Paged(AdminGoods),
  }),
  '/goods/detail': op({ summary: '商品详情', roles: ADMIN, body: Type.Object({ id: Id() }), data: GoodsEdit }),
  '/goods/save': op({
    summary: '保存商品',
    roles: ADMIN,
    body: Type.Object({
      id: Id(),
      version: Int({ minimum: 0 }),
      name: Text({ maxLength: 60, desc: { required: '请输入商品名称' }, label: '商品名称' }),
      viewTitile: Default(Text({ maxLength: 60, label: '副标题' }), ''),
      describeContent: Default(Text({ maxLength: 100_000, label: '商品详情' }), ''),
      images: Type.Array(Text({ maxLength: 200, pattern: '^/goods/[A-Za-z0-9_.-]+$', desc: '图片地址不正确' }), { minItems: 1, maxItems: 9 }),
      catSunId: Id({ desc: '请选择分类', label: '分类' }),
      combinations: Type.Array(Type.Object({ id: Id(), price: Money('价格'), stock: Int({ minimum: 0, maximum: 100000, label: '库存' }) }), { maxItems: 200 }),
    }),
    data: Type.Object({ version: int() }),
  }),
  '/goods/picture': op({
    summary: '上传商品图片',
    roles: ADMIN,
    bodyLimit: Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 64 * 1024,
    body: Type.Object({ data: Text({ maxLength: Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 64, description: 'data:image/…;base64,…', desc: '请选择图片' }) }),
    data: Type.Object({ path: text() }),
  }),
  '/goods/shelf': op({ summary: '上架或下架', roles: ADMIN, body: Type.Object({ id: Id(), version: Int({ minimum: 0 }), onSale: Flag() }), data: Type.Object({ version: int() }) }),
  '/categories': op({ summary: '商品分类', roles: ALL, body: Type.Object({}), data: Type.Array(CategoryNode) }),

  '/find/list': op({
    summary: '发现内容列表',
    roles: CONTENT,
    body: Type.Object({ status: Default(IntEnum([-1, 0, 1]), -1), keyword: Keyword(), page: Page() }),
    data: Paged(AdminPost),
  }),
  '/find/hide': op({ summary: '隐藏或恢复内容', roles: CONTENT, body: Type.Object({ id: Id(), hidden: Flag() }), data: Nothing() }),
  '/find/recommend': op({ summary: '推荐或取消推荐', roles: CONTENT, body: Type.Object({ id: Id(), recommend: Flag() }), data: Nothing() }),
  '/find/comments': op({
    summary: '评论列表',
    roles: CONTENT,
    body: Type.Object({ findId: Default(Int({ minimum: 0 }), 0), keyword: Keyword(), page: Page() }),
    data: Paged(AdminComment),
  }),
  '/find/comment_hide': op({ summary: '隐藏或恢复评论', roles: CONTENT, body: Type.Object({ id: Id(), hidden: Flag() }), data: Nothing() }),

  '/coupons/templates': op({ summary: '优惠券模板', roles: ADMIN, body: Type.Object({}), data: Type.Array(CouponTemplate) }),
  '/coupons/save': op({
    summary: '保存优惠券模板',
    roles: ADMIN,
    body: Type.Object({
      id: Default(Int({ minimum: 0 }), 0),
      title: Text({ maxLength: 30, desc: { required: '请输入优惠券名称' }, label: '优惠券名称' }),
      kind: IntEnum([0, 1, 2], { desc: '请选择类别', label: '类别' }),
      type: IntEnum([0, 1], { desc: '请选择优惠方式', label: '优惠方式' }),
      amount: Default(Money('减免金额'), 0),
      discount: Default(Num({ minimum: 0, maximum: 99, label: '折扣' }), 0),
      minOrderAmount: Default(Money('使用门槛'), 0),
      description: Default(Text({ maxLength: 60, label: '说明' }), ''),
      validDays: Int({ minimum: 1, maximum: 365, desc: '有效天数为1-365天', label: '有效天数' }),
    }),
    data: Type.Object({ id: int() }),
  }),
  '/coupons/grant': op({
    summary: '发放优惠券',
    roles: ADMIN,
    body: Type.Object({ templateId: Id(), mobile: Default(Text({ pattern: '^(1\\d{10})?$', desc: '请输入正确的手机号', label: '手机号' }), ''), everyone: Default(Flag(), 0) }),
    data: Type.Object({ granted: int() }),
  }),

  '/app/settings': op({
    summary: 'App 设置',
    roles: ADMIN,
    body: Type.Object({}),
    data: Type.Object({ advert: int(), version: text(), url: text(), note: text(), hotVersion: text(), hotNote: text() }),
  }),
  '/app/advert': op({ summary: '启动广告开关', roles: ADMIN, body: Type.Object({ on: Flag() }), data: Nothing() }),
  '/app/release': op({
    summary: '发布新版本',
    roles: ADMIN,
    body: Type.Object({
      version: Text({ pattern: '^\\d+(\\.\\d+){1,3}$', desc: '版本号格式应为 1.2.3', label: '版本号' }),
      url: Text({ maxLength: 500, pattern: '^https?://', desc: '安装包地址应以 http:// 或 https:// 开头', label: '安装包地址' }),
      note: Default(Text({ maxLength: 200, label: '更新说明' }), ''),
    }),
    data: Nothing(),
  }),
  '/app/hot': op({
    summary: '发布资源更新',
    roles: ADMIN,
    body: Type.Object({ version: Text({ pattern: '^\\d+(\\.\\d+){1,3}$', desc: '版本号格式应为 1.2.3', label: '版本号' }), note: Default(Text({ maxLength: 200, label: '更新说明' }), '') }),
    data: Nothing(),
  }),

  '/operators/list': op({ summary: '操作员', roles: ADMIN, body: Type.Object({}), data: Type.Array(Operator) }),
  '/operators/add': op({
    summary: '添加操作员',
    roles: ADMIN,
    body: Type.Object({ name: Text({ maxLength: 32, pattern: '^[^\\s]+$', desc: { required: '请输入账号', pattern: '账号不能有空格' }, label: '账号' }), role: TextEnum(ROLES, { desc: '请选择角色', label: '角色' }) }),
    data: Type.Object({ id: int(), password: text() }),
  }),
  '/operators/reset': op({ summary: '重置密码', roles: ADMIN, body: Type.Object({ id: Id() }), data: Type.Object({ password: text() }) }),
  '/operators/disable': op({ summary: '停用或启用操作员', roles: ADMIN, body: Type.Object({ id: Id(), disabled: Flag() }), data: Nothing() }),

  '/audit/list': op({
    summary: '操作日志',
    roles: ADMIN,
    body: Type.Object({ operator: Default(Text({ maxLength: 32, label: '操作员' }), ''), entity: Default(Text({ maxLength: 20 }), ''), from: Day('开始日期'), to: Day('结束日期'), page: Page() }),
    data: Paged(AuditEntry),
  }),
} as const

export type AdminEndpoints = typeof adminEndpoints
/**
 * A union of literal paths, so a mistyped path in call() fails to compile.
 */
export type AdminPath = keyof AdminEndpoints
/**
 * What a caller passes to call(); AdminReceived is the receiving side's view of the same schema.
 */
export type AdminBody<P extends AdminPath> = Sent<AdminEndpoints[P]['body']>
export type AdminReceived<P extends AdminPath> = Received<AdminEndpoints[P]['body']>
/**
 * Compile-time only: call() casts the parsed JSON to this type, so a schema here and the answer
 * the server builds must change together.
 */
export type AdminData<P extends AdminPath> = Static<AdminEndpoints[P]['data']>

/** Pictures an operator uploads for goods. */
export const ADMIN_UPLOAD = '/upload'
