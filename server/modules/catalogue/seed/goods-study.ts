/** The scholar's four treasures and the seal: brushes, ink sticks, xuan paper, inkstones, seal stones. */
import { item, opt, SHOP_REVIEWS, type GoodsKind, type SpecRow } from './types.ts'

const BRUSH_SPECS: SpecRow[] = [
  { name: '规格', options: [opt('单支', 1, { count: 1 }), opt('三支装', 2.7, { count: 3 })] },
  { name: '锋长', options: [opt('短锋', 1), opt('中锋', 1.1), opt('长锋', 1.2)] },
]
const BRUSH_REVIEWS = [
  '笔锋尖齐圆健，蘸墨后聚锋很好，写小字很顺手。',
  '笔杆是老竹做的，握着很舒服，笔帽也严实。',
  '开笔后没有掉毛，弹性很好，写了一整页都不散锋。',
  '作为书法入门的笔很合适，老师也说这个笔不错。',
]
const BRUSH_FOLLOWS = ['用了一个月再来追评，笔锋依旧好用，没有开叉。', '又回购了两支备用，写日课离不开它。']
const BRUSH_REPLIES = [
  '感谢您的支持！新笔请用温水浸开，用后洗净余墨、笔头朝下挂起晾干，笔锋能保持更久。',
  '谢谢您的好评，每支笔都由湖笔老师傅手工挑毫、扎头，欢迎常来。',
  '亲，感谢您的喜爱，有任何用笔问题都可以随时问客服。',
]
const BRUSH_CARE = '新笔开笔时用温水浸泡笔头至全开；每次用后在清水中洗净余墨，理顺笔毫后笔头向下悬挂晾干。'

const INK_SPECS: SpecRow[] = [
  { name: '规格', options: [opt('单锭', 1, { count: 1 }), opt('对锭', 1.9, { count: 2 })] },
  { name: '重量', options: [opt('一两', 1), opt('二两', 1.8)] },
]
const INK_REVIEWS = [
  '研磨细腻，下墨很快，墨色黑亮，写出来的字有光泽。',
  '墨锭有淡淡的香气，磨墨的时候满屋都是墨香。',
  '描金的字很精致，舍不得用，先收藏起来了。',
  '不胶笔，写完洗笔很容易，比瓶装墨汁好太多。',
]
const INK_FOLLOWS = ['磨了半个月，墨锭没有开裂，越用越喜欢。', '又买了一锭送书法班的老师。']
const INK_REPLIES = [
  '感谢您的支持！墨锭请放在阴凉干燥处，用后擦干磨面，避免暴晒和受潮开裂。',
  '谢谢您的好评，本店墨锭都是徽州老墨厂古法制作，欢迎常来。',
  '亲，感谢您的喜爱，新墨略带胶性，放一两年后会更加温润。',
]
const INK_CARE = '墨锭请存放于阴凉干燥处，磨后立即擦干磨面，竖放或平放于墨匣中，避免暴晒与受潮。'

const PAPER_SPECS: SpecRow[] = [
  { name: '尺幅', options: [opt('四尺', 1), opt('六尺', 1.8)] },
  { name: '数量', options: [opt('半刀（50张）', 1, { size: 0.6 }), opt('一刀（100张）', 1.9, { size: 1 })] },
]
const PAPER_REVIEWS = [
  '纸张洁白细腻，帘纹清晰，是手工捞的纸。',
  '纸很匀，没有杂质和破洞，一刀纸张张都能用。',
  '包装很严实，纸没有受潮也没有折角。',
]
const PAPER_FOLLOWS = ['放了一段时间再用，纸性更稳了，很好用。', '写完一刀又回购了，这家的纸一直很稳定。']
const PAPER_REPLIES = [
  '感谢您的支持！宣纸请平放在干燥通风处，避免受潮与阳光直射，存放越久纸性越稳。',
  '谢谢您的好评，本店宣纸均来自泾县老纸坊，批次稳定，欢迎回购。',
  '亲，感谢您的喜爱，不同纸性适合不同题材，有疑问可以随时问客服。',
]
const PAPER_CARE = '宣纸请平放于干燥通风处，远离潮湿与阳光直射；存放数年的宣纸纸性更稳，墨色更佳。'

