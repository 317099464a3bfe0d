/**
 * Demo data of the goods pages: the specifications and one combination per choice for every
 * goods row, a rich description, reviews with pictures and follow-ups, the advertisement
 * slots and the intro texts. Everything is drawn from seeded generators, so a fresh data
 * folder always holds the same shop.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { ServerContext } from '../context.ts'
import { formatTime } from '../db/index.ts'
import { artworkSvg, seededRandom, writeArtwork, type Motif } from '../media/art.ts'
import { roundMoney } from './pricing.ts'
import { jsonList } from '../db/json.ts'

/**
 * options and factors run in parallel: factors[i] belongs to options[i]. choices() asserts that
 * the factor exists, so a shorter factors list would turn the product into NaN. The first factor
 * of each row is 1, which is what makes the first combination cost the goods' own price.
 */
interface SpecTemplate {
  name: string
  options: string[]
  /** Price factor of each option, multiplied over the rows. */
  factors: number[]
}

/**
 * Goods take a set by id modulo the number of sets, so goods 7 gets index 2, 版本 with 装裱, and 2 × 3
 * = 6 combinations. Adding or removing a set changes the choice for goods seeded later; goods that
 * already have specifications are not touched.
 */
const SPEC_SETS: SpecTemplate[][] = [
  [
    { name: '包装', options: ['简装', '锦盒礼装'], factors: [1, 1.12] },
    { name: '品相', options: ['全品', '九五品'], factors: [1, 0.9] },
  ],
  [{ name: '尺寸', options: ['小号', '中号', '大号'], factors: [1, 1.35, 1.8] }],
  [
    { name: '版本', options: ['典藏版', '限量编号版'], factors: [1, 1.5] },
    { name: '装裱', options: ['未装裱', '卷轴装裱', '实木框装'], factors: [1, 1.2, 1.4] },
  ],
  [{ name: '规格', options: ['单件', '一对'], factors: [1, 1.9] }],
  [
    { name: '釉色', options: ['天青', '霁蓝', '甜白'], factors: [1, 1.05, 0.95] },
    { name: '尺寸', options: ['16cm', '22cm'], factors: [1, 1.45] },
  ],
]

const REVIEWERS = ['墨香居士', '青瓷控', '收藏家老陈', '小满', '听雨轩', '江南布衣', '阿杰', '半山', '观复', '拾光者', '南风知我意', '木子']

const REVIEW_TEXTS = [
  '包装非常用心，锦盒里还有防震棉，实物比图片还要精致，釉色温润，很满意。',
  '第二次购买了，品质一如既往地好，送给长辈很有面子。',
  '做工细腻，细节经得起放大看，客服也很耐心地解答了收藏证书的问题。',
  '物流很快，两天就到了，东西和描述一致，值得推荐。',
  '',
  '颜色比想象中稍深一点，不过整体很有韵味，摆在书房里很雅致。',
  '朋友推荐来的，懂行的朋友看了都说不错，会继续关注店里的新品。',
  '证书、发票齐全，正品无疑，价格也比线下画廊实惠。',
]

const FOLLOW_TEXTS = ['用了一段时间再来追评，依旧很喜欢，越看越有味道。', '', '补充一下，底款清晰，是正品。']
const REPLY_TEXTS = ['感谢您的支持与认可，期待再次为您服务！', '亲，感谢您的喜爱，我们会继续严把品质关。', '']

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

/**
 * The same number and hours are written out in the first intro page, so a change has to be made in
 * both places.
 */
export const SERVICE_TEL = { tel: '400-820-6688', time: '每日 9:00-21:00' }

/**
 * Mirrors the columns selected in seedGoodsDetails, where the rows are cast without a check, so
 * keep the two in step. images is still the stored text here and becomes a list through jsonList.
 */
interface GoodsRow {
  id: number
  name: string
  fixed_price: number
  images: string
  describe_content: string
}


/** Every choice of one option per row, in row order. */
export function choices(set: SpecTemplate[]): Array<{ value: string; factor: number; position: number }> {
  // Starts with one empty combination of factor 1. Starting from an empty list would leave flatMap
  // nothing to extend, and the result would stay empty.
  let acc: Array<{ parts: string[]; factor: number }> = [{ parts: [], factor: 1 }]
  for (const row of set) {
    // Later rows vary fastest. For 包装 and 品相 the order is 简装,全品 at 1, 简装,九五品 at 0.9, 锦盒礼装,全品 at
    // 1.12 and 锦盒礼装,九五品 at 1.12 × 0.9 = 1.008.
    acc = acc.flatMap((a) => row.options.map((o, i) => ({ parts: [...a.parts, o], factor: a.factor * row.factors[i]! })))
  }
  // Position 0 is the first option of every row, which the seeding relies on for stock. An option
  // text must not contain a comma, or the joined value could no longer be told apart into its
  // options.
  return acc.map((a, position) => ({ value: a.parts.join(','), factor: a.factor, position }))
}

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: <b> becomes
 * &lt;b&gt;.
 */
const escapeHtml = (text: string) =>
  text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!)

