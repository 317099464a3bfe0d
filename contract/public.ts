/** /public (outside /public/find): the catalogue, the home tab, sales, login and registration. */
import { Category, DiscoverItem, GoodsCard } from './records.ts'
import { Default, endpoint, Id, Int, MOBILE_PATTERN, Nothing, Num, Page, PagedList, Text, TextEnum, Type } from './schema.ts'

/**
 * Builds a path-keyed table of endpoint declarations from a few shared field pieces while the
 * module loads. Each entry goes through endpoint(), which edits its body schema in place: required
 * texts without a minLength get 1, and integers and numbers get the finite mark. Pieces made by
 * functions are new for each use, while the constant ones are spread into several bodies, so a
 * change to one reaches every endpoint that uses it. The pieces must stay above the table, since
 * its initialiser uses them at once. contract/index.ts merges the table into endpoints, from which
 * the path, body and data types are derived.
 */
const mobile = () => Text({ pattern: MOBILE_PATTERN, desc: '请输入正确的手机号', label: '手机号' })
/**
 * Both fields default to an empty string, so they are optional for the sender while a handler
 * always receives strings. A password login may therefore send only type, mobile and password, and
 * arrives with sessionId "" and code "". Being optional also keeps them out of the body's required
 * list; if they were made required, endpoint() would give them minLength 1 and the empty values
 * would be refused.
 */
const smsSession = {
  sessionId: Default(Text({ maxLength: 128, description: '/util/send_mobile_code 答复的短信会话 id' }), ''),
  code: Default(Text({ maxLength: 6, description: '六位短信验证码', label: '验证码' }), ''),
}
/**
 * Each level falls back to 0 by itself: a request with only catId 3 arrives as catId 3, catSonId
 * 0, catSunId 0. The schema checks each number alone, not whether a second-level category belongs
 * to the first-level one. get_goods and get_goods_list both spread this object, so a new field
 * here appears in both. Marking the same fields twice is harmless, as the second pass writes the
 * same value.
 */
const catFilter = {
  catId: Default(Int({ minimum: 0, description: '一级分类，0 不限' }), 0),
  catSonId: Default(Int({ minimum: 0, description: '二级分类，0 不限' }), 0),
  catSunId: Default(Int({ minimum: 0, description: '三级分类，0 不限' }), 0),
}
/**
 * The empty string is a listed value, so a client can send a flag that is switched off instead of
 * leaving it out. That works only because the field is optional: endpoint() adds minLength 1 to
 * required texts, which would refuse "". The values are texts, not numbers, so a handler has to
 * compare with "0" and "1". No default is filled in, so an absent flag arrives as undefined.
 */
const sortFlag = (description: string) => Type.Optional(TextEnum(['', '0', '1'], { description }))
/**
 * A function and not a constant, so that each endpoint gets a body of its own for endpoint() to
 * edit. An id of 0 is refused, since Id starts at 1. get_goods_subpage_list writes its body out
 * because it also takes a page.
 */
const subpageId = () => Type.Object({ id: Id() })

/**
 * What a provider's login service reports about the user, passed on unchanged, with the
 * provider's `access_token`. The server reads only the account's id (WeChat `unionId`, Weibo
 * `openid`, Apple `openId` or `user`), the nickname, avatar and sex, and has the provider vouch
 * for the token.
 */
export const ProviderRecord = Type.Object(
  {
    access_token: Type.Optional(Type.String({ description: '登录服务给出的凭据；演示服务器的授权页给出的证明' })),
  },
  { additionalProperties: true, title: 'ProviderRecord' },
)

/**
 * The answer type is a plain string because both outcomes carry one, so a caller must look at the
 * code before using data. After code 2 from the WeChat login, for example, the client sends that
 * string as valId to /public/login_register with type 0 and a mobile number. All three logins
 * share the one ProviderRecord object; preparing it again changes nothing, and its optional
 * access_token gets no minLength.
 */
const providerLogin = (summary: string) =>
  endpoint({
    summary,
    description: '已绑定手机的账号 code 1，data 是 token；尚未绑定时 code 2，data 是绑定 id，交给 /public/login_register。',
    kinds: [1],
    access: 'public',
    body: ProviderRecord,
    data: Type.String(),
  })

/**
 * In login, password is optional because only type "password" uses it; the schema does not tie the
 * two together. In register it is required with its own minLength of 6, which endpoint() keeps:
 * "12345" is refused with "密码最少6位". Two fields named time differ: index_goods_activity gives the
 * milliseconds left, while goods_activity_time gives a start moment, the value
 * goods_activity_goods expects. In get_goods_byid a combination's newPrice of 0 means no activity,
 * not a free item. add_activity_notice uses kind 3 so that the token is sent, though its access is
 * only optional.
 */
