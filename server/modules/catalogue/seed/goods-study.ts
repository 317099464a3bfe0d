/** The scholar's four treasures and the seal: brushes, ink sticks, xuan paper, inkstones, seal stones. */
import { item, opt, type GoodsKind, type SpecRow } from './types.ts'

/**
 * The three brush kinds 狼毫, 羊毫 and 兼毫 share this one array, so an edit here changes all of them.
 * The KINDS table in seed.test.ts expects the row names 规格 and 锋长 in exactly this order.
 */
const BRUSH_SPECS: SpecRow[] = [
  { name: '规格', options: [opt('单支', 1, { count: 1 }), opt('三支装', 2.7, { count: 3 })] },
  { name: '锋长', options: [opt('短锋', 1), opt('中锋', 1.1), opt('长锋', 1.2)] },
]
/**
 * Each sentence has to hold for every brush, because all three kinds spread this list into their
 * own reviews. Naming a hair would fail the data test: a goods with 狼毫 in its name may not be
 * described with 羊毫, nor the reverse. Ten brush goods draw on these four lines, and ReviewWriter
 * by default lets one full text stand on three goods, so a line soon has to be joined with another
 * sentence or an option lead.
 */
const BRUSH_REVIEWS = [
  '笔锋尖齐圆健，蘸墨后聚锋很好。',
  '笔杆握着很舒服，笔帽也严实。',
  '开笔后没有掉毛，写了一整页都不散锋。',
  '作为书法入门的笔很合适，老师也说这个笔不错。',
]
/**
 * Keys must equal the option texts of BRUSH_SPECS character for character; the Record type accepts
 * a misspelt key and the remark is then just never found. A remark that contains its option also
 * stops ReviewWriter from naming that option again. With 三支装 and 中锋 chosen and the 中锋 remark
 * drawn, only 三支装 is left for a lead, as in 买的是三支装，中锋长短适中，写字很听话。
 */
const BRUSH_REMARKS: Record<string, string[]> = {
  单支: ['先买一支试试，好用再来回购。'],
  三支装: ['三支装一次备齐，换着用很方便。'],
  短锋: ['短锋好控制，初学很容易上手。'],
  中锋: ['中锋长短适中，写字很听话。'],
  长锋: ['长锋蓄墨多，写出来的线条很有变化。'],
}
/**
 * ReviewWriter.follow uses each sentence at most once per goods, so a brush can carry three later
 * additions before it returns an empty text. Three sentences with six possible openings give 18
 * texts to spread over the ten brushes.
 */
const BRUSH_FOLLOWS = ['笔锋依旧好用，没有开叉。', '又回购了两支备用，写日课离不开它。', '洗笔后理顺挂起来，笔头一直很整齐。']
/**
 * A reply that greets with 亲， must open with exactly those two characters, since shopReply strips
 * them when it puts its own greeting first. For the buyer 小满 the third reply can become
 * 小满您好，感谢您的喜爱，… and keeps its 亲， only when no greeting is drawn.
 */
const BRUSH_REPLIES = [
  '感谢您的支持！新笔请用温水浸开，用后洗净余墨、笔头朝下挂起晾干，笔锋能保持更久。',
  '谢谢您的好评，每支笔都由湖笔老师傅手工挑毫、扎头，欢迎常来。',
  '亲，感谢您的喜爱，有任何用笔问题都可以随时问客服。',
]
/**
 * Speaks of 笔头 and 笔毫 without saying which hair, so that the same advice fits all three brush
 * kinds.
 */
const BRUSH_CARE = '新笔开笔时用温水浸泡笔头至全开；每次用后在清水中洗净余墨，理顺笔毫后笔头向下悬挂晾干。'

/**
 * Shared by 油烟墨 and 松烟墨. The first option of each row carries the factor 1 and the others are set
 * relative to it, for example 1.9 for a pair against 1 for a single stick.
 */
const INK_SPECS: SpecRow[] = [
  { name: '规格', options: [opt('单锭', 1, { count: 1 }), opt('对锭', 1.9, { count: 2 })] },
  { name: '重量', options: [opt('一两', 1), opt('二两', 1.8)] },
]
/**
 * Read by both ink kinds, so nothing here says which soot the ink is made from or whether its
 * black shines; those sentences belong in the kind's or the item's own reviews.
 */
