/** /footprint: the browsing history, similar goods and the "guess you like" grid. */
import { GoodsCard } from './records.ts'
import { Default, endpoint, Id, Int, Nothing, PagedList, Page, Text, Type } from './schema.ts'

/**
 * '/footprint/get_guess_love_goods' is the one endpoint here with optional access, because it can
 * fill its list from the shop's selection when there is no customer or too little history; the
 * others work on a customer's session. It takes no page and answers a plain array, so a client
 * must not try to load more of it. History rows carry both `id` and `goodsId`: the first names the
 * row, the second the goods, and they are not interchangeable.
 */
export const footprintEndpoints = {
  '/footprint/add_footprint': endpoint({
    summary: '记下浏览',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ goodsId: Id(), type: Default(Int({ minimum: 0, maximum: 9 }), 0) }),
    data: Type.Null(),
  }),
  '/footprint/delete_footprint': endpoint({
    summary: '删除浏览记录',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ ids: Text({ maxLength: 2000, description: '逗号分隔的 id', desc: '请选择要删除的内容' }) }),
    data: Type.Null(),
  }),
  '/footprint/get_footprint_list': endpoint({
    summary: '浏览记录',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ page: Page() }),
    data: PagedList(
      Type.Object({
        id: Type.Integer(),
        goodsId: Type.Integer(),
        image: Type.String(),
        time: Type.String({ description: '浏览日期' }),
        goods: GoodsCard,
      }),
    ),
  }),
  '/footprint/get_guess_love_goods': endpoint({
    summary: '猜你喜欢',
    description: '按顾客看过的分类推荐；未登录或看得少时由商店精选补足。',
    kinds: [3],
    access: 'optional',
    body: Nothing(),
    data: Type.Array(GoodsCard),
  }),
  '/footprint/get_similarity_goods': endpoint({
    summary: '相似商品',
    kinds: [3],
    access: 'customer',
    body: Type.Object({ id: Id() }),
    data: Type.Object({ goods: GoodsCard, goodsList: Type.Array(GoodsCard) }),
  }),
} as const