/**
 * Draws three numbers from the goods' own generator, one motif for each picture. rnd must stay
 * below 1, or the motif index would run past the list. The name is escaped because it goes into
 * markup; the catalogue's description is inserted as the HTML it already is.
 */
function describeHtml(ctx: ServerContext, goods: GoodsRow, rnd: () => number): string {
  const name = escapeHtml(goods.name)
  const motifs: Motif[] = ['landscape', 'vase', 'plate', 'brush', 'seal']
  const pics = [0, 1, 2].map((n) =>
    writeArtwork(ctx, `/goods/desc/${goods.id}-${n}.svg`, {
      seed: `desc-${goods.id}-${n}`,
      width: 750,
      height: 520,
      motif: motifs[Math.floor(rnd() * motifs.length)],
      label: n === 0 ? goods.name.slice(0, 10) : undefined,
    }),
  )
  const img = (p: string, w: number) => `<img src="/img${p}" width="${w}" height="520" style="width:${w}px;border:0" alt="">`
  return (
    `<p style="width:750px;text-align:center;font-size:16px;color:#161616;"><strong>${name}</strong></p><br/>` +
    img(pics[0]!, 750) +
    // The catalogue's own words about the piece, when it wrote some, lead the story.
    (goods.describe_content.trim()
      ? `<div style="width:690px;margin:12px auto;line-height:1.8;">${goods.describe_content}</div>`
      : '') +
    `<p style="width:690px;margin:12px auto;line-height:1.8;">本品由合作工作室手工制作，每一件都经过选料、成型、修整、烧制（或装裱）与质检多道工序，细节之处见匠心。<br/>适合书房陈设、雅集赠礼与个人收藏。</p>` +
    img(pics[1]!, 700) +
    `<table style="width:700px;border-collapse:collapse;margin:12px auto;font-size:13px;">` +
    `<tr><td style="width:200px;padding:6px;border:1px solid #eee;">品名</td><td style="padding:6px;border:1px solid #eee;">${name}</td></tr>` +
    `<tr><td style="width:200px;padding:6px;border:1px solid #eee;">附件</td><td style="padding:6px;border:1px solid #eee;">收藏证书、锦盒</td></tr>` +
    `<tr><td style="width:200px;padding:6px;border:1px solid #eee;">发货</td><td style="padding:6px;border:1px solid #eee;">长沙仓，现货 4 个工作日内发货</td></tr></table><br/>` +
    img(pics[2]!, 750) +
    `<p style="color:#999;font-size:12px;">温馨提示：因拍摄光线与显示器差异，实物颜色可能略有不同，请以实物为准。</p>`
  )
}

/** Review pictures live with the uploads (the API base), as real ones do. */
function reviewPictures(ctx: ServerContext): string[] {
  const dir = path.join(ctx.uploadDir, 'review')
  fs.mkdirSync(dir, { recursive: true })
  return [0, 1, 2, 3, 4, 5].map((n) => {
    // These six files are shared by the reviews of all goods. A later run that finds new goods
    // writes them again under the same names and from the same seeds.
    fs.writeFileSync(path.join(dir, `demo-${n}.svg`), artworkSvg({ seed: `review-${n}`, width: 400, height: 400 }))
    return `/upload/review/demo-${n}.svg`
  })
}

/**
 * Fills in the detail data of every goods row that has no specifications yet; safe to run
 * again after more goods were added.
 */
