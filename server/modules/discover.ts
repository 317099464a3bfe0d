/**
 * Discover items (picture posts, videos, video posts): the shared `find` table with its seed,
 * the home tab's highlights and the search over items.
 */
import type { ServerContext, ServerModule } from '../context.ts'
import { formatTime } from '../db/index.ts'
import { seededRandom, writeArtwork } from '../media/art.ts'
import { likePattern, PAGE_SIZE } from './catalogue.ts'
import { jsonList } from '../db/json.ts'
import type { DiscoverItem } from '../../contract/index.ts'

export type { DiscoverItem }

interface FindRow {
  id: number
  type: number
  title: string
  content: string
  main_img: string
  urls: string
  url: string
  click: number
  comment: number
  create_time: string
  cust_name: string
  header: string
}

export const FIND_COLUMNS = 'f.id, f.type, f.title, f.content, f.main_img, f.urls, f.url, f.click, f.comment, f.create_time, f.cust_name, f.header'

export function discoverItems(rows: FindRow[]): DiscoverItem[] {
  return rows.map((r) => ({
    id: r.id,
    type: r.type,
    title: r.title,
    content: r.content,
    mainImg: r.main_img,
    urls: jsonList(r.urls),
    url: r.url,
    click: r.click,
    comment: r.comment,
    createTime: r.create_time,
    custName: r.cust_name,
    header: r.header,
  }))
}

const POSTS: { type: number; title: string; content: string }[] = [
  { type: 0, title: '一只青花梅瓶的前世今生', content: '从元代的苏麻离青到今天的手工拉坯，青花梅瓶的线条里藏着六百年的审美变迁。' },
  { type: 0, title: '书房里的文房四宝怎么选', content: '初学书法不必追求名贵，一支兼毫、一锭油烟墨、一刀生宣和一方歙砚就足够。' },
  { type: 1, title: '景泰蓝点蓝工艺全记录', content: '跟随非遗匠人走进工坊，看掐丝、点蓝、烧蓝、磨光四道工序如何成就一件珐琅器。' },
  { type: 2, title: '三分钟看懂汝窑开片', content: '开片不是瑕疵，而是釉与胎在冷却时留下的纹理，越养越润。' },
  { type: 0, title: '收藏古钱币的五个误区', content: '品相、版别、锈色都要看，切忌只看年份；新手先从开元通宝入门。' },
  { type: 0, title: '春日插花配青瓷', content: '龙泉梅子青的釉色与一枝白玉兰最相宜，素雅却不冷清。' },
  { type: 1, title: '端砚的石品花纹', content: '鱼脑冻、蕉叶白、青花、火捺，一方好砚的石品决定了它的气韵。' },
  { type: 2, title: '画珐琅鼻烟壶的微观世界', content: '方寸之间描绘山水人物，放大十倍才看得清每一笔的功夫。' },
  { type: 0, title: '如何挂一幅国画', content: '客厅宜山水，书房宜花鸟，茶室宜小品；光线避免直射，画作更耐久。' },
  { type: 0, title: '宣纸的生与熟', content: '生宣吸水性强宜写意，熟宣不洇墨宜工笔，半熟宣兼而有之。' },
  { type: 1, title: '木刻版画的拓印现场', content: '一刀一刻，一拓一印，每一张版画都是独一无二的手工作品。' },
  { type: 0, title: '和田玉的盘玩之道', content: '新玉先静养，再用干净的手慢慢盘，切忌上油，温润要靠时间。' },
  { type: 2, title: '走进德化白瓷的故乡', content: '象牙白、猪油白、鹅绒白，德化白瓷的白有几十种说法。' },
  { type: 0, title: '邮票收藏的保存方法', content: '护邮袋、干燥剂、避光存放，三件事做好，邮票几十年不变色。' },
  { type: 0, title: '粉彩与珐琅彩的区别', content: '珐琅彩色泽浓艳如宝石，粉彩柔和淡雅如粉黛，看釉面就能分辨。' },
  { type: 1, title: '一支湖笔的诞生', content: '七十多道工序，选毫、水盆、结头、装套，笔工的手比机器更懂笔毫。' },
  { type: 0, title: '紫檀摆件的包浆', content: '紫檀木性稳定，经手长年摩挲，会泛出缎子般的光泽。' },
  { type: 2, title: '油画静物写生课', content: '青瓶与石榴的组合，冷暖对比里练习色彩关系。' },
  { type: 0, title: '新年给长辈选礼物', content: '寿星木雕、福字书法、青花茶具，寓意好又实用的几样推荐。' },
  { type: 0, title: '博物馆里的珐琅彩', content: '清宫珐琅彩瓷传世稀少，今天的复刻作品让更多人能亲近这门工艺。' },
  { type: 1, title: '篆刻入门：一方闲章', content: '印石、刻刀、印床，刻下属于自己的第一方闲章。' },
  { type: 0, title: '茶席上的小器物', content: '一只主人杯、一只公道杯、一个茶洗，简简单单就是一方天地。' },
  { type: 2, title: '景德镇手工拉坯', content: '泥在转盘上慢慢成形，是陶瓷最动人的瞬间。' },
  { type: 0, title: '墨的香气从哪里来', content: '好墨加入麝香、冰片等香料，研磨时清香满室。' },
]

