/**
 * The catalogue's demo data: the category tree with its pictures, the goods of every kind with
 * believable prices, the promotions and limited-time slots, the banners, the new-customer picks,
 * the curated sub-pages and the activity page settings.
 */
import type { ServerContext } from '../../context.ts'
import { formatTime } from '../../db/time.ts'
import { seededRandom, writeArtwork, type ArtSpec } from '../../media/art.ts'
import { BANNERS, CATEGORY_TREE, goodsArt, goodsText, SUBPAGES, TAG_ACTIVITIES } from './seed/catalogue.ts'
import type { GoodsKind } from './seed/types.ts'
import { SLOT_MS } from './sales.ts'

const HOUR = 3600 * 1000

function money(n: number): number {
  return Math.round(n * 100) / 100
}

/** A believable price in a range: ends in 8, 9 or 0 like a shop's. */
function shopPrice(rnd: () => number, [low, high]: [number, number]): number {
  // Squaring the draw crowds prices towards the low end: a draw of 0.5 lands a quarter of the way
  // up the range. A raw price of 456 has step 10, so it is cut to 400 and gains 80, 90 or 0,
  // giving 480, 490 or 400. The final maximum lifts a result that fell below the range back to
  // low.
  const raw = low + (high - low) * rnd() ** 2
  const step = raw > 2000 ? 100 : raw > 300 ? 10 : 1
  const ends = [8, 9, 0][Math.floor(rnd() * 3)]!
  return Math.max(low, Math.floor(raw / (step * 10)) * step * 10 + ends * step)
}

/** The first option of every specification row: the combination the goods' own pictures show. */
export function defaultArt(kind: GoodsKind, goodsName: string): ArtSpec {
  // Starts from the goods' own art and lays the first option of each specification row over it.
  // Where two rows set the same property the later row wins, and an option without art changes
  // nothing.
  return goodsText(kind, goodsName).specs.reduce<ArtSpec>((art, row) => ({ ...art, ...row.options[0]?.art }), goodsArt(kind, goodsName))
}

/** A goods item's three pictures: on the studio backdrop, a close-up, and at home. */
export function writeGoodsPictures(ctx: ServerContext, id: number, art: ArtSpec): string[] {
  // The view order fixes the file numbers and the order of the stored list: goods 12 get 12-1 for
  // studio, 12-2 for detail and 12-3 for setting.
  return (['studio', 'detail', 'setting'] as const).map((view, n) =>
    writeArtwork(ctx, `/goods/${id}-${n + 1}.svg`, { seed: `goods-${id}#${view}`, width: 800, height: 800, object: art, view }),
  )
}

/**
 * Fills the tables in dependency order: categories first, then goods that carry their ids, then
 * the activities, picks and pages that choose among those goods. Inserts don't look for existing
 * rows, so a second run would add the tree and the goods again.
 */