const STONE_SPECS: SpecRow[] = [
  { name: '尺寸', options: [opt('6寸', 1), opt('8寸', 1.6)] },
  { name: '砚盒', options: [opt('无砚盒', 1), opt('红木砚盒', 1.15, { box: true })] },
]
const STONE_REVIEWS = [
  '石质细腻，下墨快又发墨，磨出来的墨很细。',
  '雕工很精，砚池边的纹饰一刀一刀很清楚。',
  '配的红木砚盒做工也好，盖子严丝合缝。',
  '用后洗干净，石头润得像玉一样。',
]
const STONE_FOLLOWS = ['用了一个月，磨墨越来越顺，砚堂也养出了光泽。', '买来送给书法老师，老师说是好石头。']
const STONE_REPLIES = [
  '感谢您的支持！砚台用后请及时洗净余墨，不要让墨汁在砚堂中干结，保持砚面湿润更利发墨。',
  '谢谢您的好评，每方砚都由砚雕师傅选石、设计、雕刻，证书上有石品与产地说明。',
  '亲，感谢您的喜爱，砚台配合好墨锭使用效果最佳。',
]
const STONE_CARE = '砚台每次用后以清水洗净余墨，切忌隔夜宿墨；平时可在砚池中存少许清水，保持石质温润。'

