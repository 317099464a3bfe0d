/**
 * The demo customer's collections, browsing history over several days, and messages of both
 * kinds, each following from that history. The unread counts the member seed gave the demo
 * customer stay as they were: the messages added here are read ones.
 */
import type { ServerContext } from '../context.ts'
import { formatTime } from '../db/index.ts'
import { DEMO_EXCHANGES, READERS } from '../seed/discover.ts'
import { displayName, readerAvatar } from './find.ts'

const DAY = 24 * 3600 * 1000

function demoCustomer(ctx: ServerContext): number | null {
  const row = ctx.db.prepare('SELECT id FROM customer WHERE mobile = ?').get(ctx.settings.demoPhone) as { id: number } | undefined
  return row?.id ?? null
}

export function seedPersonal(ctx: ServerContext): void {
  const demo = demoCustomer(ctx)
  if (demo === null) return
  const now = ctx.now()
  const at = (msAgo: number) => formatTime(new Date(now - msAgo))
  const goods = ctx.db.prepare('SELECT id FROM goods WHERE on_sale = 1 ORDER BY id').pluck().all() as number[]
  const finds = ctx.db.prepare('SELECT id FROM find WHERE status = 0 ORDER BY id').pluck().all() as number[]

  const collect = ctx.db.prepare('INSERT OR IGNORE INTO collect (customer_id, type, value_id, create_time) VALUES (?, ?, ?, ?)')
  // Goods on sale and short of stock first, so every filter of the collection has something to show.
  const onSaleNow = ctx.db
    .prepare(
      `SELECT ag.goods_id FROM activity_goods ag JOIN activity a ON a.id = ag.activity_id
       WHERE a.kind = 'limited' AND a.start_time <= ? AND a.end_time > ? ORDER BY ag.goods_id LIMIT 2`,
    )
    .pluck()
    .all(now, now) as number[]
  const shortOfStock = ctx.db
    .prepare('SELECT goods_id FROM goods_combination GROUP BY goods_id ORDER BY SUM(stock), goods_id LIMIT 2')
    .pluck()
    .all() as number[]
  const picks = [...new Set([...onSaleNow, ...shortOfStock, ...goods.filter((_, i) => i % 3 === 1)])].slice(0, 16)
  picks.forEach((id, i) => collect.run(demo, 0, id, at(i * 7 * 3600 * 1000)))
  finds.slice(0, 5).forEach((id, i) => collect.run(demo, 1, id, at(i * 11 * 3600 * 1000)))

  // Three or four visits a day over six days.
  const footprint = ctx.db.prepare('INSERT OR IGNORE INTO footprint (customer_id, goods_id, type, create_time) VALUES (?, ?, 0, ?)')
  goods
    .filter((_, i) => i % 4 === 2)
    .slice(0, 20)
    .forEach((id, i) => footprint.run(demo, id, at(Math.floor(i / 3.5) * DAY + (i % 4) * 1800 * 1000)))

  // The messages follow from the demo customer's own history: a collected piece now on sale, the
  // coupons every customer gets, and readers answering their Discover comments.
  const onSale = onSaleNow[0] ?? picks[0]
  const saleName = ctx.db.prepare('SELECT name FROM goods WHERE id = ?').pluck().get(onSale) as string | undefined
  const rewrite = ctx.db.prepare('UPDATE notice SET title = ?, content = ?, source = ?, url = ? WHERE customer_id = ? AND kind = 0 AND title = ?')
  rewrite.run('欢迎来到Zelvano', '新人专享优惠券已放入您的卡券包，快去挑选心仪的藏品吧。', 'Zelvano官方', '/pages/ucenter/coupons/coupons', demo, '欢迎来到Zelvano')
  if (saleName) rewrite.run('收藏降价提醒', `您收藏的「${saleName}」正在限时特惠，快去看看吧。`, 'Zelvano官方', `/pages/goods/goods?id=${onSale}`, demo, '订单发货提醒')
  rewrite.run('会员日活动', '每月8日会员日，精选藏品低至8折。', 'Zelvano官方', '/pages/index/index', demo, '会员日活动')
  const addNotice = ctx.db.prepare(
    `INSERT INTO notice (customer_id, kind, title, content, is_read, create_time, source, url, find_id, reply_name, reply_header, my_comment)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  )
  addNotice.run(demo, 0, '新人券到期提醒', '您的新人9折券将于7天后到期，无门槛可用，别错过哦。', at(1 * DAY), '卡券助手', '/pages/ucenter/coupons/coupons', null, '', '', '')
  const video = ctx.db.prepare('SELECT id, title FROM find WHERE type = 1 AND status = 0 ORDER BY id DESC LIMIT 1').get() as { id: number; title: string } | undefined
  if (video) addNotice.run(demo, 0, '发现上新', `「${video.title}」等新视频上线了，去发现看看吧。`, at(9 * DAY), 'Zelvano官方', `/pages/find/findInfo1?id=${video.id}`, null, '', '', '')

  if (finds.length === 0) return
  const me = displayName(ctx, demo)
  const comment = ctx.db.prepare(
    `INSERT INTO find_comment (find_id, customer_id, cust_name, header, content, click, parent_id, top_id, parent_cust_id, create_time)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
  )
  const replyNotice = ctx.db.prepare('UPDATE notice SET find_id = ?, reply_name = ?, reply_header = ?, content = ?, my_comment = ?, create_time = ? WHERE id = ?')
  // The member seed's Discover notice becomes the answer to the first of them, still unread.
  const unread = ctx.db.prepare('SELECT id FROM notice WHERE customer_id = ? AND kind = 1 AND find_id IS NULL ORDER BY id LIMIT 1').pluck().get(demo) as number | undefined
  const findByTitle = ctx.db.prepare('SELECT id FROM find WHERE title = ?').pluck()
  const countTwoMore = ctx.db.prepare('UPDATE find SET comment = comment + 2 WHERE id = ?')
  DEMO_EXCHANGES.forEach(([title, reader, mine, answer, daysAgo], i) => {
    const findId = findByTitle.get(title) as number | undefined
    if (findId === undefined) return
    const header = readerAvatar(ctx, reader)
    const mineId = Number(comment.run(findId, demo, me.name, me.header, mine, 0, 0, 0, at(daysAgo * DAY + 3600 * 1000)).lastInsertRowid)
    comment.run(findId, null, READERS[reader]!, header, answer, mineId, mineId, demo, at(daysAgo * DAY))
    countTwoMore.run(findId)
    if (i === 0 && unread !== undefined) replyNotice.run(findId, READERS[reader]!, header, answer, mine, at(daysAgo * DAY), unread)
    else addNotice.run(demo, 1, '评论回复', answer, at(daysAgo * DAY), READERS[reader]!, '', findId, READERS[reader]!, header, mine)
  })
}
