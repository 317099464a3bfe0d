/**
 * The closed lists of texts a form chooses from, which the server checks each answer against.
 * Plain data with no schema, so the client imports them as they are.
 */

/** The reasons a return request may give. */
export const BACK_REASONS = [
  '不喜欢、效果不好',
  '货物与描述不符',
  '大小/重量与商品描述不符',
  '商品变质/发霉/有异物',
  '质量问题',
  '收到商品少件、破损或污渍',
  '商家发错货',
  '其它',
] as const
/** The carriers a returned parcel may go with. */
export const CARRIERS = ['圆通速递', '申通快递', '中通快递', '百世快递', '韵达速递', '天天快递', '中国邮政', 'EMS', '京东快递', '德邦快递', '其它'] as const
/** The feedback form's question types; the one about orders needs the order's number. */
export const SUGGEST_TYPES = [
  '搜索，查找商品，商品发现',
  '支付问题',
  '客服服务',
  '会员相关',
  '售后、订单相关问题',
  'Zelvano报刊相关建议',
  '其它',
] as const