export const STUDY_KINDS: Record<string, GoodsKind> = {
  狼毫: {
    name: '狼毫',
    art: { object: 'brushes', form: 'wolf' },
    goods: [
      item('纯狼毫小楷笔', { text: '小楷', size: 0.85 }),
      item('狼毫行书笔', { text: '行书' }),
      item('精品狼毫中楷', { text: '中楷' }),
      item('狼毫勾线笔', { text: '勾线', size: 0.75 }),
    ],
    titles: ['湖笔工艺 尖齐圆健', '北方黄鼠狼尾毫', '弹性足 宜楷行'],
    price: [38, 680],
    specs: BRUSH_SPECS,
    about: '狼毫取黄鼠狼尾毛制成，毫色棕黄，锋颖尖锐，弹性强健，最宜写楷书、行书与工笔勾线。湖笔老师傅经浸、拔、并、梳、连、合等七十余道工序手工制成，“尖、齐、圆、健”四德兼备。',
    facts: [['笔毫', '黄鼠狼尾毫'], ['笔杆', '湘妃竹'], ['产地', '浙江湖州善琏'], ['用途', '小楷 / 行书 / 勾线']],
    care: BRUSH_CARE,
    reviews: ['狼毫的弹性真好，写楷书提按很到位。', '毫色棕黄油亮，是真狼毫。', ...BRUSH_REVIEWS, ...SHOP_REVIEWS],
    follows: BRUSH_FOLLOWS,
    replies: BRUSH_REPLIES,
  },
  羊毫: {
    name: '羊毫',
    art: { object: 'brushes', form: 'goat' },
    goods: [
      item('长锋羊毫大楷', { text: '大楷', size: 1.15 }),
      item('羊毫斗笔', { text: '斗笔', size: 1.4 }),
      item('细光锋羊毫', { text: '光锋' }),
    ],
    titles: ['湖笔工艺 柔而有力', '细光锋山羊毫', '蓄墨量大 宜大字写意'],
    price: [28, 580],
    specs: BRUSH_SPECS,
    about: '羊毫取山羊颈部细光锋制成，毫色洁白，柔软圆润，蓄墨量大，写出的线条饱满浑厚，适合大字、隶书与写意花鸟。长锋羊毫尤能表现枯湿浓淡的变化。',
    facts: [['笔毫', '山羊细光锋'], ['笔杆', '老竹'], ['产地', '浙江湖州善琏'], ['用途', '大字 / 隶书 / 写意']],
    care: BRUSH_CARE,
    reviews: ['羊毫蓄墨很多，写大字一笔能写好几个。', '笔毫洁白柔软，写隶书很出效果。', ...BRUSH_REVIEWS, ...SHOP_REVIEWS],
    follows: BRUSH_FOLLOWS,
    replies: BRUSH_REPLIES,
  },
  兼毫: {
    name: '兼毫',
    art: { object: 'brushes', form: 'mixed' },
    goods: [
      item('七紫三羊兼毫', { text: '七紫三羊' }),
      item('五紫五羊兼毫', { text: '五紫五羊' }),
      item('兼毫山水画笔', { text: '山水' }),
    ],
    titles: ['刚柔相济 初学首选', '湖笔工艺 手工挑毫', '书画两用'],
    price: [32, 460],
    specs: BRUSH_SPECS,
    about: '兼毫以紫毫或狼毫为柱、羊毫为被，刚柔相济，兼具弹性与蓄墨。七紫三羊偏健挺，五紫五羊更圆润，是书法入门与日常临帖最常用的笔。',
    facts: [['笔毫', '紫毫 / 羊毫'], ['笔杆', '老竹'], ['产地', '浙江湖州善琏'], ['用途', '楷书 / 行书 / 书画两用']],
    care: BRUSH_CARE,
    reviews: ['刚柔适中，孩子练字用正合适。', '套装里大中小都有，书画都能用。', ...BRUSH_REVIEWS, ...SHOP_REVIEWS],
    follows: BRUSH_FOLLOWS,
    replies: BRUSH_REPLIES,
  },
  油烟墨: {
    name: '油烟墨',
    art: { object: 'inkstick', decor: 'oil' },
    goods: [
      item('桐油烟墨锭', { text: '桐油烟' }),
      item('漆烟墨·松鹤', { text: '松鹤延年' }),
      item('油烟墨·百寿图', { form: 'round', text: '寿' }),
      item('油烟墨·兰亭', { text: '兰亭' }),
    ],
    titles: ['徽墨传统工艺', '墨色黑亮 有光泽', '描金精制 收藏佳品'],
    price: [68, 1680],
    specs: INK_SPECS,
    about: '油烟墨以桐油、漆油燃烧取烟，和以骨胶与麝香、冰片等香料，经十万杵捶打而成。墨色黑而有光，浓淡层次丰富，适合书法与工笔，墨锭表面描金题名，兼具实用与收藏。',
    facts: [['原料', '桐油烟 / 漆烟 骨胶'], ['工艺', '徽墨古法 手工捶打'], ['产地', '安徽歙县'], ['用途', '书法 / 工笔']],
    care: INK_CARE,
    reviews: ['油烟墨写出来的字黑里透亮，特别精神。', '墨锭做工精致，描金的图案很漂亮。', ...INK_REVIEWS, ...SHOP_REVIEWS],
    follows: INK_FOLLOWS,
    replies: INK_REPLIES,
  },
  松烟墨: {
    name: '松烟墨',
    art: { object: 'inkstick', decor: 'pine' },
    goods: [
      item('古法松烟墨', { text: '古法松烟' }),
      item('松烟墨·墨韵', { text: '墨韵' }),
      item('松烟描金墨', { text: '松烟描金', count: 2 }),
    ],
    titles: ['古法松烟 墨色沉静', '徽墨传统工艺', '写意山水首选'],
    price: [58, 1280],
    specs: INK_SPECS,
    about: '松烟墨取松枝燃烧之烟，烟粒细而轻，墨色黑而不亮、沉静内敛，入纸后层次分明，尤宜写意山水与大字。按古法和胶捶打，阴干一年以上方才出坊。',
    facts: [['原料', '松烟 骨胶'], ['工艺', '徽墨古法 阴干一年'], ['产地', '安徽歙县'], ['用途', '写意 / 大字']],
    care: INK_CARE,
    reviews: ['松烟墨的黑很沉，画山水泼墨层次特别好。', '墨色沉静不浮，和油烟墨是两种味道。', ...INK_REVIEWS, ...SHOP_REVIEWS],
    follows: INK_FOLLOWS,
    replies: INK_REPLIES,
  },
  生宣: {
    name: '生宣',
    art: { object: 'paper', decor: 'fibre' },
    goods: [
      item('四尺净皮生宣', { text: '四尺净皮' }),
      item('六尺棉料生宣', { text: '六尺棉料' }),
      item('特净皮生宣', { text: '特净皮' }),
      item('泾县玉版生宣', { text: '玉版宣' }),
    ],
    titles: ['泾县宣纸 手工捞制', '润墨性好 久存不变', '写意书画专用'],
    price: [48, 1280],
    specs: PAPER_SPECS,
    about: '生宣以青檀皮与沙田稻草为原料，经一百零八道工序手工捞制。吸水性强，墨色在纸上自然晕化，最能表现写意画的水墨淋漓与书法的枯湿浓淡。',
    facts: [['原料', '青檀皮 沙田稻草'], ['工艺', '手工捞纸'], ['产地', '安徽泾县'], ['用途', '写意画 / 书法']],
    care: PAPER_CARE,
    reviews: ['生宣的洇墨效果很好，画写意很出味道。', '纸很有韧性，揉了也不容易破。', ...PAPER_REVIEWS, ...SHOP_REVIEWS],
    follows: PAPER_FOLLOWS,
    replies: PAPER_REPLIES,
  },
  熟宣: {
    name: '熟宣',
    art: { object: 'paper' },
    goods: [
      item('蝉翼熟宣', { decor: 'cicada', text: '蝉翼' }),
      item('云母熟宣', { decor: 'mica', text: '云母' }),
      item('洒金熟宣', { decor: 'gold', colour: '#f1e2c8', text: '洒金' }),
      item('冷金熟宣', { decor: 'cold-gold', text: '冷金' }),
    ],
    titles: ['矾水加工 不洇不渗', '工笔小楷专用', '泾县老纸坊出品'],
    price: [58, 980],
    specs: PAPER_SPECS,
    about: '熟宣是在生宣上刷以矾水加工而成，纸面不洇不渗，墨线清晰挺拔，最适合工笔画、小楷与勾线。云母、洒金、冷金等品种在纸面加饰，书写后光彩雅致。',
    facts: [['原料', '青檀皮'], ['工艺', '矾水加工'], ['产地', '安徽泾县'], ['用途', '工笔画 / 小楷']],
    care: PAPER_CARE,
    reviews: ['熟宣写小楷一点不洇，笔笔清楚。', '洒金的金箔很匀，写春联特别喜庆。', ...PAPER_REVIEWS, ...SHOP_REVIEWS],
    follows: PAPER_FOLLOWS,
    replies: PAPER_REPLIES,
  },
  端砚: {
    name: '端砚',
    art: { object: 'inkstone', decor: 'duan' },
    goods: [
      item('端砚·松下问童', { motif: 'pine' }),
      item('端砚·荷塘月色', { motif: 'lotus', form: 'oval' }),
      item('端砚·云龙', { motif: 'dragon' }),
      item('端砚·随形砚', { form: 'natural' }),
    ],
    titles: ['老坑石料 手工雕琢', '发墨细腻 不损笔毫', '附红木砚盒'],
    price: [268, 12800],
    specs: STONE_SPECS,
    about: '端砚产于广东肇庆端溪，石质细腻如婴儿肤，呵气可研墨。石上天然生成的石眼、蕉叶白、火捺等石品花纹各具神采，砚雕师傅因材施艺，雕出松石、荷塘与云龙。',
    facts: [['石种', '端石'], ['产地', '广东肇庆'], ['工艺', '手工雕刻'], ['附件', '石品证书']],
    care: STONE_CARE,
    reviews: ['石眼很漂亮，一圈一圈的像眼睛一样。', '端石摸上去像婴儿皮肤一样细腻。', ...STONE_REVIEWS, ...SHOP_REVIEWS],
    follows: STONE_FOLLOWS,
    replies: STONE_REPLIES,
  },
  歙砚: {
    name: '歙砚',
    art: { object: 'inkstone', decor: 'she' },
    goods: [
      item('歙砚·眉纹', { marks: 'eyebrow' }),
      item('歙砚·金星', { marks: 'gold', form: 'oval' }),
      item('歙砚·山水', { motif: 'mountain', form: 'natural' }),
    ],
    titles: ['婺源龙尾石 坚润发墨', '天然石纹 各具神采', '附红木砚盒'],
    price: [198, 8800],
    specs: STONE_SPECS,
    about: '歙砚产于江西婺源龙尾山，石色青黑，坚润如玉，叩之有金声。石上天然的眉纹、金星、罗纹各具神采，发墨如油，历来与端砚齐名。',
    facts: [['石种', '龙尾石'], ['产地', '江西婺源'], ['工艺', '手工雕刻'], ['附件', '石品证书']],
    care: STONE_CARE,
    reviews: ['金星点点的，在灯下闪闪发光。', '石头敲起来声音清脆，是好石料。', ...STONE_REVIEWS, ...SHOP_REVIEWS],
    follows: STONE_FOLLOWS,
    replies: STONE_REPLIES,
  },
  印石: {
    name: '印石',
    art: { object: 'seal' },
    goods: [
      item('寿山石闲章', { text: '闲云野鹤', colour: '寿山' }),
      item('青田石姓名章', { text: '张氏之印', colour: '青田', form: 'plain' }),
      item('巴林鸡血石对章', { text: '长乐', colour: '#ece3da', decor: 'bloodstone' }),
      item('寿山石引首章', { text: '如意', colour: '#e8b98a', form: 'plain' }),
    ],
    titles: ['名家手刻 刀法老辣', '天然印石 温润细腻', '可定制印文'],
    price: [128, 6800],
    specs: [
      { name: '印文', options: [opt('朱文', 1), opt('白文', 1, { mount: 'white' })] },
      { name: '印面', options: [opt('2.5cm', 1), opt('3.5cm', 1.45)] },
    ],
    about: '印章是书画的点睛之笔。寿山石温润、青田石清雅、巴林鸡血石艳丽，篆刻家以冲刀、切刀相济，朱文线条清劲，白文浑厚古朴，钮头随石形圆雕，可钤于书画作品或日常使用。',
    facts: [['石种', '寿山 / 青田 / 巴林'], ['刻制', '篆刻家手刻'], ['印文', '朱文 / 白文 可选'], ['附件', '印章锦盒']],
    care: '印章用后以软布蘸清水擦去印面残留印泥；印石忌暴晒与油污，可偶尔以少量白茶油养护。',
    reviews: ['刀法很老辣，线条有金石味。', '印石手感温润，钮头雕得很可爱。', '钤在画上特别出彩，朱文清清楚楚。', '客服帮我确认了印文的写法，很专业。', ...SHOP_REVIEWS],
    follows: ['用了一段时间，印面依旧清晰，盖出来很好看。', '又定制了一方闲章，期待。'],
    replies: [
      '感谢您的支持！印章用后请擦净印面，印石忌暴晒与油污。',
      '谢谢您的好评，每方印都由篆刻家手刻，印稿会先发给您确认。',
      '亲，感谢您的喜爱，欢迎定制您想要的印文。',
    ],
  },
}
