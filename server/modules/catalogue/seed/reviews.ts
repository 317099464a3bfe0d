/**
 * The buyers of the demo shop and how their reviews are written: each review is put together from
 * what is true of the goods (its kind, the piece itself, the options the buyer chose) and what any
 * parcel gives a buyer to say, so that a goods page never shows one text twice and the shop does
 * not show one text on more than a few goods.
 */

/** Who reviews: nicknames as a shop's buyers choose them. */
export const REVIEWERS = [
  '墨香居士', '拾壹', '收藏家老陈', '小满', '听雨轩', '江南布衣', '阿杰', '半山', '观复', '拾光者', '南风知我意', '木子',
  '竹影清风', '陶然居', '老周的书房', '一叶知秋', '闲云野鹤', '苏小暖', '松间明月', '耕读传家', '林间有鹿', '晚风', '清欢',
  '北山老叟', '素心', '山野闲人', '茶小白', '云水禅心', '书虫阿亮', '静水流深', '梧桐雨', '老杨', '望舒', '画画的小鱼',
  '故纸堆', '不语', '春山可望', '阿宁', '秋水长天', '金石缘', '东篱', '慢半拍', '小岛', '月下独酌', '王大姐', '悠然见南山',
  '石头记', '琴川', '鹿鸣', '听风者', '三味书屋', '糖糖妈', '守拙', '一苇', '知白守黑', '西窗', '老刘头', '杏花烟雨',
  '青衫', '无名氏', '九月', '岁寒三友', '暖阳', '曲水流觞', '小林同学', '花间一壶酒', '远山', '雪落无声', '大鹏', '空谷幽兰',
  '清泉石上', '阿福', '橘子汽水', '古月', '寒江独钓', '陌上花开', '老徐', '半盏茶', '澄怀', '溪亭', '布谷', '行者无疆',
  '晨曦', '若水', '沈先生', '小米粥', '星河', '丹青客', '梅妻鹤子', '简单',
] as const

/** What any buyer says of a parcel from this shop, true of every goods. */
export const GENERAL_REMARKS = [
  '包装很用心，外箱里还有防震棉，一路没有磕碰。',
  '物流很快，两天就到了。',
  '证书和发票都齐全，东西和描述一致，放心。',
  '价格比线下实惠，品质一点不差。',
  '客服回复很及时，问什么都答得很专业。',
  '实物比照片还要好看。',
  '第二次在这家买了，一如既往地好。',
  '送人的，对方收到很喜欢，说很有心意。',
  '拆箱的时候就被惊艳到了。',
  '下单第二天就发货了，快递也很小心。',
  '做工精细，细节经得起看。',
  '犹豫了很久才下单，收到觉得值了。',
  '给爸爸买的生日礼物，他拿着看了一晚上。',
  '朋友推荐来的，果然没让人失望。',
  '收藏证书上的编号和实物对得上。',
  '性价比很高，会继续关注店铺的新品。',
  '客服提前打电话确认了地址，很细心。',
  '本来担心路上会坏，结果包得严严实实。',
  '和店里的直播讲解一样，没有夸大。',
  '家里老人很喜欢，天天拿出来看。',
  '快递员说这个箱子是他见过包得最好的。',
  '买给自己的新年礼物，很满意。',
  '附的小卡片上手写了保养方法，很贴心。',
  '同事看了也要了链接。',
  '第一次买这类东西，客服讲得很耐心。',
  '比预想的到得早，周末就摆上了。',
  '细看每一处都很讲究，不是流水线的东西。',
  '开了发票，单位报销也方便。',
]

/** How a buyer mentions the option they chose before the rest of the review. */
const OPTION_LEADS = ['选的{o}，', '买的是{o}，', '入手{o}，', '这次挑了{o}，']

/** How a buyer's later addition begins. */
const FOLLOW_LEADS = ['', '追评：', '收到半个月了，', '过了一个月来追评，', '补充一下，', '用了一段时间，']

/** How the shop greets the buyer it answers. */
const REPLY_LEADS = ['亲爱的{n}，', '{n}您好，', '']

type Random = () => number

const pickFrom = <T>(rnd: Random, list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!

/**
 * Writes the reviews of the whole shop in goods order, keeping count of which goods each text
 * appeared on: a text already on `spread` goods is written differently.
 */
export class ReviewWriter {
  private readonly onGoods = new Map<string, Set<number>>()
  private readonly spread: number

  constructor(spread = 3) {
    this.spread = spread
  }

  private fresh(text: string, goodsId: number, seen: Set<string>): boolean {
    if (seen.has(text)) return false
    const goods = this.onGoods.get(text)
    return !goods || goods.has(goodsId) || goods.size < this.spread
  }

  private take(text: string, goodsId: number, seen: Set<string>): string {
    seen.add(text)
    const goods = this.onGoods.get(text) ?? new Set<number>()
    goods.add(goodsId)
    this.onGoods.set(text, goods)
    return text
  }

  /**
   * One review of a goods item. `own` are the remarks true of this piece and the options chosen;
   * `used` the sentences its earlier reviews already said, which this one does not repeat.
   */
  review(rnd: Random, goodsId: number, own: readonly string[], options: readonly string[], used: Set<string>, texts: Set<string>): string {
    const unused = (list: readonly string[]) => list.filter((s) => !used.has(s))
    for (let attempt = 0; attempt < 24; attempt++) {
      const mine = unused(own)
      const general = unused(GENERAL_REMARKS)
      // Most buyers speak of the piece itself; some only of the parcel and the service.
      const main = mine.length && rnd() < 0.85 ? pickFrom(rnd, mine) : general.length ? pickFrom(rnd, general) : ''
      if (!main) break
      const pieces = [main]
      if (rnd() < 0.5) {
        const second = (own.includes(main) ? general : mine).filter((s) => s !== main)
        if (second.length) pieces.push(pickFrom(rnd, second))
      }
      const named = options.filter((o) => !pieces.some((p) => p.includes(o)))
      const lead = named.length && rnd() < 0.3 ? pickFrom(rnd, OPTION_LEADS).replace('{o}', pickFrom(rnd, named)) : ''
      const text = lead + pieces.join('')
      if (!this.fresh(text, goodsId, texts)) continue
      for (const p of pieces) used.add(p)
      return this.take(text, goodsId, texts)
    }
    // Out of words for this piece: the buyer leaves only stars.
    return ''
  }

  /** A buyer's later addition, from what the kind's buyers find after a while; each said once per goods. */
  follow(rnd: Random, goodsId: number, follows: readonly string[], used: Set<string>, texts: Set<string>): string {
    for (let attempt = 0; attempt < 24; attempt++) {
      const left = follows.filter((f) => !used.has(f))
      if (!left.length) break
      const piece = pickFrom(rnd, left)
      const text = pickFrom(rnd, FOLLOW_LEADS) + piece
      if (!this.fresh(text, goodsId, texts)) continue
      used.add(piece)
      return this.take(text, goodsId, texts)
    }
    return ''
  }
}

/** The shop's answer, addressed to the buyer by name. */
export function shopReply(rnd: Random, reviewer: string, replies: readonly string[]): string {
  const lead = pickFrom(rnd, REPLY_LEADS).replace('{n}', reviewer)
  // A reply that opens with its own "亲，" greets the buyer already.
  const reply = pickFrom(rnd, replies)
  return lead ? lead + reply.replace(/^亲，/, '') : reply
}
