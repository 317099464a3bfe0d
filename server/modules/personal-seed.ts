/**
 * The demo customer's collections, browsing history over several days, and messages of both
 * kinds. The unread counts the member seed gave the demo customer stay as they were: the
 * messages added here are read ones.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { ServerContext } from '../context.ts'
import { formatTime } from '../db/index.ts'

const DAY = 24 * 3600 * 1000

const NOTICE_DETAILS: Record<string, { source: string; url: string }> = {
  欢迎来到Zelvano: { source: 'Zelvano官方', url: '/pages/ucenter/coupons/coupons' },
  订单发货提醒: { source: '物流助手', url: '/pages/ucenter/order/orderlist' },
  会员日活动: { source: 'Zelvano官方', url: '/pages/index/index' },
}

const READ_NOTICES: [string, string, string, string, number][] = [
  ['收藏降价提醒', 'Zelvano官方', '您收藏的藏品正在限时特惠，快去看看吧。', '/pages/ucenter/collection/collection', 9],
  ['优惠券即将过期', '卡券助手', '您有一张满300减30优惠券将于3天后过期。', '/pages/ucenter/coupons/coupons', 12],
]

const REPLIES: [string, string, string, number][] = [
  ['墨池', '这件釉色确实温润，收藏了！', '宋瓷的开片真耐看。', 4],
  ['青藤', '同意，线条非常流畅。', '这件梅瓶的线条太美了。', 7],
  ['拾遗', '我也有一件，可以交流一下。', '请问有人收过同款吗？', 10],
]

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

  const detail = ctx.db.prepare("UPDATE notice SET source = ?, url = ? WHERE customer_id = ? AND kind = 0 AND title = ?")
  for (const [title, d] of Object.entries(NOTICE_DETAILS)) detail.run(d.source, d.url, demo, title)
  const addNotice = ctx.db.prepare(
    `INSERT INTO notice (customer_id, kind, title, content, is_read, create_time, source, url, find_id, reply_name, reply_header, my_comment)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [title, source, content, url, daysAgo] of READ_NOTICES) {
    addNotice.run(demo, 0, title, content, at(daysAgo * DAY), source, url, null, '', '', '')
  }

  if (finds.length === 0) return
  // Repliers' avatars are uploaded files, as a customer's own avatar would be.
  const header = (i: number) => {
    const art = ctx.db.prepare('SELECT header FROM find WHERE id = ?').pluck().get(finds[i % finds.length]) as string | undefined
    const source = art ? path.join(ctx.mediaDir, art) : ''
    if (!source || !fs.existsSync(source)) return ''
    const name = `avatar-reply-${i}${path.extname(source)}`
    fs.copyFileSync(source, path.join(ctx.uploadDir, name))
    return `/upload/${name}`
  }
  // The member seed's Discover notice becomes a reply under the first item.
  ctx.db
    .prepare(
      `UPDATE notice SET find_id = ?, reply_name = '雅集', reply_header = ?, content = '说得好，宋瓷之美在于含蓄。', my_comment = '宋瓷的美，是一种克制的美。'
       WHERE customer_id = ? AND kind = 1 AND find_id IS NULL`,
    )
    .run(finds[0], header(1), demo)
  REPLIES.forEach(([name, reply, mine, daysAgo], i) => {
    const findId = finds[(i + 1) % finds.length]!
    addNotice.run(demo, 1, '评论回复', reply, at(daysAgo * DAY), name, '', findId, name, header(i + 2), mine)
  })
}
