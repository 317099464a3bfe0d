/**
 * The catalogue's demo data: the category tree with its pictures, the goods of every kind with
 * believable prices, the promotions and limited-time slots, the banners, the new-customer picks,
 * the curated sub-pages and the activity page settings.
 */
import type { ServerContext } from '../context.ts'
import { formatTime } from '../db/index.ts'
import { seededRandom, writeArtwork, type ArtSpec } from '../media/art.ts'
import { BANNERS, CATEGORY_TREE, goodsArt, SUBPAGES, TAG_ACTIVITIES } from '../seed/catalogue.ts'
import type { GoodsKind } from '../seed/types.ts'
import { SLOT_MS } from './catalogue.ts'

/**
 * One hour in milliseconds, the unit of ctx.now() and of the start and end times below.
 */
const HOUR = 3600 * 1000

/**
 * Rounds to two decimals by scaling to whole hundredths first, so 12.345678 becomes 12.35.
 */
function money(n: number): number {
  return Math.round(n * 100) / 100
}

/** A believable price in a range: ends in 8, 9 or 0 like a shop's. */
function shopPrice(rnd: () => number, [low, high]: [number, number]): number {
  // Squaring the draw pulls prices towards the low end: in a range of 100 to 500 a draw of 0.5
  // gives 200, not 300.
  const raw = low + (high - low) * rnd() ** 2
  // The step sets which digit the ending lands on: units up to 300, tens up to 2000, hundreds
  // above.
  const step = raw > 2000 ? 100 : raw > 300 ? 10 : 1
  const ends = [8, 9, 0][Math.floor(rnd() * 3)]!
  // The digits below the step's tens are dropped and the ending put in: raw 1234 with ending 8
  // gives 1200 + 80 = 1280. Dropping them can fall under the range, so low is the floor.
  return Math.max(low, Math.floor(raw / (step * 10)) * step * 10 + ends * step)
}

/** The first option of every specification row: the combination the goods' own pictures show. */
export function defaultArt(kind: GoodsKind, goodsName: string): ArtSpec {
  // Starts from the goods' base art and lays each row's first option over it, so a later row wins
  // where two set the same field. A row without options adds nothing.
  return kind.specs.reduce<ArtSpec>((art, row) => ({ ...art, ...row.options[0]?.art }), goodsArt(kind, goodsName))
}

/** A goods item's three pictures: on the studio backdrop, a close-up, and at home. */
export function writeGoodsPictures(ctx: ServerContext, id: number, art: ArtSpec): string[] {
  // The order matters: lists take the first picture, which is the studio view. The view is part of
  // the seed, so each of the three pictures gets a seed of its own.
  return (['studio', 'detail', 'setting'] as const).map((view, n) =>
    writeArtwork(ctx, `/goods/${id}-${n + 1}.svg`, { seed: `goods-${id}#${view}`, width: 800, height: 800, object: art, view }),
  )
}

/**
 * Runs in dependency order: categories and goods first, then everything that refers to their ids.
 * SLOT_MS comes from catalogue.ts, which itself imports this function; reading it inside the
 * function rather than at module level lets that import cycle load.
 */
