/**
 * The demo catalogue: the three-level category tree whose third level is the goods kinds, the
 * home tab's banners and curated sub-pages, and the promotions shown as tags.
 */
import type { ArtSpec } from '../../../media/art.ts'
import type { FirstLevel, GoodsKind, GoodsText } from './types.ts'
import { PAINTING_KINDS as P } from './goods-painting.ts'
import { PORCELAIN_KINDS as C } from './goods-porcelain.ts'
import { ENAMEL_KINDS as E } from './goods-enamel.ts'
import { STUDY_KINDS as S } from './goods-study.ts'
import { COLLECTIBLE_KINDS as X } from './goods-collectibles.ts'

export const CATEGORY_TREE: FirstLevel[] = [
  {
    name: '书画',
    art: { object: 'scroll', motif: 'landscape', text: '溪山清远', form: 'horizontal', mount: 'frame' },
    children: [
      { name: '国画', kinds: [P.山水!, P.花鸟!, P.人物!] },
      { name: '书法', kinds: [P.楷书!, P.行草!, P.篆隶!] },
      { name: '油画', kinds: [P.风景!, P.静物!] },
    ],
  },
  {
    name: '瓷器',
    art: { object: 'vase', form: 'meiping', decor: 'blue-white', motif: 'lotus' },
    children: [
      { name: '青花瓷', kinds: [C.青花瓶!, C.青花盘碗!, C.青花茶具!] },
      { name: '青瓷', kinds: [C.龙泉青瓷!, C.汝窑!, C.官窑!] },
      { name: '粉彩', kinds: [C.粉彩瓶!, C.粉彩杯盏!] },
      { name: '白瓷', kinds: [C.德化白瓷!, C.景德镇白瓷!] },
    ],
  },
  {
    name: '珐琅彩',
    art: { object: 'vase', form: 'gourd', decor: 'cloisonne', motif: 'lotus' },
    children: [
      { name: '掐丝珐琅', kinds: [E.珐琅花瓶!, E.首饰盒!, E.珐琅摆件!] },
      { name: '画珐琅', kinds: [E.鼻烟壶!, E.珐琅杯碟!] },
      { name: '珐琅彩瓷', kinds: [E.珐琅彩碗!, E.珐琅彩瓶!] },
    ],
  },
  {
    name: '文房四宝',
    art: { object: 'brushes', form: 'wolf', count: 3 },
    children: [
      { name: '毛笔', kinds: [S.狼毫!, S.羊毫!, S.兼毫!] },
      { name: '墨锭', kinds: [S.油烟墨!, S.松烟墨!] },
      { name: '宣纸', kinds: [S.生宣!, S.熟宣!] },
      { name: '砚台', kinds: [S.端砚!, S.歙砚!] },
      { name: '印章', kinds: [S.印石!] },
    ],
  },
  {
    name: '收藏品',
    art: { object: 'coin', form: 'ancient', text: '开元通宝' },
    children: [
      { name: '钱币', kinds: [X.古钱币!, X.纪念币!] },
      { name: '邮票', kinds: [X.生肖邮票!, X.纪念邮票!] },
      { name: '玉石', kinds: [X.和田玉!, X.翡翠!] },
      { name: '木雕', kinds: [X.黄杨木雕!, X.紫檀摆件!] },
    ],
  },
]

const KINDS = new Map<string, GoodsKind>(CATEGORY_TREE.flatMap((f) => f.children.flatMap((s) => s.kinds.map((k) => [k.name, k] as const))))

/** The goods kind of a third-level category, by its name. */
export function kindByName(name: string | null | undefined): GoodsKind | undefined {
  return name ? KINDS.get(name) : undefined
}

/** What a goods item's pictures show: its kind's object with the goods' own details. */
export function goodsArt(kind: GoodsKind, goodsName: string): ArtSpec {
  const entry = kind.goods.find((g) => g.name === goodsName)
  return { ...kind.art, ...entry?.art }
}

/** A goods item's paragraph, table, specifications and what its buyers say, its own words first. */
export function goodsText(kind: GoodsKind, goodsName: string): GoodsText {
  const entry = kind.goods.find((g) => g.name === goodsName)
  const own = new Map(entry?.facts)
  // An empty value of its own drops a row of the kind's that is not true of it.
  const facts = kind.facts.map(([k, v]): [string, string] => [k, own.get(k) ?? v]).filter(([, v]) => v !== '')
  for (const [k, v] of own) if (v && !kind.facts.some(([name]) => name === k)) facts.push([k, v])
  return { about: entry?.about ?? kind.about, facts, specs: entry?.specs ?? kind.specs, reviews: [...kind.reviews, ...(entry?.reviews ?? [])] }
}

/** Promotions shown as small tags on goods cards. */
export const TAG_ACTIVITIES = ['新春特惠', '满300减30', '包邮', '名家推荐']

/** Carousel banners: title, caption, the route they open (empty: no link) and the piece they show. */
export const BANNERS: Array<{ label: string; caption: string; url: string; art: ArtSpec }> = [
  { label: '新春雅集', caption: '名家书画 限时特惠', url: '/pages/goods/goodsActivity', art: { object: 'scroll', motif: 'peony', text: '富贵', mount: 'hanging' } },
  { label: '景泰蓝珍品', caption: '掐丝珐琅 宫廷工艺', url: '/pages/goods/goodslist?id={cat:珐琅彩}', art: { object: 'vase', form: 'shangping', decor: 'cloisonne', motif: 'lotus' } },
  { label: '文房清供', caption: '笔墨纸砚 书房必备', url: '/pages/index/secondary?id=3', art: { object: 'inkstone', decor: 'duan', motif: 'pine', box: true } },
  { label: 'Zelvano 艺术生活', caption: '一盏天青 宋韵今风', url: '', art: { object: 'washer', decor: 'crackle', colour: '天青', form: 'tripod' } },
]

/** Curated sub-pages: name and the first-level category they feature. */
export const SUBPAGES: { name: string; cat: string }[] = [
  { name: '书画', cat: '书画' },
  { name: '瓷器', cat: '瓷器' },
  { name: '文房', cat: '文房四宝' },
  { name: '珐琅彩', cat: '珐琅彩' },
  { name: '收藏', cat: '收藏品' },
]

/** Goods added outside these tables (by hand or by a test) are described in plain shop words. */
export const PLAIN_KIND: GoodsKind = {
  name: '',
  art: { object: 'box', form: 'round', decor: 'cloisonne', motif: 'lotus' },
  goods: [],
  titles: ['精选好物'],
  price: [100, 1000],
  specs: [{ name: '包装', options: [{ text: '简装', factor: 1 }, { text: '锦盒礼装', factor: 1.08, view: 'boxed' }] }],
  about: '本店精选藏品，出库前经专人检验，附收藏证书。',
  facts: [['附件', '收藏证书、锦盒']],
  care: '请放置于干燥通风处，避免磕碰与阳光直射。',
  reviews: ['东西和描述一致，很满意。', '包装很用心，一路没有磕碰。'],
  follows: ['用了一段时间再来追评，依旧很喜欢。'],
  replies: ['感谢您的支持与认可，期待再次为您服务！'],
}
