/**
 * Demo data of the goods pages: the specifications and one combination per choice for every
 * goods row, a rich description, reviews with pictures and follow-ups, the advertisement
 * slots and the intro texts. Every word and picture comes from the goods' own kind
 * (server/seed/), drawn from seeded generators, so a fresh data folder always holds the same shop.
 */
import type { ServerContext } from '../../context.ts'
import { formatTime } from '../../db/time.ts'
import { seededRandom, writeArtwork, type ArtSpec, type View } from '../../media/art.ts'
import { roundMoney } from './pricing.ts'
import { jsonList } from '../../db/json.ts'
import { goodsArt, goodsText, kindByName, PLAIN_KIND } from './seed/catalogue.ts'
import { REVIEWERS, ReviewWriter, shopReply } from './seed/reviews.ts'
import { SHIP_FROM, type GoodsKind, type GoodsText, type SpecOption } from './seed/types.ts'

export const INTRO_PAGES: Array<{ id: number; title: string; content: string }> = [
  {
    id: 1,
    title: '关于我们',
    content:
      '<p style="text-align:center;width:100%;"><strong>Zelvano 艺术品商城</strong></p><br/>' +
      '<p style="width:690px;text-indent:2em;">Zelvano 是一家专注于书画、陶瓷、文玩与收藏品的线上艺术品商城，与国内数十家画院、窑口和非遗工作室合作，所售商品均附收藏证书，支持七天无理由退换。</p>' +
      '<p style="text-indent:2em;">“发现”社区汇聚了收藏爱好者的心得与作品，欢迎您分享藏品故事，与同好交流。</p>' +
      '<p>客服热线：400-820-6688（每日 9:00-21:00）</p>',
  },
  {
    id: 2,
    title: '用户协议',
    content:
      '<h3>Zelvano 用户服务协议</h3><p>欢迎您注册并使用 Zelvano。请您在注册前仔细阅读本协议，注册即表示您同意本协议的全部内容。</p>' +
      '<p><strong>一、账号注册与使用</strong></p><p>1. 您应使用本人手机号注册，并妥善保管账号与密码。</p><p>2. 您不得将账号转让、出借给他人使用。</p>' +
      '<p><strong>二、商品与交易</strong></p><p>1. 商品价格、库存以下单时页面显示为准。</p><p>2. 艺术品因拍摄光线不同可能存在轻微色差，不影响商品品质。</p>' +
      '<p><strong>三、社区规范</strong></p><p>您在“发现”社区发布的内容应真实、合法，不得侵犯他人知识产权。</p>' +
      '<p><strong>四、其他</strong></p><p>本协议的解释、效力及纠纷解决均适用中华人民共和国法律。</p>',
  },
  {
    id: 3,
    title: '优惠券使用规则',
    content:
      '<p style="width:700px;font-size:15px;"><strong>优惠券使用规则</strong></p>' +
      '<ol><li>优惠券仅限在有效期内使用，过期自动作废。</li><li>满减券需订单商品金额达到使用门槛方可使用。</li>' +
      '<li>每笔订单限用一张优惠券，不可与其他优惠叠加。</li><li>使用优惠券的订单发生退款时，优惠券不予退还。</li>' +
      '<li>优惠券不可兑换现金，最终解释权归 Zelvano 所有。</li></ol>',
  },
  {
    id: 4,
    title: '隐私政策',
    content:
      '<h3>Zelvano 隐私政策</h3><p>我们非常重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>' +
      '<p><strong>我们收集的信息</strong></p><p>手机号（用于登录和订单通知）、收货地址（用于配送）、设备信息（用于安全风控）。</p>' +
      '<p><strong>信息的使用</strong></p><p>我们仅在提供服务所必需的范围内使用您的信息，不会向第三方出售您的个人信息。</p>' +
      '<p><strong>您的权利</strong></p><p>您可以在“我的-设置”中查看、更正个人资料，或联系客服注销账号。</p>',
  },
]

export const SERVICE_TEL = { tel: '400-820-6688', time: '每日 9:00-21:00' }

interface GoodsRow {
  id: number
  name: string
  fixed_price: number
  images: string
  describe_content: string
}

interface Choice {
  value: string
  options: string[]
  factor: number
  position: number
  art: Partial<ArtSpec>
  view: View
}

/** Every choice of one option per row, in row order, with what its picture shows. */
export function choices(kind: Pick<GoodsText, 'specs'>): Choice[] {
  let acc: Array<{ parts: SpecOption[] }> = [{ parts: [] }]
  for (const row of kind.specs) acc = acc.flatMap((a) => row.options.map((o) => ({ parts: [...a.parts, o] })))
  return acc.map((a, position) => ({
    value: a.parts.map((o) => o.text).join(','),
    options: a.parts.map((o) => o.text),
    factor: a.parts.reduce((f, o) => f * o.factor, 1),
    position,
    art: Object.assign({}, ...a.parts.map((o) => o.art ?? {})) as Partial<ArtSpec>,
    view: a.parts.reduce<View>((v, o) => o.view ?? v, 'studio'),
  }))
}