const INK_REVIEWS = [
  '研磨细腻，下墨很快，磨出来的墨很细。',
  '墨锭有淡淡的香气，磨墨的时候满屋都是墨香。',
  '不胶笔，写完洗笔很容易，比瓶装墨汁好太多。',
]
/**
 * Not every option needs a remark: 单锭 and 一两 have none. A lookup by option can therefore give
 * undefined although the type says string[], and a reader needs a fallback such as the ?? [] in
 * the test's wordsOf.
 */
const INK_REMARKS: Record<string, string[]> = {
  对锭: ['对锭装在一个锦盒里，送人很体面。'],
  二两: ['二两的墨锭拿在手里很有分量，能用很久。'],
}
const INK_FOLLOWS = ['磨了半个月，墨锭没有开裂，越用越喜欢。', '又买了一锭送书法班的老师。', '墨放在墨匣里，磨面一直很平整。']
/**
 * The leading 亲， of the last reply follows the same rule as in BRUSH_REPLIES: shopReply removes it
 * behind another greeting.
 */
const INK_REPLIES = [
  '感谢您的支持！墨锭请放在阴凉干燥处，用后擦干磨面，避免暴晒和受潮开裂。',
  '谢谢您的好评，本店墨锭都是徽州老墨厂古法制作，欢迎常来。',
  '亲，感谢您的喜爱，新墨略带胶性，放一两年后会更加温润。',
]
const INK_CARE = '墨锭请存放于阴凉干燥处，磨后立即擦干磨面，竖放或平放于墨匣中，避免暴晒与受潮。'

/**
 * Row order matters beyond display: 四尺净皮生宣 and 六尺棉料生宣 replace the first row with their own 尺幅 and
 * take the second as PAPER_SPECS[1]. Swapping the rows would give those two goods 尺幅 twice and no
 * 数量. They need their own row because the test rejects 六尺 in the words of a goods named 四尺, and
 * the reverse.
 */
const PAPER_SPECS: SpecRow[] = [
  { name: '尺幅', options: [opt('四尺', 1), opt('六尺', 1.8)] },
  { name: '数量', options: [opt('半刀（50张）', 1, { size: 0.6 }), opt('一刀（100张）', 1.9, { size: 1 })] },
]
/**
 * Stays silent on how ink spreads, because 生宣 is praised for letting it run and 熟宣 for holding it,
 * and both kinds include these lines. A paper size would be wrong here too, since some goods are
 * sold in one size only.
 */
const PAPER_REVIEWS = ['纸张细腻，帘纹清晰，是手工捞的纸。', '纸很匀，没有杂质和破洞。', '包装很严实，纸没有受潮也没有折角。']
/**
 * The keys are quoted because full-width brackets cannot stand in a bare property name. They must
 * keep those brackets: the same text with ASCII brackets would be another key and would match no
 * option.
 */
const PAPER_REMARKS: Record<string, string[]> = {
  '半刀（50张）': ['先买半刀试试，纸性很稳。'],
  '一刀（100张）': ['一刀纸张张都能用，很实在。'],
}
/**
 * The test reads later additions for words of other families. 裱 alone passes, while 装裱 is on the
 * NOT_STUDY list and would fail.
 */
const PAPER_FOLLOWS = ['放了一段时间再用，纸性更稳了，很好用。', '写完又回购了，这家的纸一直很稳定。', '同一批次的纸颜色一致，裱出来很整齐。']
const PAPER_REPLIES = [
  '感谢您的支持！宣纸请平放在干燥通风处，避免受潮与阳光直射，存放越久纸性越稳。',
  '谢谢您的好评，本店宣纸均来自泾县老纸坊，批次稳定，欢迎回购。',
  '亲，感谢您的喜爱，不同纸性适合不同题材，有疑问可以随时问客服。',
]
const PAPER_CARE = '宣纸请平放于干燥通风处，远离潮湿与阳光直射；存放数年的宣纸纸性更稳，墨色更佳。'

/**
 * Used by 端砚 and 歙砚. The choice of case is an option of its own, so a buyer may have taken 无砚盒.
 */
const STONE_SPECS: SpecRow[] = [
  { name: '尺寸', options: [opt('6寸', 1), opt('8寸', 1.6)] },
  { name: '砚盒', options: [opt('无砚盒', 1), opt('红木砚盒', 1.15, { box: true })] },
]
/**
 * No sentence here mentions a case, since it may be given to a buyer who chose none; that praise
 * is keyed to 红木砚盒 in STONE_REMARKS. Likeness to 玉 is allowed, but the word 玉质 would fail the
 * test.
 */
