/*
 * Checks the demo shop at three depths. The first suite works on the catalogue data alone, through
 * goodsText and defaultArt, and looks for words or pictures that contradict a goods' name. The
 * second reads the seeded shop as a client would, through API calls, and backs this with database
 * queries and the SVG files on disk, whose data-object and data-colour attributes tell what was
 * drawn. Both share one server, started before all tests and only read from. The last suite starts
 * two further servers with one fixed clock and compares their rows and files.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../test/harness.ts'
import { hsl } from '../../../media/svg.ts'
import { sql } from 'kysely'
import { CATEGORY_TREE, goodsText } from './catalogue.ts'
import { defaultArt } from '../seed.ts'
import type { GoodsKind } from './types.ts'

/**
 * value holds the chosen options joined by commas. A review's goodsSpecName must equal one of
 * these strings, and the colour test splits on the same commas.
 */
interface Combination {
  id: number
  value: string
  image: string
}
/**
 * The field names, viewTitile included, must match the keys of the API's answer. The interface is
 * gone at run time, so a renamed key shows up as undefined in a test and not as a type error.
 */
interface Detail {
  id: number
  name: string
  viewTitile: string
  mediumImgUrls: string[]
  describeContent: string
  specifications: Array<{ name: string; list: string[] }>
  combinations: Combination[]
}
interface Review {
  custName: string
  header: string
  content: string
  goodsSpecName: string
  imgs: string[]
  /**
   * Type 1 is the buyer's own later addition and type 2 the shop's answer; the tests below apply
   * different rules to the two.
   */
  goodsComments: Array<{ type: number; content: string; imgs: string[] }>
}

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Turns a public path into a file under base: /img/a/b.svg becomes /a/b.svg and is then joined.
 * The prefix is dropped without being checked against base, so the caller must pair /img/ with
 * mediaDir and /upload/ with uploadDir. path.join treats the leading slash as a plain separator,
 * where path.resolve would discard base.
 */
const svgOf = (base: string, p: string) => fs.readFileSync(path.join(base, p.replace(/^\/(img|upload)\//, '/')), 'utf8')
/**
 * Gives undefined for a picture without the attribute, which none of the anchored patterns in
 * KINDS accepts, so an unmarked picture fails its test.
 */
const objectOf = (svg: string) => /data-object="([^"]+)"/.exec(svg)?.[1]
const colourOf = (svg: string) => /data-colour="([^"]+)"/.exec(svg)?.[1] ?? ''

/**
 * Levels count from 0, so level 2 is the third. The calls run together, yet Promise.all keeps the
 * results in id order. An unknown name gives an empty list, which callers have to rule out before
 * looping over it.
 */
async function goodsOfKind(name: string): Promise<Detail[]> {
  const ids = (
    await server.ctx.db.selectFrom('goods as g').innerJoin('goods_cat as c', 'c.id', 'g.cat_sun_id').select('g.id').where('c.name', '=', name).where('c.level', '=', 2).orderBy('g.id').execute()
  ).map((r) => r.id)
  return Promise.all(ids.map(async (id) => (await server.call<Detail>('/public/get_goods_byid', { id })).data))
}

/**
 * Collects all pages, counting from 0. With totalPages 3 it asks for pages 0, 1 and 2; with 0 or 1
 * it stops after the first request.
 */
async function reviewsOf(goodsId: number): Promise<Review[]> {
  const all: Review[] = []
  for (let page = 0; ; page++) {
    const res = await server.call<{ data: Review[]; totalPages: number }>('/comment/goods_comment_list', { goodsId, page, type: 0 })
    all.push(...res.data.data)
    if (page + 1 >= res.data.totalPages) return all
  }
}

// Words that belong to one family of goods and would be wrong on another's.
const NOT_PAINTING = /釉|窑|瓷|笔毫|狼毫|羊毫|墨锭|砚台|品相|面值|邮票|玉质|钱币|珐琅|掐丝|包浆/
/**
 * Leaves out 釉, 窑 and 瓷, which porcelain needs, and forbids the words of paintings instead. 砚
 * stands alone here, so it also catches compounds other than 砚台.
 */