const escapeHtml = (text: string) =>
  text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!)

/** The description: the piece at home, a close-up and its gift box, with the kind's own words. */
function describeHtml(ctx: ServerContext, goods: GoodsRow, kind: GoodsKind, text: GoodsText, art: ArtSpec): string {
  const name = escapeHtml(goods.name)
  const pics = (['setting', 'detail', 'boxed'] as const).map((view, n) =>
    writeArtwork(ctx, `/goods/desc/${goods.id}-${n}.svg`, { seed: `goods-${goods.id}#desc-${view}`, width: 750, height: 520, object: art, view }),
  )
  const img = (p: string, w: number) => `<img src="/img${p}" width="${w}" height="520" style="width:${w}px;border:0" alt="">`
  const cell = 'padding:6px;border:1px solid #eee;'
  const rows: Array<[string, string]> = [['品名', name], ...text.facts.map(([k, v]) => [escapeHtml(k), escapeHtml(v)] as [string, string]), ['发货', `${SHIP_FROM.hub}，现货 4 个工作日内发货`]]
  return (
    `<p style="width:750px;text-align:center;font-size:16px;color:#161616;"><strong>${name}</strong></p><br/>` +
    img(pics[0]!, 750) +
    // The catalogue's own words about the piece, when it wrote some, lead the story.
    (goods.describe_content.trim() ? `<div style="width:690px;margin:12px auto;line-height:1.8;">${goods.describe_content}</div>` : '') +
    img(pics[1]!, 700) +
    `<table style="width:700px;border-collapse:collapse;margin:12px auto;font-size:13px;">` +
    rows.map(([k, v]) => `<tr><td style="width:200px;${cell}">${k}</td><td style="${cell}">${v}</td></tr>`).join('') +
    `</table><br/>` +
    img(pics[2]!, 750) +
    `<p style="width:690px;margin:12px auto;line-height:1.8;">保养：${escapeHtml(kind.care)}</p>` +
    `<p style="color:#999;font-size:12px;">温馨提示：因拍摄光线与显示器差异，实物颜色可能略有不同，请以实物为准。</p>`
  )
}

/**
 * Fills in the detail data of every goods row that has no specifications yet; safe to run
 * again after more goods were added.
 */