const STONE_REVIEWS = ['石质细腻，下墨快又发墨，磨出来的墨很细。', '雕工很精，砚池边的纹饰一刀一刀很清楚。', '用后洗干净，石头润得像玉一样。']
/**
 * 6寸 and 8寸 are quoted because a bare property name cannot begin with a digit followed by letters.
 * 无砚盒 has no entry, so it adds nothing to what a buyer may say.
 */
const STONE_REMARKS: Record<string, string[]> = {
  红木砚盒: ['配的红木砚盒做工也好，盖子严丝合缝。'],
  '6寸': ['6寸的大小放在书桌上刚好，日常练字够用。'],
  '8寸': ['8寸的砚堂宽，磨墨画画都从容。'],
}
/**
 * Two sentences mean at most two later additions per inkstone. The first says 光泽 where 包浆 might
 * come to mind, because NOT_STUDY forbids 包浆 in additions as well as in reviews.
 */
const STONE_FOLLOWS = ['用了一个月，磨墨越来越顺，砚堂也养出了光泽。', '买来送给书法老师，老师说是好石头。']
const STONE_REPLIES = [
  '感谢您的支持！砚台用后请及时洗净余墨，不要让墨汁在砚堂中干结，保持砚面湿润更利发墨。',
  '谢谢您的好评，每方砚都由砚雕师傅选石、设计、雕刻，证书上有石品与产地说明。',
  '亲，感谢您的喜爱，砚台配合好墨锭使用效果最佳。',
]
const STONE_CARE = '砚台每次用后以清水洗净余墨，切忌隔夜宿墨；平时可在砚池中存少许清水，保持石质温润。'

/**
 * The common ending of the seal kind's paragraph and of its four items' paragraphs, each of which
 * names its own stone first. It must not name a stone itself: 青田 in this text would make the 寿山
 * and 巴林 seals fail the test. It also has to be declared above STUDY_KINDS, whose template strings
 * read it while the module loads.
 */
const SEAL_ABOUT = '篆刻家以冲刀、切刀相济，朱文线条清劲，白文浑厚古朴，钮头随石形圆雕，可钤于书画作品或日常使用。'

/**
 * Each kind holds what is true of all its goods, and an item adds or replaces what is true of it
 * alone. 漆烟墨·松鹤, for instance, brings its own 原料 row because the kind's says 桐油烟, which the test
 * rejects for a name with 漆烟. Reviews are spread into a new array per kind, but specs, remarks,
 * additions and replies are shared by reference, so changing them through one kind would change
 * its siblings. The test wants at least three goods per kind, and any two must differ in their
 * art.
 */