const AUTHORS = ['青瓷小筑', '墨香斋主', '珐琅匠人老周', '半亩书房', '收藏家阿北', '宣纸与茶']

export function seedDiscover(ctx: ServerContext): void {
  const rnd = seededRandom('zelvano-discover')
  const insert = ctx.db.prepare(
    `INSERT INTO find (type, title, content, main_img, urls, url, click, comment, cust_name, header, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const update = ctx.db.prepare('UPDATE find SET main_img = ?, urls = ?, url = ?, header = ? WHERE id = ?')
  POSTS.forEach((p, i) => {
    const author = AUTHORS[i % AUTHORS.length]!
    const created = formatTime(new Date(ctx.now() - (i * 19 + Math.floor(rnd() * 12)) * 3600 * 1000))
    const id = Number(
      insert.run(p.type, p.title, p.content, '', '[]', '', 200 + Math.floor(rnd() * 5000), 0, author, '', created).lastInsertRowid,
    )
    // Covers alternate between portrait and square so the waterfall has uneven columns.
    const tall = i % 3 !== 1
    const main = writeArtwork(ctx, `/find/${id}.svg`, { seed: `find-${id}`, width: 600, height: tall ? 800 : 600 })
    const urls = p.type === 1 ? [] : [1, 2, 3].map((n) => writeArtwork(ctx, `/find/${id}-${n}.svg`, { seed: `find-${id}-${n}`, width: 800, height: 800 }))
    const header = writeArtwork(ctx, `/avatar/find-${i % AUTHORS.length}.svg`, { seed: `author-${i % AUTHORS.length}`, width: 160, height: 160, motif: 'avatar' })
    // No video encoder is available at seed time; video items name a path a later upload may fill.
    update.run(main, JSON.stringify(urls), p.type === 0 ? '' : `/find/video/${id}.mp4`, header, id)
  })
}

export const discoverModule: ServerModule = {
  name: 'discover',
  migrations: [
    {
      id: 'discover.1-find',
      sql: `
        CREATE TABLE find (
          id INTEGER PRIMARY KEY,
          type INTEGER NOT NULL CHECK (type IN (0, 1, 2)), -- 0 picture post, 1 video, 2 video post
          title TEXT NOT NULL,
          content TEXT NOT NULL DEFAULT '',
          main_img TEXT NOT NULL DEFAULT '',       -- path under /img
          urls TEXT NOT NULL DEFAULT '[]',         -- JSON list of picture paths under /img
          url TEXT NOT NULL DEFAULT '',            -- the video, for types 1 and 2
          click INTEGER NOT NULL DEFAULT 0,
          comment INTEGER NOT NULL DEFAULT 0,      -- number of comments
          customer_id INTEGER REFERENCES customer(id), -- null for seeded items
          cust_name TEXT NOT NULL DEFAULT '',
          header TEXT NOT NULL DEFAULT '',
          status INTEGER NOT NULL DEFAULT 0,       -- 0 shown
          create_time TEXT NOT NULL
        );
        CREATE INDEX find_status ON find(status, id);`,
    },
  ],
  seed: seedDiscover,
  api(api, ctx) {
    api.post('/public/index_find', () =>
      discoverItems(ctx.db.prepare(`SELECT ${FIND_COLUMNS} FROM find f WHERE f.status = 0 ORDER BY f.click DESC, f.id LIMIT 4`).all() as FindRow[]),
    )

    api.post('/public/find/get_search_find', ({ body }) => {
      const { keyword, page } = body
      const pattern = likePattern(keyword)
      const where = `f.status = 0 AND (f.title LIKE ? ESCAPE '\\' OR f.content LIKE ? ESCAPE '\\')`
      const total = ctx.db.prepare(`SELECT COUNT(*) FROM find f WHERE ${where}`).pluck().get(pattern, pattern) as number
      const rows = ctx.db
        .prepare(`SELECT ${FIND_COLUMNS} FROM find f WHERE ${where} ORDER BY f.id DESC LIMIT ? OFFSET ?`)
        .all(pattern, pattern, PAGE_SIZE, page * PAGE_SIZE) as FindRow[]
      return { data: discoverItems(rows), totalPages: Math.ceil(total / PAGE_SIZE) }
    })
  },
}