export function seedGoodsDetails(ctx: ServerContext): void {
  const { db } = ctx
  // Having specification rows is the mark that goods are filled in. The list is read completely
  // before the loop starts inserting into the table this query tests.
  const goods = db
    .prepare(
      `SELECT id, name, fixed_price, images, describe_content FROM goods g
       WHERE NOT EXISTS (SELECT 1 FROM goods_spec s WHERE s.goods_id = g.id) ORDER BY id`,
    )
    .all() as GoodsRow[]
  // Leaves before any avatar or review picture is written, so a run with nothing new touches no
  // files.
  if (goods.length === 0) return
  // Built in the order of REVIEWERS, so one index picks a name together with its avatar.
  const avatars = REVIEWERS.map((_, n) =>
    writeArtwork(ctx, `/avatar/reviewer-${n}.svg`, { seed: `reviewer-${n}`, width: 120, height: 120, motif: 'avatar' }),
  )
  const pictures = reviewPictures(ctx)
  const insertSpec = db.prepare('INSERT INTO goods_spec (goods_id, name, options, sort) VALUES (?, ?, ?, ?)')
  const insertCombination = db.prepare('INSERT INTO goods_combination (goods_id, value, image, price, stock) VALUES (?, ?, ?, ?, ?)')
  const setDescription = db.prepare('UPDATE goods SET describe_content = ? WHERE id = ?')
  const insertComment = db.prepare(
    `INSERT INTO goods_comment (goods_id, cust_name, header, star, goods_spec_name, content, imgs, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertFollow = db.prepare('INSERT INTO goods_comment_follow (comment_id, type, content, imgs, create_time) VALUES (?, ?, ?, ?, ?)')
  const day = 24 * 3600 * 1000

  for (const g of goods) {
    // Seeded by the goods id, so the draws do not depend on which other goods are filled in the
    // same run. They do depend on call order: one rnd() more or less changes every later value of
    // these goods.
    const rnd = seededRandom(`goods-detail-${g.id}`)
    const set = SPEC_SETS[g.id % SPEC_SETS.length]!
    set.forEach((row, i) => insertSpec.run(g.id, row.name, JSON.stringify(row.options), i))
    const images = jsonList(g.images)
    const all = choices(set)
    for (const c of all) {
      // The first choice costs the goods' own price; the others follow their options.
      const price = roundMoney(g.fixed_price * c.factor)
      // The first choice gets 20 to 99 pieces, the others 2 to 41.
      const stock = c.position === 0 ? 20 + Math.floor(rnd() * 80) : 2 + Math.floor(rnd() * 40)
      // Choices cycle through the goods' pictures: with two pictures, position 3 takes index 1.
      // Math.max avoids a remainder by zero when the list is empty, and the fallback then applies.
      insertCombination.run(g.id, c.value, images[c.position % Math.max(1, images.length)] ?? '', price, stock)
    }
    // A description that already has a picture is kept as it is. Otherwise the generated page
    // replaces it, with any existing text placed inside.
    if (!/<img/i.test(g.describe_content)) setDescription.run(describeHtml(ctx, g, rnd), g.id)

    const count = 3 + Math.floor(rnd() * 12)
    for (let n = 0; n < count; n++) {
      // Gives 5 stars in 70% of cases, 4 in 0.3 × 0.7 = 21% and 3 in the remaining 9%. The second
      // number is drawn only when the first misses.
      const star = rnd() < 0.7 ? 5 : rnd() < 0.7 ? 4 : 3
      const withPictures = rnd() < 0.35
      // The slice only decides how many pictures, one to three. Which ones follows from n,
      // wrapping at the end: n = 5 with three pictures takes indexes 5, 0 and 1.
      const imgs = withPictures ? pictures.slice(0, 1 + Math.floor(rnd() * 3)).map((p, i) => pictures[(n + i) % pictures.length] ?? p) : []
      const who = Math.floor(rnd() * REVIEWERS.length)
      // Reviews are spaced two days apart, oldest first: with a count of 3 they date from 6, 4 and
      // 2 days ago, so row ids rise with time.
      const created = ctx.now() - (count - n) * 2 * day
      const info = insertComment.run(
        g.id,
        REVIEWERS[who]!,
        avatars[who]!,
        star,
        all[Math.floor(rnd() * all.length)]!.value,
        REVIEW_TEXTS[Math.floor(rnd() * REVIEW_TEXTS.length)]!,
        JSON.stringify(imgs),
        formatTime(new Date(created)),
      )
      const commentId = Number(info.lastInsertRowid)
      if (rnd() < 0.3) {
        const followImgs = rnd() < 0.4 ? [pictures[n % pictures.length]!] : []
        insertFollow.run(commentId, 1, FOLLOW_TEXTS[Math.floor(rnd() * FOLLOW_TEXTS.length)]!, JSON.stringify(followImgs), formatTime(new Date(created + 7 * day)))
      }
      // Type 2 is the shop's reply, type 1 above the customer's follow-up. The reply is inserted
      // second but dated earlier, so order these rows by time and not by id.
      if (rnd() < 0.45) {
        insertFollow.run(commentId, 2, REPLY_TEXTS[Math.floor(rnd() * REPLY_TEXTS.length)]!, '[]', formatTime(new Date(created + day)))
      }
    }
  }
}

/** Advertisement slots: 3 the goods page, 4 the me tab, 5 Discover. */
export function seedAdvertise(ctx: ServerContext): void {
  // A slot whose id already exists keeps its row, so edits to the image path or link below reach
  // only a database without that slot. The artwork is drawn in every run, even when the insert is
  // ignored.
  const insert = ctx.db.prepare('INSERT OR IGNORE INTO advertise (id, image, url, status) VALUES (?, ?, ?, 0)')
  const slots: Array<[number, string, string, string]> = [
    [3, '新人专享', '领券立减 满499包邮', '/pages/ucenter/coupons/coupons'],
    [4, '藏家俱乐部', '邀请好友 共享好礼', '/pages/goods/searchList?keyword=书画'],
    [5, '发现好物', '分享你的藏品故事', '/pages/find/uploadFind/uploadFind'],
  ]
  for (const [id, label, caption, url] of slots) {
    const image = writeArtwork(ctx, `/advertise/slot-${id}.svg`, { seed: `advertise-${id}`, width: 750, height: 200, label, caption })
    insert.run(id, image, url)
  }
}

export function seedIntroPages(ctx: ServerContext): void {
  // Existing pages are kept in the same way: changing a text in INTRO_PAGES does not update a
  // stored page with that id.
  const insert = ctx.db.prepare('INSERT OR IGNORE INTO page_intro (id, title, content) VALUES (?, ?, ?)')
  for (const p of INTRO_PAGES) insert.run(p.id, p.title, p.content)
}
