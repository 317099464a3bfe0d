/**
 * The Discover community's demo content: its categories, the people who post, their posts (each in
 * the category it is about, with pictures or a video of its subject), and what readers say under them.
 */
import type { ArtSpec, View } from '../../../media/art.ts'

/**
 * The categories a post can be filed under. 推荐 is left out because its tab lists every item, so no
 * post belongs to it. COMMENTS and AUTHOR_REPLIES are records over this union, so a new name fails
 * type checking until both have a list for it. FIND_CATEGORIES types its names as plain strings,
 * so a missing or misspelt tab there passes the compiler and has to be matched by hand.
 */
export type FindCategory = '陶瓷' | '书画' | '文房' | '珐琅' | '收藏'

/** Feed categories in tab order; the first lists every item. */
export const FIND_CATEGORIES: Array<[name: string, showAll: number]> = [
  ['推荐', 1],
  ['陶瓷', 0],
  ['书画', 0],
  ['文房', 0],
  ['珐琅', 0],
  ['收藏', 0],
]

/** The people who post: a name and the piece their avatar shows. */
export const AUTHORS: Array<{ name: string; emblem: ArtSpec }> = [
  { name: '青瓷小筑', emblem: { object: 'cup', decor: 'celadon', colour: '梅子青' } },
  { name: '墨香斋主', emblem: { object: 'inkstick', text: '墨香' } },
  { name: '珐琅匠人老周', emblem: { object: 'box', form: 'round', decor: 'cloisonne', motif: 'lotus' } },
  { name: '半亩书房', emblem: { object: 'brushes', form: 'mixed', count: 3 } },
  { name: '收藏家阿北', emblem: { object: 'coin', text: '开元通宝' } },
  { name: '宣纸与茶', emblem: { object: 'teaset', form: 'gaiwan', decor: 'white' } },
]

/**
 * Describes a picture to be drawn instead of naming a stored file. The same piece can be used
 * twice with a different view: the first post shows its lotus meiping vase plain, then again as a
 * detail.
 */
export interface PostPicture {
  /**
   * Only object appears in every spec; the other fields depend on the piece, so a coin may need
   * just its text while a vase names form, decor and motif. A colour is either a glaze or material
   * name such as 梅子青 or a hex value such as #f8f4ea.
   */
  art: ArtSpec
  /**
   * Left out for the plain picture; the posts below use detail for a close look and setting for
   * the piece in its surroundings.
   */
  view?: View
}

/**
 * The type does not tie its fields together, so each entry has to keep the rule itself: type 0 has
 * pictures and no video, while types 1 and 2 have a video and an empty picture list.
 */
export interface Post {
  /**
   * 0 is a picture post; 1 and 2 both carry a video. They are not interchangeable: the next-video
   * endpoint selects type 1 only, so an item of type 2 is never offered as the following video.
   */
  type: 0 | 1 | 2
  /**
   * Also serves as a key: DEMO_EXCHANGES names its posts by this exact text. Change a title in
   * both places, and keep titles distinct so that an exchange points to one post.
   */
  title: string
  content: string
  /**
   * The same key finds the fitting lists in COMMENTS and AUTHOR_REPLIES, so file a post by its
   * subject: the inkstone video is under 文房, where readers talk about ink, brushes and paper.
   */
  category: FindCategory
  /**
   * Zero-based position in AUTHORS, so 0 is 青瓷小筑 and 5 is 宣纸与茶. It is a plain number the compiler
   * does not check against the list. Add new authors at the end, since inserting or reordering
   * them would hand existing posts to somebody else.
   */
  author: number
  /** The cover and, for picture posts, the pictures. */
  pictures: PostPicture[]
  /** The demo video a video item plays (server/media/video/<name>.mp4); its cover is the video's own frame. */
  video?: string
}

/**
 * Omits the view key when no view is given instead of setting it to undefined: a coin spec alone
 * gives { art }, and with 'detail' it gives { art, view: 'detail' }. It must stay above POSTS,
 * which calls it while the module loads; a const used before its declaration throws.
 */
