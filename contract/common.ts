/** /common, /comment and /share: advertisement slots, page settings and texts, goods reviews, share links and scans. */
import { Advertise, GoodsReview, ServiceTel } from './records.ts'
import { Default, endpoint, Id, Int, IntEnum, Nothing, Page, PagedList, Text, Type } from './schema.ts'

/**
 * Each path here is spread into `endpoints` in index.ts, where a key repeated in another group
 * would be silently replaced by the later spread, so a path must stand in one group only. `as
 * const` keeps `kinds` as literals, so `ApiKind` narrows to 3 for '/share/cust_share_info' instead
 * of any number. That endpoint and '/share/share_scan' use the same type codes (0 goods, 1
 * Discover item, 2 activity page), so a link made for type 1 and scanned again should come back as
 * type 1; change both together. `findType` is optional because it has a meaning only for type 1.
 */
export const commonEndpoints = {
  '/common/get_advertise': endpoint({
    summary: '广告位',
    description: '3 商品页，4 我的，5 发现。没有广告时 status 为 1。',
    kinds: [1],
    access: 'public',
    body: Type.Object({ id: Id() }),
    data: Advertise,
  }),
  '/common/get_page_set': endpoint({
    summary: '活动页设置',
    description: 'pageUrl 与 shareImg 是完整地址。',
    kinds: [1],
    access: 'public',
    body: Type.Object({ id: Id() }),
    data: Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      headColor: Type.String(),
      textColor: Type.String(),
      pageUrl: Type.String(),
      shareImg: Type.String(),
      shareDescription: Type.String(),
    }),
  }),
  '/common/get_service_tel': endpoint({
    summary: '客服电话',
    kinds: [2],
    access: 'public',
    body: Nothing(),
    data: ServiceTel,
  }),
  '/common/page_intro': endpoint({
    summary: '说明页',
    description: 'content 是富文本 HTML，客户端清洗后显示。',
    kinds: [1],
    access: 'public',
    body: Type.Object({ id: Id() }),
    data: Type.Object({ title: Type.String(), content: Type.String() }),
  }),
  '/comment/goods_comment_count': endpoint({
    summary: '商品评价统计',
    kinds: [1],
    access: 'public',
    body: Type.Object({ goodsId: Id() }),
    data: Type.Object({
      goodRate: Type.Integer({ description: '好评率（百分数）' }),
      goodCount: Type.Integer(),
      imgCount: Type.Integer(),
      allCount: Type.Integer(),
    }),
  }),
  '/comment/goods_comment_good': endpoint({
    summary: '商品页的两条好评',
    kinds: [1],
    access: 'public',
    body: Type.Object({ goodsId: Id() }),
    data: Type.Array(GoodsReview),
  }),
  '/comment/goods_comment_list': endpoint({
    summary: '商品评价列表',
    kinds: [3],
    access: 'optional',
    body: Type.Object({
      goodsId: Id(),
      type: Default(Int({ minimum: 0, maximum: 2, description: '0 全部，1 有图，2 好评' }), 0),
      page: Page(),
    }),
    data: PagedList(GoodsReview),
  }),
  '/share/cust_share_info': endpoint({
    summary: '分享链接',
    description: '登录时链接带上分享者的邀请码。',
    kinds: [3],
    access: 'optional',
    body: Type.Object({ type: Int({ minimum: 0, maximum: 2, description: '0 商品，1 发现内容，2 活动页' }), valId: Id() }),
    data: Type.Object({ name: Type.Union([Type.String(), Type.Null()]), invitationCode: Type.Union([Type.String(), Type.Null()]), url: Type.String() }),
  }),
  '/share/share_scan': endpoint({
    summary: '识别扫到的码',
    description: 'type 0 商品，1 发现内容（findType 是其类型），2 活动页。',
    kinds: [1],
    access: 'public',
    body: Type.Object({ url: Text({ maxLength: 2000, desc: '无法识别的二维码' }) }),
    data: Type.Object({ type: IntEnum([0, 1, 2]), id: Type.Integer(), findType: Type.Optional(Type.Integer()) }),
  }),
} as const