const NOT_PORCELAIN = /装裱|画心|宣纸|笔毫|狼毫|羊毫|墨锭|砚|品相|面值|邮票|玉质|钱币|珐琅|掐丝|画框|包浆/
/**
 * Permits 珐琅 and 掐丝 but adds 青花 and 开片, which describe other wares.
 */
const NOT_ENAMEL = /装裱|画心|宣纸|笔毫|狼毫|羊毫|墨锭|砚|品相|面值|邮票|玉质|钱币|画框|包浆|青花|开片/
/**
 * 宣纸, 墨锭 and 砚台 are allowed, because study goods speak of one another: the inkstone replies
 * recommend a good 墨锭.
 */
const NOT_STUDY = /釉|窑|瓷|装裱|画框|品相|面值|邮票|玉质|钱币|珐琅|掐丝|包浆/
/**
 * Allows 面值 and 邮票 for the sake of coins and stamps; the jade and carving rows add them back
 * through .source. That works because each list is a plain alternation, and without the g flag the
 * patterns carry no position from one match to the next.
 */
const NOT_COLLECTIBLE = /釉|窑|瓷|装裱|画心|宣纸|笔毫|墨锭|砚台|珐琅|掐丝|画框/

// Every goods kind: its specification rows, what its pictures show, and the words it must never use.
const KINDS: Array<[kind: string, specs: string[], objects: RegExp, foreign: RegExp]> = [
  ['山水', ['装裱', '尺幅'], /^scroll$/, NOT_PAINTING],
  ['花鸟', ['装裱', '尺幅'], /^scroll$/, NOT_PAINTING],
  ['人物', ['装裱', '尺幅'], /^scroll$/, NOT_PAINTING],
  ['楷书', ['装裱', '尺幅'], /^calligraphy$/, NOT_PAINTING],
  ['行草', ['装裱', '尺幅'], /^calligraphy$/, NOT_PAINTING],
  ['篆隶', ['装裱', '尺幅'], /^calligraphy$/, NOT_PAINTING],
  ['风景', ['画框', '尺寸'], /^oil$/, NOT_PAINTING],
  ['静物', ['画框', '尺寸'], /^oil$/, NOT_PAINTING],
  ['青花瓶', ['尺寸', '包装'], /^vase$/, NOT_PORCELAIN],
  ['青花盘碗', ['尺寸', '包装'], /^(plate|bowl)$/, NOT_PORCELAIN],
  ['青花茶具', ['容量', '包装'], /^(teaset|cup)$/, NOT_PORCELAIN],
  ['龙泉青瓷', ['釉色', '包装'], /^(vase|censer|washer|cup)$/, new RegExp(`${NOT_PORCELAIN.source}|汝窑|官窑|天青`)],
  ['汝窑', ['釉色', '包装'], /^(cup|washer)$/, new RegExp(`${NOT_PORCELAIN.source}|龙泉|官窑|梅子青`)],
  ['官窑', ['釉色', '包装'], /^(vase|cup|plate)$/, new RegExp(`${NOT_PORCELAIN.source}|龙泉|汝窑|梅子青`)],
  ['粉彩瓶', ['尺寸', '包装'], /^vase$/, NOT_PORCELAIN],
  ['粉彩杯盏', ['数量', '包装'], /^(cup|teaset)$/, NOT_PORCELAIN],
  ['德化白瓷', ['釉色', '包装'], /^(teaset|censer|vase)$/, NOT_PORCELAIN],
  ['景德镇白瓷', ['尺寸', '包装'], /^(bowl|ewer|cup)$/, NOT_PORCELAIN],
  ['珐琅花瓶', ['底色', '尺寸'], /^vase$/, NOT_ENAMEL],
  ['首饰盒', ['底色', '包装'], /^box$/, NOT_ENAMEL],
  ['珐琅摆件', ['尺寸', '底座'], /^censer$/, NOT_ENAMEL],
  ['鼻烟壶', ['包装', '壶盖'], /^snuff-bottle$/, NOT_ENAMEL],
  ['珐琅杯碟', ['包装', '数量'], /^(cup|plate)$/, NOT_ENAMEL],
  ['珐琅彩碗', ['尺寸', '包装'], /^bowl$/, NOT_ENAMEL],
  ['珐琅彩瓶', ['尺寸', '包装'], /^vase$/, NOT_ENAMEL],
  ['狼毫', ['规格', '锋长'], /^brushes$/, NOT_STUDY],
  ['羊毫', ['规格', '锋长'], /^brushes$/, NOT_STUDY],
  ['兼毫', ['规格', '锋长'], /^brushes$/, NOT_STUDY],
  ['油烟墨', ['规格', '重量'], /^inkstick$/, new RegExp(`${NOT_STUDY.source}|装裱`)],
  ['松烟墨', ['规格', '重量'], /^inkstick$/, new RegExp(`${NOT_STUDY.source}|装裱`)],
  ['生宣', ['尺幅', '数量'], /^paper$/, NOT_STUDY],
  ['熟宣', ['尺幅', '数量'], /^paper$/, NOT_STUDY],
  ['端砚', ['尺寸', '砚盒'], /^inkstone$/, NOT_STUDY],
  ['歙砚', ['尺寸', '砚盒'], /^inkstone$/, NOT_STUDY],
  ['印石', ['印文', '印面'], /^seal$/, NOT_STUDY],
  ['古钱币', ['品相', '封装'], /^coin$/, NOT_COLLECTIBLE],
  ['纪念币', ['品相', '数量'], /^coin$/, NOT_COLLECTIBLE],
  ['生肖邮票', ['规格', '品相'], /^stamp$/, NOT_COLLECTIBLE],
  ['纪念邮票', ['规格', '品相'], /^stamp$/, NOT_COLLECTIBLE],
  ['和田玉', ['玉质', '配绳'], /^jade$/, new RegExp(`${NOT_COLLECTIBLE.source}|面值|邮票`)],
  ['翡翠', ['种色', '配绳'], /^jade$/, new RegExp(`${NOT_COLLECTIBLE.source}|面值|邮票`)],
  ['黄杨木雕', ['尺寸', '底座'], /^carving$/, new RegExp(`${NOT_COLLECTIBLE.source}|面值|邮票`)],
  ['紫檀摆件', ['尺寸', '包装'], /^carving$/, new RegExp(`${NOT_COLLECTIBLE.source}|面值|邮票`)],
]