const pic = (art: ArtSpec, view?: View): PostPicture => (view ? { art, view } : { art })

/**
 * An entry is resolved through the other tables here. 端砚的石品花纹, for example, has author 3, which is
 * 半亩书房, plays ink.mp4, and takes its talk from the 文房 lists. Picture posts have three or four
 * pictures, and the video names are all different. Five entries have type 1, which gives the
 * full-screen page a run of videos to move through.
 */
export const POSTS: Post[] = [
  {
    type: 0,
    title: '一只青花梅瓶的前世今生',
    content: '从元代的苏麻离青到今天的手工拉坯，青花梅瓶的线条里藏着六百年的审美变迁。小口、丰肩、敛腹，插一枝梅正好。',
    category: '陶瓷',
    author: 0,
    pictures: [pic({ object: 'vase', form: 'meiping', decor: 'blue-white', motif: 'lotus' }), pic({ object: 'vase', form: 'meiping', decor: 'blue-white', motif: 'lotus' }, 'detail'), pic({ object: 'vase', form: 'yuhuchun', decor: 'blue-white', motif: 'landscape' }, 'setting')],
  },
  {
    type: 0,
    title: '书房里的文房四宝怎么选',
    content: '初学书法不必追求名贵，一支兼毫、一锭油烟墨、一刀生宣和一方歙砚就足够。先把笔练顺，再慢慢添置。',
    category: '文房',
    author: 3,
    pictures: [pic({ object: 'brushes', form: 'mixed', count: 3 }), pic({ object: 'inkstick', decor: 'oil', text: '松鹤延年' }), pic({ object: 'paper', decor: 'fibre', text: '四尺生宣' }), pic({ object: 'inkstone', decor: 'she', marks: 'gold', form: 'oval' })],
  },
  { type: 1, title: '景泰蓝点蓝工艺全记录', content: '跟随非遗匠人走进工坊，看掐丝、点蓝、烧蓝、磨光四道工序如何成就一件珐琅器。', category: '珐琅', author: 2, pictures: [], video: 'cloisonne' },
  { type: 2, title: '一分钟看懂汝窑开片', content: '开片不是瑕疵，而是釉与胎在冷却时留下的纹理，越养越润', category: '陶瓷', author: 0, pictures: [], video: 'crackle' },
  {
    type: 0,
    title: '收藏古钱币的五个误区',
    content: '品相、版别、锈色都要看，切忌只看年份；新手先从开元通宝入门，再学着分辨崇宁通宝的瘦金书。',
    category: '收藏',
    author: 4,
    pictures: [pic({ object: 'coin', text: '开元通宝' }), pic({ object: 'coin', text: '崇宁通宝', form: 'ancient-cw', box: true, mount: '极美品' }), pic({ object: 'coin', text: '乾隆通宝' }, 'detail')],
  },
  {
    type: 0,
    title: '春日插花配青瓷',
    content: '龙泉梅子青的釉色与一枝白玉兰最相宜，素雅却不冷清。器不必大，一只弦纹瓶就够了。',
    category: '陶瓷',
    author: 5,
    pictures: [pic({ object: 'vase', form: 'tianqiu', decor: 'celadon', colour: '梅子青', motif: 'strings' }, 'setting'), pic({ object: 'washer', decor: 'celadon', colour: '粉青' }), pic({ object: 'cup', decor: 'celadon', colour: '梅子青' })],
  },
  { type: 1, title: '端砚的石品花纹', content: '鱼脑冻、蕉叶白、青花、火捺，一方好砚的石品决定了它的气韵。磨一池墨，看墨色在石上化开。', category: '文房', author: 3, pictures: [], video: 'ink' },
  { type: 2, title: '画珐琅鼻烟壶的微观世界', content: '方寸之间描绘花鸟人物，放大十倍才看得清每一笔的功夫', category: '珐琅', author: 2, pictures: [], video: 'snuff' },
  {
    type: 0,
    title: '如何挂一幅国画',
    content: '客厅宜山水，书房宜花鸟，茶室宜小品；光线避免直射，画作更耐久。立轴挂在视线略高处最好看。',
    category: '书画',
    author: 3,
    pictures: [pic({ object: 'scroll', motif: 'landscape', text: '秋山行旅' }, 'setting'), pic({ object: 'scroll', motif: 'peony', text: '富贵' }), pic({ object: 'calligraphy', text: '宁静致远', mount: 'frame' }, 'setting')],
  },
  {
    type: 0,
    title: '宣纸的生与熟',
    content: '生宣吸水性强宜写意，熟宣不洇墨宜工笔，半熟宣兼而有之。买纸前先想好要写什么、画什么。',
    category: '文房',
    author: 5,
    pictures: [pic({ object: 'paper', decor: 'fibre', text: '净皮生宣' }), pic({ object: 'paper', decor: 'gold', colour: '#f1e2c8', text: '洒金熟宣' }), pic({ object: 'calligraphy', form: 'album', mount: 'sheet', text: '天地玄黄宇宙洪荒日月盈昃辰宿列张' })],
  },
  { type: 1, title: '书法日课：写一个福字', content: '新年写福，一笔一画慢慢来。中锋行笔，墨要饱，转折处稍顿，字才立得住。', category: '书画', author: 1, pictures: [], video: 'writing' },
  {
    type: 0,
    title: '和田玉的盘玩之道',
    content: '新玉先静养，再用干净的手慢慢盘，切忌上油，温润要靠时间。平安扣最适合日常佩戴。',
    category: '收藏',
    author: 4,
    pictures: [pic({ object: 'jade', form: 'disc', colour: '羊脂白' }), pic({ object: 'jade', form: 'beads', colour: '青白' }), pic({ object: 'jade', form: 'plaque', colour: '青白' }, 'detail')],
  },
  { type: 2, title: '走进德化白瓷的故乡', content: '象牙白、猪油白、鹅绒白，德化白瓷的白有几十种说法，每一种都从一团瓷泥开始', category: '陶瓷', author: 0, pictures: [], video: 'whiteware' },
  {
    type: 0,
    title: '邮票收藏的保存方法',
    content: '护邮袋、干燥剂、避光存放，三件事做好，邮票几十年不变色。取票一定要用邮票镊。',
    category: '收藏',
    author: 4,
    pictures: [pic({ object: 'stamp', motif: 'zodiac', text: '猴' }), pic({ object: 'stamp', motif: 'palace', count: 4 }), pic({ object: 'stamp', motif: 'zodiac', text: '龙年', count: 6 })],
  },
  {
    type: 0,
    title: '粉彩与珐琅彩的区别',
    content: '珐琅彩色泽浓艳如宝石，粉彩柔和淡雅如粉黛，看彩面就能分辨：珐琅彩厚而亮，粉彩薄而润。',
    category: '珐琅',
    author: 2,
    pictures: [pic({ object: 'vase', form: 'shangping', decor: 'enamel', colour: '#f8f4ea', motif: 'pheasant' }), pic({ object: 'vase', form: 'shangping', decor: 'famille-rose', motif: 'peony' }), pic({ object: 'bowl', decor: 'enamel', colour: '明黄', motif: 'flowers' })],
  },
  { type: 1, title: '一支湖笔的诞生', content: '七十多道工序，选毫、水盆、结头、装套，笔工的手比机器更懂笔毫。落在纸上，才知道好笔的弹性。', category: '文房', author: 3, pictures: [], video: 'brush' },
  {
    type: 0,
    title: '紫檀摆件的包浆',
    content: '紫檀木性稳定，经手长年摩挲，会泛出缎子般的光泽。如意、镇纸、香盒，都是盘玩的好物件。',
    category: '收藏',
    author: 4,
    pictures: [pic({ object: 'carving', form: 'ruyi', colour: '紫檀' }), pic({ object: 'carving', form: 'box', colour: '紫檀' }), pic({ object: 'carving', form: 'paperweight', colour: '紫檀', text: '宁静致远淡泊明志' })],
  },
  { type: 2, title: '油画静物写生课', content: '青瓶与石榴的组合，在冷暖对比里练习色彩关系', category: '书画', author: 3, pictures: [], video: 'still-life' },
  {
    type: 0,
    title: '新年给长辈选礼物',
    content: '黄杨木雕寿星、和田玉平安扣、生肖纪念币，寓意好又耐看的几样推荐，老人家收到都很喜欢。',
    category: '收藏',
    author: 4,
    pictures: [pic({ object: 'carving', form: 'figure', motif: 'shouxing' }), pic({ object: 'jade', form: 'disc' }), pic({ object: 'coin', form: 'modern', motif: 'zodiac', text: '龙', count: 3 })],
  },
  {
    type: 0,
    title: '博物馆里的珐琅彩',
    content: '清宫珐琅彩瓷传世稀少，今天的复刻作品让更多人能亲近这门工艺。黄地、胭脂红地都是宫廷的颜色。',
    category: '珐琅',
    author: 2,
    pictures: [pic({ object: 'vase', form: 'meiping', decor: 'enamel', colour: '胭脂红', motif: 'flowers' }), pic({ object: 'vase', form: 'shangping', decor: 'enamel', colour: '明黄', motif: 'peony' }), pic({ object: 'bowl', decor: 'enamel', colour: '#f8f4ea', motif: 'bird' })],
  },
  { type: 1, title: '篆刻入门：一方闲章', content: '印石、刻刀、印床，刻下属于自己的第一方闲章。蘸满印泥，钤下去的那一刻最开心。', category: '文房', author: 1, pictures: [], video: 'seal' },
  {
    type: 0,
    title: '茶席上的小器物',
    content: '一只主人杯、一只公道杯、一个茶洗，简简单单就是一方天地。器物素一点，茶汤的颜色才好看。',
    category: '陶瓷',
    author: 5,
    pictures: [pic({ object: 'teaset', form: 'set', decor: 'white', colour: '象牙白' }, 'setting'), pic({ object: 'cup', decor: 'crackle', colour: '天青', form: 'conical' }), pic({ object: 'teaset', form: 'pitcher', decor: 'celadon', colour: '粉青' })],
  },
  { type: 2, title: '景德镇手工拉坯', content: '泥在转盘上慢慢成形，是陶瓷最动人的瞬间', category: '陶瓷', author: 0, pictures: [], video: 'throwing' },
  {
    type: 0,
    title: '墨的香气从哪里来',
    content: '好墨加入麝香、冰片等香料，研磨时清香满室。油烟墨黑而有光，松烟墨沉而不浮，各有各的用处。',
    category: '文房',
    author: 1,
    pictures: [pic({ object: 'inkstick', decor: 'oil', text: '兰亭' }), pic({ object: 'inkstick', decor: 'pine', text: '古法松烟', count: 2 }), pic({ object: 'inkstick', form: 'round', text: '寿' })],
  },
]