export async function seedCatalogue(ctx: ServerContext): Promise<void> {
  const db = ctx.db
  // All goods share this one sequence, so adding, removing or reordering a draw in the loop below
  // shifts the values of every goods item after it.
  const rnd = seededRandom('zelvano-catalogue')
  const now = ctx.now()
  const insertCat = async (pid: number, level: number, name: string, sort: number) =>
    (await db.insertInto('goods_cat').values({ pid, level, name, img: '', sort }).returning('id').executeTakeFirstOrThrow()).id
  const setCatImage = (img: string, id: number) => db.updateTable('goods_cat').set({ img }).where('id', '=', id).execute()
  // Holds first-level names only; banners and sub-pages resolve their category through it.
  const catIds = new Map<string, number>()
  let goodsSort = 0

  for (const [i, first] of CATEGORY_TREE.entries()) {
    const firstId = await insertCat(0, 0, first.name, i)
    catIds.set(first.name, firstId)
    const img = writeArtwork(ctx, `/cat/${firstId}.svg`, {
      seed: `cat-${first.name}`,
      width: 560,
      height: 200,
      label: first.name,
      caption: first.children.map((c) => c.name).join(' · '),
      object: first.art,
    })
    // The picture's path contains the category id, so the row is inserted with an empty image and
    // updated afterwards.
    await setCatImage(img, firstId)
    // Shortcuts draw a round icon; the wide picture above is for banners and theme rows.
    writeArtwork(ctx, `/cat/${firstId}-icon.svg`, { seed: `cat-icon-${first.name}`, width: 200, height: 200, object: first.art })
    for (const [j, second] of first.children.entries()) {
      const secondId = await insertCat(firstId, 1, second.name, j)
      // The first goods of the first kind lend their picture to the second-level category, so each
      // needs at least one kind with one goods item.
      const lead = second.kinds[0]!
      const secondImg = writeArtwork(ctx, `/cat/${secondId}.svg`, {
        seed: `cat-${secondId}`,
        width: 200,
        height: 200,
        object: defaultArt(lead, lead.goods[0]!.name),
      })
      await setCatImage(secondImg, secondId)
      for (const [k, kind] of second.kinds.entries()) {
        const thirdId = await insertCat(secondId, 2, kind.name, k)
        for (const { name } of kind.goods) {
          const price = shopPrice(rnd, kind.price)
          // Marks the price up by 1.2 to 1.8 times and rounds up to a multiple of 10: 199 with a
          // draw of 0.5 becomes 298.5, then 300.
          const market = money(Math.ceil((price * (1.2 + rnd() * 0.6)) / 10) * 10)
          // Ages run from 0 to 119 days, and goods younger than 21 days are flagged as new below.
          const daysAgo = Math.floor(rnd() * 120)
          const created = formatTime(new Date(now - daysAgo * 24 * HOUR - Math.floor(rnd() * 20) * HOUR))
          const title = kind.titles[Math.floor(rnd() * kind.titles.length)]!
          const { id } = await db
            .insertInto('goods')
            .values({
              name,
              view_titile: title,
              cat_id: firstId,
              cat_son_id: secondId,
              cat_sun_id: thirdId,
              fixed_price: price,
              market_price: market,
              sales_count: Math.floor(rnd() ** 2 * 3000),
              is_new: daysAgo < 21 ? 1 : 0,
              is_best: rnd() < 0.25 ? 1 : 0,
              is_hot: rnd() < 0.2 ? 1 : 0,
              images: '[]',
              describe_content: `<p>${goodsText(kind, name).about}</p>`,
              on_sale: 1,
              create_time: created,
              sort: goodsSort++,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
          // Picture paths need the generated id, which is why the row was inserted with an empty
          // list.
          await db.updateTable('goods').set({ images: JSON.stringify(writeGoodsPictures(ctx, id, defaultArt(kind, name))) }).where('id', '=', id).execute()
        }
      }
    }
  }

  // Ordered by id so that pick starts from a stable pool.
  const goods = await db.selectFrom('goods').select(['id', 'fixed_price']).orderBy('id').execute()
  const goodsIds = goods.map((g) => g.id)
  // Draws without repeats, since each chosen id leaves the pool, and returns fewer than count when
  // the goods run out. This keeps the unique pair in activity_goods satisfied. The salt gives each
  // use its own sequence, apart from the one that sets prices.
  const pick = (count: number, salt: string) => {
    const r = seededRandom(salt)
    const pool = [...goodsIds]
    const out: number[] = []
    while (out.length < count && pool.length) out.push(pool.splice(Math.floor(r() * pool.length), 1)[0]!)
    return out
  }
  const insertActivity = async (name: string, kind: 'tag' | 'limited', start: number, end: number) =>
    (await db.insertInto('activity').values({ name, kind, start_time: start, end_time: end }).returning('id').executeTakeFirstOrThrow()).id

  // Promotions running for a year; each tags a quarter of the goods.
  for (const name of TAG_ACTIVITIES) {
    // Tag links store an activity price of 0, and runningActivity accepts only the limited kind,
    // so these promotions never change a price.
    const actId = await insertActivity(name, 'tag', now - 30 * 24 * HOUR, now + 365 * 24 * HOUR)
    await db
      .insertInto('activity_goods')
      .values(pick(Math.floor(goodsIds.length / 4), `tag-${name}`).map((g) => ({ activity_id: actId, goods_id: g, act_price: 0 })))
      .execute()
  }

  // Limited-time slots every four hours from a day before the seed to five days after it, so the
  // list always holds started, selling and upcoming slots. Each goods sells in one slot a day.
  const dayStart = new Date(now)
  // Midnight in the server's local time zone, the same zone slotLabel uses for its labels.
  dayStart.setHours(0, 0, 0, 0)
  const firstSlot = dayStart.getTime() - 24 * HOUR
  const fixedPrice = new Map(goods.map((g) => [g.id, g.fixed_price]))
  // Covers seven days of six slots, 42 in all. Because n % 6 is the slot's place in the day, slots
  // n and n + 6 use the same salt and offer the same goods. The price factor runs from 0.60 to
  // 0.84 by goods id: id 3 gives 0.81, so a base price of 199 sells at 161.
  for (let start = firstSlot, n = 0; start < dayStart.getTime() + 6 * 24 * HOUR; start += SLOT_MS, n++) {
    const actId = await insertActivity('限时特惠', 'limited', start, start + SLOT_MS)
    await db
      .insertInto('activity_goods')
      .values(pick(6, `slot-${n % 6}`).map((g) => ({ activity_id: actId, goods_id: g, act_price: money(Math.floor(fixedPrice.get(g)! * (0.6 + ((g * 7) % 25) / 100))) })))
      .execute()
  }

  writeArtwork(ctx, '/home/newcust-ad.svg', {
    seed: 'newcust',
    width: 750,
    height: 240,
    label: '新人专享',
    caption: '首单立减 好礼相随',
    object: { object: 'box', form: 'round', decor: 'cloisonne', colour: '珊瑚红', motif: 'peony' },
  })
  for (const [i, b] of BANNERS.entries()) {
    const img = writeArtwork(ctx, `/banner/${i + 1}.svg`, { seed: `banner-${i}`, width: 750, height: 360, label: b.label, caption: b.caption, object: b.art })
    // Swaps a {cat:name} placeholder for the id that first-level category received in this run; an
    // unknown name becomes 0.
    const url = b.url.replace(/\{cat:([^}]+)\}/, (_m, name: string) => String(catIds.get(name) ?? 0))
    await db.insertInto('carousel').values({ img_path: img, url, sort: i }).execute()
  }
  await db
    .insertInto('new_customer_goods')
    .values(pick(6, 'new-customer').map((g) => ({ goods_id: g })))
    .execute()

  for (const [i, s] of SUBPAGES.entries()) {
    // The name must match a first-level category exactly, or reading its art below throws before
    // the sub-page is inserted.
    const catId = catIds.get(s.cat)!
    const img = writeArtwork(ctx, `/subpage/${i + 1}.svg`, {
      seed: `subpage-${i}`,
      width: 750,
      height: 360,
      label: `${s.name}专场`,
      caption: '精选好物 每日上新',
      object: CATEGORY_TREE.find((c) => c.name === s.cat)!.art,
    })
    await db.insertInto('goods_subpage').values({ name: s.name, image: img, cat_id: catId, sort: i }).execute()
  }

  // Ids are set explicitly because the first page's address contains its own id. Both rows share
  // the picture that the banner loop wrote first.
  await db
    .insertInto('page_set')
    .values([
      { id: 1, title: '新春雅集', head_color: '#8c2b1f', text_color: '#ffffff', page_url: '/h5/activity/1', share_img: '/banner/1.svg', share_description: '名家书画新春特惠，限时抢购中' },
      { id: 2, title: '限时购', head_color: '#161616', text_color: '#ffffff', page_url: '', share_img: '/banner/1.svg', share_description: '每日好物 限时特惠，快来抢购' },
    ])
    .execute()
}