// Goods whose kind's rows do not fit them: a bangle is sized, not corded.
const OWN_SPECS: Record<string, string[]> = { 翡翠手镯: ['种色', '圈口'] }

const ALL_KINDS: GoodsKind[] = CATEGORY_TREE.flatMap((f) => f.children.flatMap((c) => c.kinds))
/**
 * Kinds of one family share their list of additions, so the Set reduces it to one entry per
 * sentence.
 */
const FOLLOWS = [...new Set(ALL_KINDS.flatMap((k) => k.follows))]

/** Everything a goods page says of the piece: its paragraph, table, options and what its buyers may say. */
function wordsOf(kind: GoodsKind, name: string): string {
  const t = goodsText(kind, name)
  const options = t.specs.flatMap((r) => r.options.map((o) => o.text))
  // Remarks are looked up only for the options this goods really has, so a paper sold only in 四尺
  // is not blamed for a remark about another size. Joining with line breaks keeps a forbidden word
  // from arising where two texts meet.
  return [t.about, ...t.facts.flat(), ...options, ...t.reviews, ...options.flatMap((o) => kind.byOption?.[o] ?? [])].join('\n')
}

// Of each family a piece is one thing, and its name says which.
const EXCLUSIVE = [
  ['寿山', '青田', '巴林'],
  ['楷书', '行书', '草书', '篆书', '隶书'],
  ['黄杨', '紫檀'],
  ['和田玉', '翡翠'],
  ['桐油', '漆烟', '松烟'],
  ['狼毫', '羊毫'],
  ['猴', '龙', '蛇', '兔'],
  ['四尺', '六尺'],
  ['银', '铜'],
]
// A coin's reign names its dynasty; the words that would place it in another.
const REIGNS: Record<string, string> = { 开元: '唐', 乾隆: '清', 崇宁: '北宋', 大观: '北宋' }
/**
 * 清 is matched only within dynasty phrases, since the bare character also occurs in everyday words
 * such as 清晰 and 清水. 唐 and 宋 are searched for on their own.
 */