/** Readers of the community; their avatars are their own uploads. */
export const READERS = ['听雨', '松风', '小满', '砚边人', '陶然', '一叶', '白露', '山居', '青禾', '半夏']

/** What readers say under a post, by what the post is about. */
export const COMMENTS: Record<FindCategory, string[]> = {
  陶瓷: [
    '拍得真好，釉色太美了[em_2]',
    '学到了，原来开片是这样形成的',
    '这个釉色放在茶席上一定很好看',
    '请问这种器型叫什么名字？',
    '看完想去景德镇走一走了[em_14]',
    '手工拉坯真的太考验功夫了',
    '我家也有一只类似的，回头拍给你看',
    '写得很细致，感谢分享[em_20]',
    '青花的发色好正，是老料吗？',
    '收藏了，周末去博物馆看看[em_5][em_5]',
    '素雅的感觉太喜欢了',
    '想问一下新瓷怎么养比较好？',
  ],
  书画: [
    '这幅画挂在客厅一定很有气势',
    '笔墨功夫真好，学习了[em_2]',
    '原来挂画还有这么多讲究',
    '请问是生宣还是熟宣？',
    '留白处理得太妙了',
    '每天写一页，坚持下来真不容易[em_20]',
    '字写得好有精神',
    '我也在练楷书，求推荐字帖',
    '写得很细致，感谢分享',
    '收藏了，回去照着练[em_5]',
    '看得我也想拿起毛笔了',
    '颜色搭配好舒服',
  ],
  文房: [
    '磨墨的声音想想都觉得安静',
    '请问新手先买什么笔好？',
    '学到了，原来墨也有香气[em_14]',
    '这方砚台的石品真漂亮',
    '看完立刻去下单了一刀宣纸',
    '慢工出细活，向匠人致敬[em_2]',
    '刻章好难，我刻坏了好几块石头',
    '写得很细致，感谢分享[em_20]',
    '收藏了，周末去书画市场逛逛',
    '用了几年的笔，终于知道怎么保养了',
    '印泥用什么牌子的比较好？',
    '文房清供，越看越喜欢[em_5]',
  ],
  珐琅: [
    '掐丝这么细，太考验眼力了',
    '颜色太艳丽了，宫廷的味道[em_2]',
    '原来一件景泰蓝要这么多道工序',
    '请问珐琅器怎么清洁？',
    '画珐琅和掐丝珐琅终于分清了',
    '放大看简直是微缩的画[em_14]',
    '工匠精神，致敬！',
    '写得很细致，感谢分享[em_20]',
    '收藏了，周末去博物馆看看',
    '这个配色太好看了',
    '想给妈妈买一件，求推荐',
    '每一格颜色都填得满满的[em_5]',
  ],
  收藏: [
    '学到了，新手确实容易只看年份',
    '我的第一枚也是开元通宝[em_2]',
    '请问怎么分辨真假？',
    '包浆真漂亮，盘了多久？',
    '收藏就是收藏一段时间[em_14]',
    '护邮袋真的很重要，我吃过亏',
    '写得很细致，感谢分享[em_20]',
    '平安扣寓意好，送长辈很合适',
    '收藏了，慢慢学',
    '这个品相真不错',
    '想入门，从哪里开始比较好？',
    '看完想翻出我的集邮册了[em_5]',
  ],
}