export const publicEndpoints = {
  '/public/login': endpoint({
    summary: '登录',
    description: 'type "password" 用密码；"mobile" 用短信验证码。data 是 token。',
    kinds: [1],
    access: 'public',
    body: Type.Object({
      type: TextEnum(['password', 'mobile'], { desc: { enum: '不支持的登录方式' } }),
      mobile: mobile(),
      password: Type.Optional(Text({ maxLength: 64, desc: '请输入密码', label: '密码' })),
      ...smsSession,
    }),
    data: Type.String(),
  }),
  '/public/register': endpoint({
    summary: '注册',
    description: 'data 是 token。',
    kinds: [1],
    access: 'public',
    body: Type.Object({
      mobile: mobile(),
      password: Text({ minLength: 6, maxLength: 64, desc: { required: '请输入密码', minLength: '密码最少6位' }, label: '密码' }),
      ...smsSession,
    }),
    data: Type.String(),
  }),
  '/public/verification_mobile': endpoint({
    summary: '手机号是否已注册',
    description: '已注册 code 1；未注册 code 不为 1。',
    kinds: [1],
    access: 'public',
    body: Type.Object({ mobile: mobile() }),
    data: Type.Boolean(),
  }),
  '/public/login_register': endpoint({
    summary: '为第三方账号绑定手机并登录',
    description: 'data 是 token。',
    kinds: [1],
    access: 'public',
    body: Type.Object({
      mobile: mobile(),
      type: Int({ minimum: 0, maximum: 2, description: '0 微信，1 微博，2 Apple' }),
      valId: Default(Text({ maxLength: 128, description: '第三方登录答复的绑定 id' }), ''),
      ...smsSession,
    }),
    data: Type.String(),
  }),
  '/public/wx_login': providerLogin('微信登录'),
  '/public/wb_login': providerLogin('微博登录'),
  '/public/apple_login': providerLogin('Apple 登录'),
  '/public/get_start_advertise': endpoint({
    summary: '启动广告',
    description: 'status 0 时显示；remark 是背景色，url 是点击后打开的页面。',
    kinds: [1],
    access: 'public',
    body: Nothing(),
    data: Type.Object({ status: Type.Integer(), image: Type.String(), remark: Type.String(), url: Type.String() }),
  }),
  '/public/get_carousel': endpoint({
    summary: '首页轮播',
    kinds: [1],
    access: 'public',
    body: Nothing(),
    data: Type.Array(Type.Object({ id: Type.Integer(), imgPath: Type.String(), url: Type.String() })),
  }),
  '/public/get_push': endpoint({
    summary: '新人专享',
    kinds: [1],
    access: 'public',
    body: Nothing(),
    data: Type.Object({ ad: Type.Object({ url: Type.String(), image: Type.String() }), goods: Type.Array(GoodsCard) }),
  }),
  '/public/get_select': endpoint({ summary: '精选', kinds: [1], access: 'public', body: Nothing(), data: Type.Array(GoodsCard) }),
  '/public/get_new': endpoint({ summary: '新品', kinds: [1], access: 'public', body: Nothing(), data: Type.Array(GoodsCard) }),
  '/public/get_goodscat': endpoint({
    summary: '一级分类',
    kinds: [1],
    access: 'public',
    body: Nothing(),
    data: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), image: Type.String() })),
  }),
  '/public/get_goodscat_level': endpoint({
    summary: '某级的分类',
    kinds: [1],
    access: 'public',
    body: Type.Object({ level: Int({ minimum: 0, maximum: 2 }), pid: Default(Int({ minimum: 0, description: '上级分类' }), 0) }),
    data: Type.Array(Category),
  }),
  '/public/get_goods': endpoint({
    summary: '分类页的商品',
    kinds: [1],
    access: 'public',
    body: Type.Object({ ...catFilter, page: Page() }),
    data: PagedList(GoodsCard),
  }),
  '/public/get_goods_list': endpoint({
    summary: '商品列表',
    description: '排序标志至多一个起作用：销量、价格（"0" 升序，"1" 降序）、新品。',
    kinds: [1],
    access: 'public',
    body: Type.Object({
      ...catFilter,
      minimumPrice: Type.Optional(Num({ minimum: 0, label: '最低价' })),
      highestPrice: Type.Optional(Num({ minimum: 0, label: '最高价' })),
      salesCountSort: sortFlag('"1" 按销量'),
      fixedPriceSort: sortFlag('"0" 价格升序，"1" 价格降序'),
      newSort: sortFlag('"1" 新品在前'),
      page: Page(),
    }),
    data: PagedList(GoodsCard),
  }),
  '/public/get_search_goods': endpoint({
    summary: '搜索商品',
    kinds: [1],
    access: 'public',
    body: Type.Object({ keyword: Text({ maxLength: 50, desc: '请输入要搜索的内容', label: '搜索内容' }), page: Page() }),
    data: PagedList(GoodsCard),
  }),
  '/public/get_goods_subpage': endpoint({
    summary: '首页的专场标签',
    kinds: [1],
    access: 'public',
    body: Nothing(),
    data: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  }),
  '/public/get_goods_subpage_byid': endpoint({
    summary: '专场页',
    description: 'goodsCats 先是该一级分类，再是其二级分类。',
    kinds: [1],
    access: 'public',
    body: subpageId(),
    data: Type.Object({ id: Type.Integer(), name: Type.String(), image: Type.String(), goodsCats: Type.Array(Category) }),
  }),
  '/public/get_goods_subpage_hot': endpoint({
    summary: '专场的热门商品',
    kinds: [1],
    access: 'public',
    body: subpageId(),
    data: PagedList(GoodsCard),
  }),
  '/public/get_goods_subpage_list': endpoint({
    summary: '专场的商品',
    kinds: [1],
    access: 'public',
    body: Type.Object({ id: Id(), page: Page() }),
    data: PagedList(GoodsCard),
  }),
  '/public/index_goods_activity': endpoint({
    summary: '首页的限时购',
    description: 'time 是本场剩余的毫秒；没有进行中的场次时 activitys 为空。',
    kinds: [1],
    access: 'public',
    body: Nothing(),
    data: Type.Object({
      text: Type.String(),
      time: Type.Integer(),
      activitys: Type.Array(Type.Object({ newPrice: Type.Number(), goods: GoodsCard })),
    }),
  }),
  '/public/goods_activity_time': endpoint({
    summary: '限时购场次',
    description: 'time 是场次开始的时刻（毫秒）；status 0 已结束，1 抢购中，2 即将开始。',
    kinds: [1],
    access: 'public',
    body: Nothing(),
    data: Type.Array(Type.Object({ time: Type.Integer(), dateFormat: Type.String(), status: Type.Integer() })),
  }),
  '/public/goods_activity_goods': endpoint({
    summary: '一场限时购的商品',
    kinds: [1],
    access: 'public',
    body: Type.Object({ time: Int({ minimum: 0, description: '场次开始的时刻（毫秒）' }) }),
    data: Type.Array(Type.Object({ id: Type.Integer(), actName: Type.String(), newPrice: Type.Number(), goods: GoodsCard })),
  }),
  '/public/add_activity_notice': endpoint({
    summary: '开抢提醒',
    description: '需要登录：未登录时 code 0。id 是场次商品的 id。',
    kinds: [3],
    access: 'optional',
    body: Type.Object({ id: Id() }),
    data: Type.Null(),
  }),
  '/public/get_goods_byid': endpoint({
    summary: '商品详情',
    description: 'describeContent 是富文本 HTML；进行中的限时活动在 goodsActivity。',
    kinds: [1],
    access: 'public',
    body: Type.Object({ id: Id() }),
    data: Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      viewTitile: Type.String(),
      fixedPrice: Type.Number(),
      marketPrice: Type.Number(),
      salesCount: Type.Integer(),
      catId: Type.Integer(),
      catSonId: Type.Integer(),
      catSonName: Type.String(),
      smallImgUrls: Type.Array(Type.String()),
      mediumImgUrls: Type.Array(Type.String()),
      largeImgUrls: Type.Array(Type.String()),
      describeContent: Type.String(),
      specifications: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), list: Type.Array(Type.String()) })),
      combinations: Type.Array(
        Type.Object({
          id: Type.Integer({ description: '组合 id，即 goodsSpecId' }),
          value: Type.String({ description: '各规格的选项，以逗号连接' }),
          image: Type.String(),
          price: Type.Number(),
          stock: Type.Integer(),
          newPrice: Type.Number({ description: '活动价，无活动时 0' }),
        }),
      ),
      goodsActivity: Type.Optional(Type.Object({ newPrice: Type.Number(), actName: Type.String(), time: Type.Integer({ description: '剩余毫秒' }) })),
    }),
  }),
  '/public/index_find': endpoint({ summary: '首页的发现', kinds: [1], access: 'public', body: Nothing(), data: Type.Array(DiscoverItem) }),
  '/public/collect_count': endpoint({
    summary: '收藏人数',
    kinds: [1],
    access: 'public',
    body: Type.Object({ type: Int({ minimum: 0, maximum: 1, description: '0 商品，1 发现内容' }), valueId: Id() }),
    data: Type.Integer(),
  }),
} as const