const DYNASTY_WORDS: Record<string, RegExp> = { 唐: /唐/, 清: /清代|清朝|清高宗|清宫/, 北宋: /宋/ }

describe('the demo catalogue data', () => {
  it('says nothing of a goods that contradicts its name: one family member, its own dynasty, no neighbour described', () => {
    // Faults are gathered and compared once at the end, so a single run lists every contradiction
    // and not just the first.
    const faults: string[] = []
    for (const kind of ALL_KINDS) {
      for (const { name } of kind.goods) {
        const words = wordsOf(kind, name)
        for (const family of EXCLUSIVE) {
          const own = family.filter((t) => name.includes(t))
          // A name with no member of the family, or with several, does not say which one the piece
          // is, so nothing can be concluded. 漆烟墨·松鹤 has exactly one, 漆烟, and its words are then
          // searched for 桐油 and 松烟.
          if (own.length !== 1) continue
          for (const other of family) if (other !== own[0] && words.includes(other)) faults.push(`${name}: ${other}`)
        }
        for (const other of kind.goods) if (other.name !== name && words.includes(other.name)) faults.push(`${name} describes ${other.name}`)
        const reign = Object.keys(REIGNS).find((r) => name.startsWith(r))
        if (reign) {
          const dynasty = REIGNS[reign]!
          const era = goodsText(kind, name).facts.find(([k]) => k === '年代')?.[1]
          if (era !== dynasty) faults.push(`${name}: 年代 ${era}`)
          for (const [d, re] of Object.entries(DYNASTY_WORDS)) if (d !== dynasty && re.test(words)) faults.push(`${name}: ${d}`)
          // The dynasty check cannot tell 崇宁 from 大观, as both are 北宋, so the other reigns are
          // looked for by name as well.
          for (const r of Object.keys(REIGNS)) if (r !== reign && words.includes(r)) faults.push(`${name}: ${r}`)
        }
      }
    }
    expect(faults).toEqual([])
  })

  // Objects whose picture is mostly their characters differ by them; the others need more.
  const DRAWN_BY_TEXT = new Set(['calligraphy', 'coin', 'stamp', 'inkstick', 'seal'])

  it('draws goods of one kind differently from each other', () => {
    const alike: string[] = []
    for (const kind of ALL_KINDS) {
      const arts = kind.goods.map((g) => [g.name, defaultArt(kind, g.name)] as const)
      arts.forEach(([an, a], i) => {
        // Starting after i compares each pair once and never a piece with itself.
        for (const [bn, b] of arts.slice(i + 1)) {
          // The union of both key sets is needed so that a field present on one side only, such as
          // a motif, counts as a difference.
          const fields = new Set([...Object.keys(a), ...Object.keys(b)] as Array<keyof typeof a>)
          const differ = [...fields].some((f) => f !== 'text' && f !== 'size' && JSON.stringify(a[f]) !== JSON.stringify(b[f]))
          // A missing size counts as 1. Brushes of 1.4 and 1.15 are 0.25 apart and would pass on
          // size alone; 1 and 0.9 would not.
          const sized = Math.abs((a.size ?? 1) - (b.size ?? 1)) >= 0.2
          // Different text saves a pair only for objects drawn mainly from their characters. 桐油烟墨锭
          // and 油烟墨·兰亭 may pass this way, while two brushes need another colour, form or a clear
          // step in size.
          if (!differ && !sized && !(DRAWN_BY_TEXT.has(a.object) && a.text !== b.text)) alike.push(`${an} ~ ${bn}`)
        }
      })
    }
    expect(alike).toEqual([])
  })
})