/** Readers answering each other. */
export const READER_REPLIES = ['同感！', '一起去呀', '我也想知道', '说得太对了[em_3]', '+1，蹲一个回答']

/** The author answering under their own post, by what it is about. */
export const AUTHOR_REPLIES: Record<FindCategory, string[]> = {
  陶瓷: ['谢谢喜欢[em_3]，这件是景德镇老师傅手工拉坯的', '新瓷用淘米水煮一下再用，开片会更好看', '店铺里就有同款，可以去看看哦'],
  书画: ['谢谢喜欢，写字贵在坚持[em_3]', '用的是净皮生宣，写意更出效果', '挂画记得避开直射的阳光哦'],
  文房: ['谢谢喜欢[em_3]，新手先从兼毫开始就好', '墨锭用完记得擦干，不然容易开裂', '篆刻先从青田石练手，好刻又便宜'],
  珐琅: ['谢谢喜欢[em_3]，工坊里每天都在做', '用干软布擦就好，千万别用清洁剂', '一件中等大小的瓶子要做一个多月'],
  收藏: ['谢谢喜欢[em_3]，多看多比较最重要', '先从好分辨的品种入手，慢慢积累眼力', '放在护币盒里，别直接用手摸'],
}

/** The demo customer's own comments and the readers' answers to them: [post, reader, my comment, answer, days ago]. */
export const DEMO_EXCHANGES: Array<[post: string, reader: number, mine: string, answer: string, daysAgo: number]> = [
  ['一只青花梅瓶的前世今生', 8, '梅瓶的线条真是越看越美。', '同感，插一枝腊梅最好看。', 2],
  ['春日插花配青瓷', 4, '梅子青配白玉兰，太雅了。', '我也试了，放在玄关很出彩。', 4],
  ['收藏古钱币的五个误区', 3, '请问崇宁通宝怎么看版别？', '先看钱文的瘦金书笔画，再看穿口大小。', 7],
  ['宣纸的生与熟', 6, '写小楷是不是用熟宣更好？', '对，熟宣不洇墨，小楷笔笔清楚。', 10],
]