export function seedCatalogue(ctx: ServerContext): void {
  const db = ctx.db
  // All goods draw from this one generator in turn, so adding, removing or reordering a draw
  // changes the values of the goods after it.
  const rnd = seededRandom('zelvano-catalogue')
  const now = ctx.now()
  const insertCat = db.prepare('INSERT INTO goods_cat (pid, level, name, img, sort) VALUES (?, ?, ?, ?, ?)')
  const insertGoods = db.prepare(
    `INSERT INTO goods (name, view_titile, cat_id, cat_son_id, cat_sun_id, fixed_price, market_price, sales_count,
      is_new, is_best, is_hot, images, describe_content, on_sale, create_time, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '[]', ?, 1, ?, ?)`,
  )
  // Pictures are set in a second step because their file names contain the row id, which exists
  // only after the insert.
  const setImages = db.prepare('UPDATE goods SET images = ? WHERE id = ?')
  const setCatImage = db.prepare('UPDATE goods_cat SET img = ? WHERE id = ?')
  const insertCarousel = db.prepare('INSERT INTO carousel (img_path, url, sort) VALUES (?, ?, ?)')
  const insertNewCustomerGoods = db.prepare('INSERT INTO new_customer_goods (goods_id) VALUES (?)')
  const insertSubpage = db.prepare('INSERT INTO goods_subpage (name, image, cat_id, sort) VALUES (?, ?, ?, ?)')
  // Ids of first-level categories by name, filled in the tree loop and read later by the banners
  // and sub-pages.
  const catIds = new Map<string, number>()
  let goodsSort = 0

  CATEGORY_TREE.forEach((first, i) => {
    const firstId = Number(insertCat.run(0, 0, first.name, '', i).lastInsertRowid)
    catIds.set(first.name, firstId)
    const img = writeArtwork(ctx, `/cat/${firstId}.svg`, {
      seed: `cat-${first.name}`,
      width: 560,
      height: 200,
      label: first.name,
      caption: first.children.map((c) => c.name).join(' · '),
      object: first.art,
    })
    setCatImage.run(img, firstId)
    // Shortcuts draw a round icon; the wide picture above is for banners and theme rows.
    writeArtwork(ctx, `/cat/${firstId}-icon.svg`, { seed: `cat-icon-${first.name}`, width: 200, height: 200, object: first.art })
    first.children.forEach((second, j) => {
      const secondId = Number(insertCat.run(firstId, 1, second.name, '', j).lastInsertRowid)
      // The first goods of the first kind lends the category its picture, so every second-level
      // category needs at least one kind with one goods item.
      const lead = second.kinds[0]!
      const secondImg = writeArtwork(ctx, `/cat/${secondId}.svg`, {
        seed: `cat-${secondId}`,
        width: 200,
        height: 200,
        object: defaultArt(lead, lead.goods[0]!.name),
      })
      setCatImage.run(secondImg, secondId)
      second.kinds.forEach((kind, k) => {
        const thirdId = Number(insertCat.run(secondId, 2, kind.name, '', k).lastInsertRowid)
        for (const { name } of kind.goods) {
          const price = shopPrice(rnd, kind.price)
          // Between 1.2 and 1.8 times the price, rounded up to a full ten: 209 with a draw of 0.5
          // gives 313.5, then 320.
          const market = money(Math.ceil((price * (1.2 + rnd() * 0.6)) / 10) * 10)
          // From 0 to 119 days. The same number decides is_new below, so goods counted as new were
          // created within about three weeks.
          const daysAgo = Math.floor(rnd() * 120)
          const created = formatTime(new Date(now - daysAgo * 24 * HOUR - Math.floor(rnd() * 20) * HOUR))
          const title = kind.titles[Math.floor(rnd() * kind.titles.length)]!
          const id = Number(
            insertGoods.run(
              name,
              title,
              firstId,
              secondId,
              thirdId,
              price,
              market,
              Math.floor(rnd() ** 2 * 3000),
              daysAgo < 21 ? 1 : 0,
              rnd() < 0.25 ? 1 : 0,
              rnd() < 0.2 ? 1 : 0,
              `<p>${kind.about}</p>`,
              created,
              goodsSort++,
            ).lastInsertRowid,
          )
          setImages.run(JSON.stringify(writeGoodsPictures(ctx, id, defaultArt(kind, name))), id)
        }
      })
    })
  })

  const goodsIds = db.prepare('SELECT id FROM goods ORDER BY id').pluck().all() as number[]
  // Draws distinct ids, because each one leaves the pool, and stops early when the pool runs out.
  // The generator depends only on the salt, so the same salt picks the same goods again.
  const pick = (count: number, salt: string) => {
    const r = seededRandom(salt)
    const pool = [...goodsIds]
    const out: number[] = []
    while (out.length < count && pool.length) out.push(pool.splice(Math.floor(r() * pool.length), 1)[0]!)
    return out
  }

  // Promotions running for a year; each tags a quarter of the goods.
  const insertActivity = db.prepare('INSERT INTO activity (name, kind, start_time, end_time) VALUES (?, ?, ?, ?)')
  const insertActGoods = db.prepare('INSERT INTO activity_goods (activity_id, goods_id, act_price) VALUES (?, ?, ?)')
  for (const name of TAG_ACTIVITIES) {
    const actId = Number(insertActivity.run(name, 'tag', now - 30 * 24 * HOUR, now + 365 * 24 * HOUR).lastInsertRowid)
    // The price 0 is a filler for tag activities: the sale lists read act_price only for the
    // 'limited' kind.
    for (const g of pick(Math.floor(goodsIds.length / 4), `tag-${name}`)) insertActGoods.run(actId, g, 0)
  }

  // Limited-time slots every four hours from a day before the seed to five days after it, so the
  // list always holds started, selling and upcoming slots. Each goods sells in one slot a day.
  const dayStart = new Date(now)
  // Midnight in the server's local time, so slots start on round hours such as 00:00, 04:00 and
  // 08:00.
  dayStart.setHours(0, 0, 0, 0)
  const first = dayStart.getTime() - 24 * HOUR
  const fixedPrice = db.prepare('SELECT fixed_price FROM goods WHERE id = ?').pluck()
  for (let start = first, n = 0; start < dayStart.getTime() + 6 * 24 * HOUR; start += SLOT_MS, n++) {
    const actId = Number(insertActivity.run('限时特惠', 'limited', start, start + SLOT_MS).lastInsertRowid)
    // The salt repeats after six slots, which is one day, so the 08:00 slot offers the same goods
    // each day.
    for (const g of pick(6, `slot-${n % 6}`)) {
      const price = fixedPrice.get(g) as number
      // The factor runs from 0.60 to 0.84 and depends on the id alone: goods 10 gives 70 % 25 =
      // 20, so 0.80, and a price of 209 becomes 167.
      insertActGoods.run(actId, g, money(Math.floor(price * (0.6 + ((g * 7) % 25) / 100))))
    }
  }

  writeArtwork(ctx, '/home/newcust-ad.svg', {
    seed: 'newcust',
    width: 750,
    height: 240,
    label: '新人专享',
    caption: '首单立减 好礼相随',
    object: { object: 'box', form: 'round', decor: 'cloisonne', colour: '珊瑚红', motif: 'peony' },
  })
  BANNERS.forEach((b, i) => {
    // Files count from 1. The activity page and both page_set rows use /banner/1.svg, so at least
    // one banner must exist.
    const img = writeArtwork(ctx, `/banner/${i + 1}.svg`, { seed: `banner-${i}`, width: 750, height: 360, label: b.label, caption: b.caption, object: b.art })
    // Banner addresses name a category because its id is known only now. An unknown name becomes
    // 0.
    const url = b.url.replace(/\{cat:([^}]+)\}/, (_m, name: string) => String(catIds.get(name) ?? 0))
    insertCarousel.run(img, url, i)
  })
  for (const g of pick(6, 'new-customer')) insertNewCustomerGoods.run(g)

  SUBPAGES.forEach((s, i) => {
    // The name must be that of a first-level category; otherwise the art lookup below throws.
    const catId = catIds.get(s.cat)!
    const img = writeArtwork(ctx, `/subpage/${i + 1}.svg`, {
      seed: `subpage-${i}`,
      width: 750,
      height: 360,
      label: `${s.name}专场`,
      caption: '精选好物 每日上新',
      object: CATEGORY_TREE.find((c) => c.name === s.cat)!.art,
    })
    insertSubpage.run(s.name, img, catId, i)
  })

  // Ids are fixed because clients ask for a page by id and the HTML route answers only for 1. A
  // page_url starting with a slash is made absolute when it is read.
  db.prepare(
    `INSERT INTO page_set (id, title, head_color, text_color, page_url, share_img, share_description) VALUES
     (1, '新春雅集', '#8c2b1f', '#ffffff', '/h5/activity/1', '/banner/1.svg', '名家书画新春特惠，限时抢购中'),
     (2, '限时购', '#161616', '#ffffff', '', '/banner/1.svg', '每日好物 限时特惠，快来抢购')`,
  ).run()
}