describe('the demo catalogue', () => {
  it('holds 160 goods in a three-level tree whose every third level is one of the kinds above', async () => {
    const db = server.ctx.db
    expect(await db.selectFrom('goods').select('id').execute()).toHaveLength(160)
    const thirds = (await db.selectFrom('goods_cat').select('name').where('level', '=', 2).execute()).map((r) => r.name).sort()
    // Both lists are sorted the same way and compared whole, so a missing, an extra and a doubled
    // category each fail. A new kind therefore needs a row in KINDS.
    expect(thirds).toEqual(KINDS.map(([k]) => k).sort())
    // Each goods item sits under its third level's own second and first level.
    const broken = await db
      .selectFrom('goods as g')
      .innerJoin('goods_cat as s', 's.id', 'g.cat_sun_id')
      .innerJoin('goods_cat as c', 'c.id', 's.pid')
      .select('g.id')
      .where((eb) => eb.or([eb('s.level', '!=', 2), eb('c.id', '!=', eb.ref('g.cat_son_id')), eb('c.pid', '!=', eb.ref('g.cat_id'))]))
      .execute()
    expect(broken).toEqual([])
  })

  it.each(KINDS)('%s: its own specifications, pictures of its own object, and only its own words', async (kind, specs, objects, foreign) => {
    const goods = await goodsOfKind(kind)
    // Also keeps the loop below from passing without having checked anything.
    expect(goods.length).toBeGreaterThanOrEqual(3)
    for (const g of goods) {
      // Exceptions are looked up by the goods' name, not the kind's. The comparison is ordered, so
      // swapped rows fail too.
      expect(g.specifications.map((s) => s.name), g.name).toEqual(OWN_SPECS[g.name] ?? specs)
      // Covers the gallery, the picture of each combination and the images embedded in the
      // description's HTML, so a wrong object is caught wherever a shopper could see it.
      const pictures = [...g.mediumImgUrls, ...g.combinations.map((c) => c.image), ...[...g.describeContent.matchAll(/src="(\/img\/[^"]+)"/g)].map((m) => m[1]!)]
      for (const p of pictures) expect(objectOf(svgOf(server.ctx.mediaDir, p)), `${g.name} ${p}`).toMatch(objects)
      const reviews = await reviewsOf(g.id)
      expect(reviews.length).toBeGreaterThan(0)
      for (const r of reviews) {
        expect(g.combinations.map((c) => c.value)).toContain(r.goodsSpecName)
        // Buyers' pictures are read from uploadDir, unlike the shop's own, and must show the same
        // object.
        for (const p of [...r.imgs, ...r.goodsComments.flatMap((f) => f.imgs)]) expect(objectOf(svgOf(server.ctx.uploadDir, p)), p).toMatch(objects)
        // The shop always answers in words.
        for (const f of r.goodsComments) if (f.type === 2) expect(f.content).not.toBe('')
      }
      // The goods' own name may say anything (东坡赏砚图 is a painting); everything else is the kind's.
      const words = [
        g.viewTitile,
        g.describeContent.replaceAll(g.name, ''),
        ...g.specifications.flatMap((s) => [s.name, ...s.list]),
        ...reviews.flatMap((r) => [r.content, ...r.goodsComments.map((f) => f.content)]),
      ].join('\n')
      expect(words, g.name).not.toMatch(foreign)
    }
  })

  it('has reviews by many buyers, each with an avatar, that never repeat within a goods and rarely across goods', async () => {
    const goods = await server.ctx.db.selectFrom('goods').select('id').orderBy('id').execute()
    const names = new Set<string>()
    const goodsOfText = new Map<string, Set<number>>()
    for (const { id } of goods) {
      const reviews = await reviewsOf(id)
      // ReviewWriter returns an empty text when it runs out of words, leaving only stars. Several
      // such reviews may stand on one goods, so they are dropped before counting.
      const texts = reviews.map((r) => r.content).filter(Boolean)
      expect(new Set(texts).size, `goods ${id}`).toBe(texts.length)
      // A later addition's words (whatever opens it) are said once per goods too.
      const follows = reviews.flatMap((r) => r.goodsComments.filter((f) => f.type === 1).map((f) => FOLLOWS.find((p) => f.content.endsWith(p)) ?? f.content))
      expect(new Set(follows).size, `goods ${id} follows`).toBe(follows.length)
      expect(new Set(reviews.map((r) => r.custName)).size, `goods ${id} reviewers`).toBe(reviews.length)
      for (const r of reviews) {
        names.add(r.custName)
        expect(fs.existsSync(path.join(server.ctx.mediaDir, r.header.replace(/^\/img\//, '/'))), r.header).toBe(true)
        // Shop answers are left out: shopReply keeps no count of where a text was used, so its
        // answers may recur across goods.
        for (const t of [r.content, ...r.goodsComments.filter((f) => f.type === 1).map((f) => f.content)]) {
          if (t) goodsOfText.set(t, (goodsOfText.get(t) ?? new Set()).add(id))
        }
      }
    }
    expect(names.size).toBeGreaterThanOrEqual(80)
    // The limit of 3 matches the default spread of ReviewWriter; raising that default alone would
    // make this fail.
    const widespread = [...goodsOfText].filter(([, ids]) => ids.size > 3).map(([t, ids]) => `${t} (${ids.size})`)
    expect(widespread).toEqual([])
  })

  // What a shopper reads in a colour's name is what its picture shows.
  const COLOURS: Array<[option: string, fits: (c: { h: number; s: number; l: number }) => boolean]> = [
    ['天青', (c) => c.h >= 150 && c.h <= 200 && c.s > 0.15],
    ['月白', (c) => c.l > 0.8],
    ['粉青', (c) => c.h >= 120 && c.h <= 190 && c.l > 0.6],
    ['梅子青', (c) => c.h >= 90 && c.h <= 160 && c.s > 0.2],
    ['米黄', (c) => c.h >= 35 && c.h <= 60],
    ['灰青', (c) => c.h >= 100 && c.h <= 180 && c.s < 0.3],
    ['象牙白', (c) => c.l > 0.85],
    ['猪油白', (c) => c.l > 0.88],
    ['宝蓝', (c) => c.h >= 205 && c.h <= 235 && c.l < 0.5],
    ['松石绿', (c) => c.h >= 160 && c.h <= 185],
    ['珊瑚红', (c) => c.h <= 25 && c.s > 0.4],
    ['青白玉', (c) => c.l > 0.85],
    ['羊脂白玉', (c) => c.l > 0.88],
    ['阳绿', (c) => c.h >= 120 && c.h <= 160 && c.s > 0.4],
    ['晴水', (c) => c.h >= 130 && c.h <= 175 && c.l > 0.6],
    ['紫罗兰', (c) => c.h >= 255 && c.h <= 290],
  ]

  it.each(COLOURS)('a combination with %s shows that colour', async (option, fits) => {
    // The commas around both sides make the match cover a whole option. The value 天青,锦盒 contains
    // ,天青, once wrapped, whereas an option that merely begins with 天青 does not count. Combinations
    // that share a picture are checked once.
    const rows = [
      ...new Set((await server.ctx.db.selectFrom('goods_combination').select(['image', 'value']).execute()).filter((c) => `,${c.value},`.includes(`,${option},`)).map((c) => c.image)),
    ]
    // A colour that no combination offers would otherwise pass unseen, for instance after an
    // option was renamed.
    expect(rows.length).toBeGreaterThan(0)
    for (const p of rows) {
      const colour = colourOf(svgOf(server.ctx.mediaDir, p))
      expect(fits(hsl(colour)), `${option} drawn as ${colour} in ${p}`).toBe(true)
    }
  })

  it.each([
    ['翡翠观音挂件', 'jade'],
    ['古法松烟墨', 'inkstick'],
    ['第一轮生肖猴票', 'stamp'],
    ['甜白釉执壶', 'ewer'],
    ['汝窑水仙盆', 'washer'],
  ])('%s pictures a %s', async (name, object) => {
    // Throws when no goods has this name, so renaming one in the catalogue means changing the list
    // above.
    const { id } = await server.ctx.db.selectFrom('goods').select('id').where('name', '=', name).executeTakeFirstOrThrow()
    const d = (await server.call<Detail>('/public/get_goods_byid', { id })).data
    const main = svgOf(server.ctx.mediaDir, d.mediumImgUrls[0]!)
    expect(objectOf(main)).toBe(object)
    if (name === '甜白釉执壶') expect(hsl(colourOf(main)).l).toBeGreaterThan(0.9)
    if (name === '翡翠观音挂件') expect(hsl(colourOf(main)).h).toBeGreaterThan(110)
  })
})

describe('seeding', () => {
  it('gives the same shop in two folders: the same rows and the same pictures', async () => {
    // Both servers get the same constant time; with the real clock, stored times could differ
    // between the two and the row comparison would fail for that reason alone.
    const now = () => Date.UTC(2026, 0, 15, 4, 0, 0)
    const [a, b] = await Promise.all([startTestServer({}, { now }), startTestServer({}, { now })])
    try {
      const tables = ['goods_cat', 'goods', 'goods_spec', 'goods_combination', 'goods_comment', 'goods_comment_follow', 'activity', 'activity_goods', 'carousel', 'advertise', 'find_cat', 'find', 'find_comment', 'notice', 'collect', 'footprint', 'thumb']
      for (const t of tables) {
        // SQL promises no row order without ORDER BY, and toEqual compares by position. thumb is
        // sorted by source and the other tables by id.
        const rows = (s: TestServer) => sql`SELECT * FROM ${sql.table(t)} ORDER BY ${sql.ref(t === 'thumb' ? 'source' : 'id')}`.execute(s.ctx.db).then((r) => r.rows)
        const [inA, inB] = await Promise.all([rows(a), rows(b)])
        // Two empty tables would be equal, so each must hold rows for the comparison to mean
        // anything.
        expect(inA.length, t).toBeGreaterThan(0)
        expect(inB, t).toEqual(inA)
      }
      // Maps each file's path, relative to dir, to a hash of its bytes. Relative paths make the
      // two folders comparable, and one toEqual then detects missing, extra and changed files
      // while keeping the failure output short.
      const files = (dir: string): Record<string, string> =>
        Object.fromEntries(
          (fs.readdirSync(dir, { recursive: true, withFileTypes: true }) as fs.Dirent[])
            .filter((e) => e.isFile())
            .map((e) => {
              const p = path.join(e.parentPath, e.name)
              return [path.relative(dir, p), crypto.createHash('sha1').update(fs.readFileSync(p)).digest('hex')]
            }),
        )
      for (const dir of ['img', 'upload']) {
        const mine = files(path.join(a.settings.dataDir, dir))
        expect(Object.keys(mine).length).toBeGreaterThan(100)
        expect(files(path.join(b.settings.dataDir, dir))).toEqual(mine)
      }
    } finally {
      // Runs after a failed comparison too, so neither server is left open.
      await Promise.all([a.close(), b.close()])
    }
  })
})