export const STUDY_KINDS: Record<string, GoodsKind> = {
  狼毫: {
    name: '狼毫',
    art: { object: 'brushes', form: 'wolf', marks: 'mottled' },
    goods: [
      item('纯狼毫小楷笔', { text: '小楷', size: 0.85, colour: '#d9b77e' }, { facts: [['用途', '小楷']], reviews: ['写小楷锋颖很尖，笔笔到位。'] }),
      item('狼毫行书笔', { text: '行书', colour: '#a8743e' }, { facts: [['用途', '行书']], reviews: ['写行书转折很灵活，出锋利落。'] }),
      item('精品狼毫中楷', { text: '中楷', size: 1.1, colour: '#8a5a34' }, { facts: [['用途', '中楷']], reviews: ['中楷写寸字大小正好，笔力很足。'] }),
      item('狼毫勾线笔', { text: '勾线', size: 0.7, colour: '#e2c996' }, { facts: [['用途', '工笔勾线']], reviews: ['勾线笔出线又细又匀，画工笔很顺手。'] }),
    ],
    titles: ['湖笔工艺 尖齐圆健', '北方黄鼠狼尾毫', '弹性足 宜楷行'],
    price: [38, 680],
    specs: BRUSH_SPECS,
    about: '狼毫取黄鼠狼尾毛制成，毫色棕黄，锋颖尖锐，弹性强健，写小字与工笔勾线尤见其长。湖笔老师傅经浸、拔、并、梳、连、合等七十余道工序手工制成，“尖、齐、圆、健”四德兼备。',
    facts: [['笔毫', '黄鼠狼尾毫'], ['笔杆', '湘妃竹'], ['产地', '浙江湖州善琏'], ['用途', '小楷 / 行书 / 勾线']],
    care: BRUSH_CARE,
    reviews: ['狼毫的弹性真好，提按很到位。', '毫色棕黄油亮，是真狼毫。', '湘妃竹的笔杆斑纹很漂亮。', ...BRUSH_REVIEWS],
    byOption: BRUSH_REMARKS,
    follows: BRUSH_FOLLOWS,
    replies: BRUSH_REPLIES,
  },
  羊毫: {
    name: '羊毫',
    art: { object: 'brushes', form: 'goat' },
    goods: [
      item('长锋羊毫大楷', { text: '大楷', size: 1.15, colour: '#b8955a' }, { facts: [['用途', '大楷 / 隶书']], reviews: ['长锋写大楷，枯湿浓淡都出来了。'] }),
      item('羊毫斗笔', { text: '斗笔', size: 1.4, colour: '#7a5a3a' }, { facts: [['用途', '榜书大字']], reviews: ['斗笔写榜书很过瘾，一个字一尺见方。'] }),
      item('细光锋羊毫', { text: '光锋', size: 0.9, colour: '#d9c48f' }, { facts: [['用途', '行书 / 写意']], reviews: ['细光锋写行书柔中带刚，很好控制。'] }),
    ],
    titles: ['湖笔工艺 柔而有力', '细光锋山羊毫', '蓄墨量大 宜大字写意'],
    price: [28, 580],
    specs: BRUSH_SPECS,
    about: '羊毫取山羊颈部细光锋制成，毫色洁白，柔软圆润，蓄墨量大，写出的线条饱满浑厚，适合大字、隶书与写意花鸟。长锋羊毫尤能表现枯湿浓淡的变化。',
    facts: [['笔毫', '山羊细光锋'], ['笔杆', '老竹'], ['产地', '浙江湖州善琏'], ['用途', '大字 / 隶书 / 写意']],
    care: BRUSH_CARE,
    reviews: ['羊毫蓄墨很多，一笔能写好几个字。', '笔毫洁白柔软，线条饱满浑厚。', ...BRUSH_REVIEWS],
    byOption: BRUSH_REMARKS,
    follows: BRUSH_FOLLOWS,
    replies: BRUSH_REPLIES,
  },
  兼毫: {
    name: '兼毫',
    art: { object: 'brushes', form: 'mixed' },
    goods: [
      item('七紫三羊兼毫', { text: '七紫三羊', colour: '#b08a55' }, { facts: [['用途', '楷书 / 行书']], reviews: ['七紫三羊偏健挺，写楷书很听话。'] }),
      item('五紫五羊兼毫', { text: '五紫五羊', colour: '#d4b57c', size: 0.9 }, { facts: [['用途', '行书 / 小写意']], reviews: ['五紫五羊更圆润，写行书很舒服。'] }),
      item('兼毫山水画笔', { text: '山水', colour: '#6e4e34', size: 0.8 }, { facts: [['用途', '山水勾皴']], reviews: ['画山水勾皴都好用，笔锋收得拢。'] }),
    ],
    titles: ['刚柔相济 初学首选', '湖笔工艺 手工挑毫', '书画两用'],
    price: [32, 460],
    specs: BRUSH_SPECS,
    about: '兼毫以紫毫为柱、羊毫为被，刚柔相济，兼具弹性与蓄墨。紫毫多则健挺，羊毫多则圆润，是书法入门与日常临帖最常用的笔。',
    facts: [['笔毫', '紫毫 / 羊毫'], ['笔杆', '老竹'], ['产地', '浙江湖州善琏'], ['用途', '书画两用']],
    care: BRUSH_CARE,
    reviews: ['刚柔适中，孩子练字用正合适。', '弹性和蓄墨都不错，书画都能用。', ...BRUSH_REVIEWS],
    byOption: BRUSH_REMARKS,
    follows: BRUSH_FOLLOWS,
    replies: BRUSH_REPLIES,
  },
  油烟墨: {
    name: '油烟墨',
    art: { object: 'inkstick', decor: 'oil' },
    goods: [
      item('桐油烟墨锭', { text: '桐油烟' }, { reviews: ['桐油烟的墨色黑里带紫光，写字很精神。'] }),
      item('漆烟墨·松鹤', { text: '松鹤延年' }, { facts: [['原料', '漆烟 骨胶']], reviews: ['漆烟墨的黑特别亮，松鹤的图案描金很漂亮。'] }),
      item('油烟墨·百寿图', { form: 'round', text: '寿' }, { reviews: ['圆墨上的寿字描金很喜庆，送长辈正合适。'] }),
      item('油烟墨·兰亭', { text: '兰亭' }, { reviews: ['兰亭的图案刻得很雅，写小楷墨色很精神。'] }),
    ],
    titles: ['徽墨传统工艺', '墨色黑亮 有光泽', '描金精制 收藏佳品'],
    price: [68, 1680],
    specs: INK_SPECS,
    about: '油烟墨以油脂燃烧取烟，和以骨胶与麝香、冰片等香料，经十万杵捶打而成。墨色黑而有光，浓淡层次丰富，适合书法与工笔，墨锭表面描金题名，兼具实用与收藏。',
    facts: [['原料', '桐油烟 骨胶'], ['工艺', '徽墨古法 手工捶打'], ['产地', '安徽歙县'], ['用途', '书法 / 工笔']],
    care: INK_CARE,
    reviews: ['油烟墨写出来的字黑里透亮，特别精神。', '描金的题名很精致，舍不得用，先收藏起来了。', ...INK_REVIEWS],
    byOption: INK_REMARKS,
    follows: INK_FOLLOWS,
    replies: INK_REPLIES,
  },
  松烟墨: {
    name: '松烟墨',
    art: { object: 'inkstick', decor: 'pine' },
    goods: [
      item('古法松烟墨', { text: '古法松烟' }, { reviews: ['古法松烟墨色沉静，写大字一点不浮。'] }),
      item('松烟墨·墨韵', { text: '墨韵' }, { reviews: ['墨韵磨起来很细腻，水墨层次分明。'] }),
      item('松烟描金墨', { text: '松烟描金', count: 2 }, { reviews: ['描金的字很精致，舍不得用，先收藏起来了。'] }),
    ],
    titles: ['古法松烟 墨色沉静', '徽墨传统工艺', '写意山水首选'],
    price: [58, 1280],
    specs: INK_SPECS,
    about: '松烟墨取松枝燃烧之烟，烟粒细而轻，墨色黑而不亮、沉静内敛，入纸后层次分明，尤宜写意山水与大字。按古法和胶捶打，阴干一年以上方才出坊。',
    facts: [['原料', '松烟 骨胶'], ['工艺', '徽墨古法 阴干一年'], ['产地', '安徽歙县'], ['用途', '写意 / 大字']],
    care: INK_CARE,
    reviews: ['松烟墨的黑很沉，画山水泼墨层次特别好。', '墨色沉静不浮，和油烟墨是两种味道。', ...INK_REVIEWS],
    byOption: INK_REMARKS,
    follows: INK_FOLLOWS,
    replies: INK_REPLIES,
  },
  生宣: {
    name: '生宣',
    art: { object: 'paper', decor: 'fibre' },
    goods: [
      // A paper named by its size comes in that size, whole or halved.
      item('四尺净皮生宣', { text: '四尺净皮' }, { specs: [{ name: '尺幅', options: [opt('四尺整张', 1), opt('四尺对开', 0.55)] }, PAPER_SPECS[1]!], reviews: ['净皮润墨很好，写字画画都合适。'] }),
      item('六尺棉料生宣', { text: '六尺棉料', decor: 'raw', motif: 'blue', colour: '#f6f1e4' }, { specs: [{ name: '尺幅', options: [opt('六尺整张', 1), opt('六尺对开', 0.55)] }, PAPER_SPECS[1]!], reviews: ['棉料纸质细腻，小写意很出效果。'] }),
      item('特净皮生宣', { text: '特净皮', motif: 'green', colour: '#fbf8f1' }, { reviews: ['特净皮的韧性最好，泼墨也不怕破。'] }),
      item('泾县玉版生宣', { text: '玉版宣', decor: 'raw', motif: 'yellow', colour: '#efe6cf' }, { reviews: ['玉版宣厚实温润，写书法很显墨色。'] }),
    ],
    titles: ['泾县宣纸 手工捞制', '润墨性好 久存不变', '写意书画专用'],
    price: [48, 1280],
    specs: PAPER_SPECS,
    about: '生宣以青檀皮与沙田稻草为原料，经一百零八道工序手工捞制。吸水性强，墨色在纸上自然晕化，最能表现写意画的水墨淋漓与书法的枯湿浓淡。',
    facts: [['原料', '青檀皮 沙田稻草'], ['工艺', '手工捞纸'], ['产地', '安徽泾县'], ['用途', '写意画 / 书法']],
    care: PAPER_CARE,
    reviews: ['生宣的洇墨效果很好，画写意很出味道。', '纸很有韧性，揉了也不容易破。', ...PAPER_REVIEWS],
    byOption: PAPER_REMARKS,
    follows: PAPER_FOLLOWS,
    replies: PAPER_REPLIES,
  },
  熟宣: {
    name: '熟宣',
    art: { object: 'paper' },
    goods: [
      item('蝉翼熟宣', { decor: 'cicada', text: '蝉翼' }, { reviews: ['蝉翼熟宣薄如蝉翼，勾线很挺。'] }),
      item('云母熟宣', { decor: 'mica', text: '云母' }, { reviews: ['纸面有细细的云母闪光，写小楷很雅致。'] }),
      item('洒金熟宣', { decor: 'gold', colour: '#f1e2c8', text: '洒金' }, { reviews: ['洒金的金箔很匀，写春联特别喜庆。'] }),
      item('冷金熟宣', { decor: 'cold-gold', text: '冷金' }, { reviews: ['冷金低调的金光很高级，写小品正好。'] }),
    ],
    titles: ['矾水加工 不洇不渗', '工笔小楷专用', '泾县老纸坊出品'],
    price: [58, 980],
    specs: PAPER_SPECS,
    about: '熟宣是在生宣上刷以矾水加工而成，纸面不洇不渗，墨线清晰挺拔，最适合工笔画、小楷与勾线。加饰的品种在纸面另施工艺，书写后光彩雅致。',
    facts: [['原料', '青檀皮'], ['工艺', '矾水加工'], ['产地', '安徽泾县'], ['用途', '工笔画 / 小楷']],
    care: PAPER_CARE,
    reviews: ['熟宣写小楷一点不洇，笔笔清楚。', '上色层层渲染也不怕，纸面很平整。', ...PAPER_REVIEWS],
    byOption: PAPER_REMARKS,
    follows: PAPER_FOLLOWS,
    replies: PAPER_REPLIES,
  },
  端砚: {
    name: '端砚',
    art: { object: 'inkstone', decor: 'duan' },
    goods: [
      item('端砚·松下问童', { motif: 'pine' }, { reviews: ['松下问童的小景雕得很有意境，人物只有指甲大。'] }),
      item('端砚·荷塘月色', { motif: 'lotus', form: 'oval' }, { reviews: ['荷叶刻得很舒展，砚池像一池月光。'] }),
      item('端砚·云龙', { motif: 'dragon' }, { reviews: ['云龙雕得很有气势，还带一颗石眼，像龙珠一样。'] }),
      item('端砚·随形砚', { form: 'natural' }, { reviews: ['随形砚保留了石头的天然形状，很有野趣。'] }),
    ],
    titles: ['老坑石料 手工雕琢', '发墨细腻 不损笔毫', '附红木砚盒'],
    price: [268, 12800],
    specs: STONE_SPECS,
    about: '端砚产于广东肇庆端溪，石质细腻如婴儿肤，呵气可研墨。石上天然生成的石眼、蕉叶白、火捺等石品花纹各具神采，砚雕师傅因材施艺，依石品构思题材。',
    facts: [['石种', '端石'], ['产地', '广东肇庆'], ['工艺', '手工雕刻'], ['附件', '石品证书']],
    care: STONE_CARE,
    reviews: ['端石摸上去像婴儿皮肤一样细腻。', '呵一口气就能磨墨，石质真润。', ...STONE_REVIEWS],
    byOption: STONE_REMARKS,
    follows: STONE_FOLLOWS,
    replies: STONE_REPLIES,
  },
  歙砚: {
    name: '歙砚',
    art: { object: 'inkstone', decor: 'she' },
    goods: [
      item('歙砚·眉纹', { marks: 'eyebrow' }, { facts: [['石品', '眉纹']], reviews: ['眉纹一道道像画出来的，很雅。'] }),
      item('歙砚·金星', { marks: 'gold', form: 'oval' }, { facts: [['石品', '金星']], reviews: ['金星点点的，在灯下闪闪发光。'] }),
      item('歙砚·山水', { motif: 'mountain', form: 'natural' }, { facts: [['石品', '罗纹']], reviews: ['山水随形就势，石上的罗纹像远山的云气。'] }),
    ],
    titles: ['婺源龙尾石 坚润发墨', '天然石纹 各具神采', '附红木砚盒'],
    price: [198, 8800],
    specs: STONE_SPECS,
    about: '歙砚产于江西婺源龙尾山，石色青黑，坚润如玉，叩之有金声。石上天然的石纹各具神采，发墨如油，历来与端砚齐名。',
    facts: [['石种', '龙尾石'], ['产地', '江西婺源'], ['工艺', '手工雕刻'], ['附件', '石品证书']],
    care: STONE_CARE,
    reviews: ['石头敲起来声音清脆，是好石料。', '石色青黑，坚润如玉。', ...STONE_REVIEWS],
    byOption: STONE_REMARKS,
    follows: STONE_FOLLOWS,
    replies: STONE_REPLIES,
  },
  印石: {
    name: '印石',
    art: { object: 'seal' },
    goods: [
      item('寿山石闲章', { text: '闲云野鹤', colour: '寿山' }, { about: `寿山石温润如脂。${SEAL_ABOUT}`, facts: [['石种', '寿山石']], reviews: ['寿山石温润如脂，闲章的印文很雅。'] }),
      item('青田石姓名章', { text: '张氏之印', colour: '青田', form: 'plain' }, { about: `青田石清雅细腻。${SEAL_ABOUT}`, facts: [['石种', '青田石']], reviews: ['青田石清雅细腻，刻的名字很端正。'] }),
      item('巴林鸡血石对章', { text: '长乐', colour: '#ece3da', decor: 'bloodstone' }, { about: `巴林鸡血石红白相映，艳丽夺目。${SEAL_ABOUT}`, facts: [['石种', '巴林鸡血石']], reviews: ['鸡血红很艳，两方章石色很匹配。'] }),
      item('寿山石引首章', { text: '如意', colour: '#e8b98a', form: 'plain' }, { about: `寿山石温润如脂。${SEAL_ABOUT}`, facts: [['石种', '寿山石']], reviews: ['引首章钤在作品右上角，很提神。'] }),
    ],
    titles: ['名家手刻 刀法老辣', '天然印石 温润细腻', '可定制印文'],
    price: [128, 6800],
    specs: [
      { name: '印文', options: [opt('朱文', 1), opt('白文', 1, { mount: 'white' })] },
      { name: '印面', options: [opt('2.5cm', 1), opt('3.5cm', 1.45)] },
    ],
    about: `印章是书画的点睛之笔。${SEAL_ABOUT}`,
    facts: [['石种', '天然印石'], ['刻制', '篆刻家手刻'], ['印文', '朱文 / 白文 可选'], ['附件', '印章锦盒']],
    care: '印章用后以软布蘸清水擦去印面残留印泥；印石忌暴晒与油污，可偶尔以少量白茶油养护。',
    reviews: ['刀法很老辣，线条有金石味。', '印石手感温润，钮头雕得很可爱。', '客服帮我确认了印文的写法，很专业。', '印稿先发给我确认过才刻的，很放心。'],
    byOption: { 朱文: ['钤在画上特别出彩，朱文清清楚楚。'], 白文: ['白文浑厚古朴，盖出来很有味道。'], '3.5cm': ['3.5厘米的印面钤在四尺的作品上正合适。'], '2.5cm': ['2.5厘米的小印钤在小品上很精致。'] },
    follows: ['印面依旧清晰，盖出来很好看。', '又定制了一方闲章，期待。', '配了一盒好印泥，盖出来更漂亮了。'],
    replies: [
      '感谢您的支持！印章用后请擦净印面，印石忌暴晒与油污。',
      '谢谢您的好评，每方印都由篆刻家手刻，印稿会先发给您确认。',
      '亲，感谢您的喜爱，欢迎定制您想要的印文。',
    ],
  },
}