export async function seedGoodsDetails(ctx: ServerContext): Promise<void> {
  const { db } = ctx
  const goods = await db
    .selectFrom('goods as g')
    .leftJoin('goods_cat as c', 'c.id', 'g.cat_sun_id')
    .select(['g.id', 'g.name', 'g.fixed_price', 'g.images', 'g.describe_content', 'c.name as kind'])
    .where((eb) => eb.not(eb.exists(eb.selectFrom('goods_spec as s').select('s.id').whereRef('s.goods_id', '=', 'g.id'))))
    .orderBy('g.id')
    .execute()
  if (goods.length === 0) return
  const avatars = REVIEWERS.map((name, n) => writeArtwork(ctx, `/avatar/reviewer-${n}.svg`, { seed: `reviewer-${n}`, width: 120, height: 120, initial: name.slice(0, 1) }))
  const day = 24 * 3600 * 1000
  const writer = new ReviewWriter()

  for (const g of goods) {
    const rnd = seededRandom(`goods-detail-${g.id}`)
    const known = kindByName(g.kind)
    const kind = known ?? PLAIN_KIND
    const art = goodsArt(kind, g.name)
    const text = known ? goodsText(kind, g.name) : { about: kind.about, facts: kind.facts, specs: kind.specs, reviews: kind.reviews }
    if (text.specs.length) {
      await db
        .insertInto('goods_spec')
        .values(text.specs.map((row, i) => ({ goods_id: g.id, name: row.name, options: JSON.stringify(row.options.map((o) => o.text)), sort: i })))
        .execute()
    }
    const images = jsonList(g.images)
    const all = choices(text)
    // A choice whose option changes the picture (a glaze, a mount, a gift box) gets a picture of its own.
    const drawn = new Map<string, string>()
    const pictureOf = (c: Choice): string => {
      if (!known) return images[c.position % Math.max(1, images.length)] ?? ''
      const key = JSON.stringify([c.art, c.view])
      if (!drawn.size) drawn.set(JSON.stringify([all[0]!.art, all[0]!.view]), images[0] ?? '')
      let path = drawn.get(key)
      if (path === undefined) {
        path = writeArtwork(ctx, `/goods/${g.id}-c${drawn.size}.svg`, { seed: `goods-${g.id}#choice-${drawn.size}`, width: 800, height: 800, object: { ...art, ...c.art }, view: c.view })
        drawn.set(key, path)
      }
      return path
    }
    await db
      .insertInto('goods_combination')
      .values(
        all.map((c) => ({
          goods_id: g.id,
          value: c.value,
          image: pictureOf(c),
          // The first choice costs the goods' own price; the others follow their options.
          price: roundMoney(g.fixed_price * c.factor),
          stock: c.position === 0 ? 20 + Math.floor(rnd() * 80) : 2 + Math.floor(rnd() * 40),
        })),
      )
      .execute()
    if (!/<img/i.test(g.describe_content)) {
      await db.updateTable('goods').set({ describe_content: describeHtml(ctx, g, kind, text, { ...art, ...all[0]!.art }) }).where('id', '=', g.id).execute()
    }

    // Buyers' photographs are uploads (the API base), as real ones are: the piece on their own table.
    const photos: string[] = []
    const photo = (n: number) => {
      while (photos.length <= n) {
        const k = photos.length
        photos.push(`/upload${writeArtwork(ctx, `/review/${g.id}-${k}.svg`, { seed: `goods-${g.id}#buyer-${k}`, width: 400, height: 400, object: { ...art, ...all[k % all.length]!.art }, view: k % 2 ? 'detail' : 'setting' }, ctx.uploadDir)}`)
      }
      return photos[n]!
    }
    const count = 3 + Math.floor(rnd() * 12)
    // Each buyer reviews a piece once, and no sentence is said twice on one page.
    const buyers = [...REVIEWERS.keys()]
    const said = new Set<string>()
    const texts = new Set<string>()
    for (let n = 0; n < count; n++) {
      const star = rnd() < 0.7 ? 5 : rnd() < 0.7 ? 4 : 3
      const imgs = rnd() < 0.35 ? Array.from({ length: 1 + Math.floor(rnd() * 2) }, (_, i) => photo(i)) : []
      const who = buyers.splice(Math.floor(rnd() * buyers.length), 1)[0]!
      const created = ctx.now() - (count - n) * 2 * day
      const chosen = all[Math.floor(rnd() * all.length)]!
      const own = [...text.reviews, ...chosen.options.flatMap((o) => kind.byOption?.[o] ?? [])]
      // Some buyers leave only their stars.
      const content = rnd() < 0.08 ? '' : writer.review(rnd, g.id, own, chosen.options.filter(mentionable), said, texts)
      const comment = await db
        .insertInto('goods_comment')
        .values({
          goods_id: g.id,
          cust_name: REVIEWERS[who]!,
          header: avatars[who]!,
          star,
          goods_spec_name: chosen.value,
          content,
          imgs: JSON.stringify(imgs),
          create_time: formatTime(new Date(created)),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      if (rnd() < 0.3) {
        const followImgs = rnd() < 0.4 ? [photo(0)] : []
        const addition = writer.follow(rnd, g.id, kind.follows, said, texts)
        if (addition) {
          await db
            .insertInto('goods_comment_follow')
            .values({ comment_id: comment.id, type: 1, content: addition, imgs: JSON.stringify(followImgs), create_time: formatTime(new Date(created + 7 * day)) })
            .execute()
        }
      }
      if (rnd() < 0.45) {
        await db
          .insertInto('goods_comment_follow')
          .values({ comment_id: comment.id, type: 2, content: shopReply(rnd, REVIEWERS[who]!, kind.replies), imgs: '[]', create_time: formatTime(new Date(created + day)) })
          .execute()
      }
    }
  }
}

/** An option a buyer would name in passing ("选的梅子青"): not the plain default, not a bracketed note. */
const mentionable = (option: string) => !/简装|（|无/.test(option)

/** Advertisement slots: 3 the goods page, 4 the me tab, 5 Discover. */
export async function seedAdvertise(ctx: ServerContext): Promise<void> {
  // The Discover slot fills a square header; the others are wide strips.
  const slots: Array<[number, string, string, string, ArtSpec, number]> = [
    [3, '新人专享', '领券立减 满499包邮', '/pages/ucenter/coupons/coupons', { object: 'box', form: 'round', decor: 'cloisonne', colour: '珊瑚红', motif: 'peony' }, 200],
    [4, '藏家俱乐部', '邀请好友 共享好礼', '/pages/goods/searchList?keyword=书画', { object: 'seal', text: '长乐', colour: '寿山' }, 200],
    [5, '发现好物', '分享你的藏品故事', '/pages/find/uploadFind/uploadFind', { object: 'vase', form: 'yuhuchun', decor: 'blue-white', motif: 'landscape' }, 750],
  ]
  for (const [id, label, caption, url, object, height] of slots) {
    const image = writeArtwork(ctx, `/advertise/slot-${id}.svg`, { seed: `advertise-${id}`, width: 750, height, label, caption, object })
    await ctx.db.insertInto('advertise').values({ id, image, url, status: 0 }).onConflict((oc) => oc.column('id').doNothing()).execute()
  }
}

export async function seedIntroPages(ctx: ServerContext): Promise<void> {
  await ctx.db
    .insertInto('page_intro')
    .values(INTRO_PAGES)
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
}
