/** Enamels: cloisonné on copper, painted enamel on metal, and enamel painted on porcelain. */
import { GIFT_BOX, item, opt, SHOP_REVIEWS, type GoodsKind, type SpecRow } from './types.ts'

const GROUND: SpecRow = { name: '底色', options: [opt('宝蓝', 1, { colour: '宝蓝' }), opt('松石绿', 1.06, { colour: '松石绿' })] }

const CLOISONNE_REVIEWS = [
  '掐丝很细很匀，每一格的颜色都填得饱满，没有砂眼。',
  '镀金部分亮而不俗，放在客厅很有宫廷气派。',
  '拿在手里很有分量，是实打实的铜胎。',
  '颜色比照片上还要鲜亮，宝蓝色特别正。',
]
const CLOISONNE_FOLLOWS = ['摆了一个月，颜色依旧鲜亮，镀金也没有变暗。', '又给朋友买了一件，他也很喜欢。']
const CLOISONNE_REPLIES = [
  '感谢您的喜爱！景泰蓝请避免与硬物碰撞，清洁时用干软布擦拭，勿用酸碱清洁剂。',
  '谢谢您的好评，每件作品都由非遗工坊手工制作，证书上有工艺师签名。',
  '您的满意是我们最大的动力，工坊每季都有新的纹样上架。',
]
const CLOISONNE_CARE = '景泰蓝请放置于干燥处，避免磕碰；清洁时用干软布轻拭，切勿使用酸碱清洁剂或钢丝球。'

const PAINTED_REVIEWS = [
  '画工太细了，要拿放大镜才能看清每一笔。',
  '颜色温润细腻，描金的线条很流畅。',
  '小巧精致，放在博古架上很出彩，来客都要拿起来看看。',
]
const PAINTED_FOLLOWS = ['把玩了一段时间，画面依旧鲜亮，爱不释手。', '送给长辈，老人家天天拿出来看。']
const PAINTED_REPLIES = [
  '感谢您的支持！珐琅彩面请勿用硬物刮擦，清洁时用软布轻拭即可。',
  '谢谢您的好评，每件作品都是画师手绘，落款与证书一一对应。',
  '亲，感谢您的喜爱，期待再次为您服务。',
]

export const ENAMEL_KINDS: Record<string, GoodsKind> = {
  珐琅花瓶: {
    name: '珐琅花瓶',
    art: { object: 'vase', decor: 'cloisonne' },
    goods: [
      item('景泰蓝缠枝莲赏瓶', { form: 'shangping', motif: 'lotus' }),
      item('掐丝珐琅牡丹瓶', { form: 'meiping', motif: 'peony' }),
      item('景泰蓝宝相花瓶', { form: 'tianqiu', motif: 'flowers' }),
      item('掐丝珐琅葫芦瓶', { form: 'gourd', motif: 'lotus' }),
      item('景泰蓝八宝纹瓶', { form: 'bangchui', motif: 'emblems' }),
    ],
    titles: ['铜胎掐丝 手工点蓝', '宫廷工艺 色彩浓艳', '非遗景泰蓝 附鉴定证书'],
    price: [880, 18800],
    specs: [GROUND, { name: '尺寸', options: [opt('高30cm', 1), opt('高42cm', 1.7, { size: 1.05 })] }],
    about: '景泰蓝即铜胎掐丝珐琅，需经制胎、掐丝、点蓝、烧蓝、磨光、镀金六道大工序。工艺师以扁铜丝掐出缠枝花卉，再将珐琅釉料逐格点入，多次烧结、打磨后镀金，宝光内蕴，富丽堂皇。',
    facts: [['产地', '北京'], ['工艺', '铜胎掐丝珐琅 手工点蓝'], ['材质', '紫铜胎 镀金'], ['附件', '鉴定证书、锦盒']],
    care: CLOISONNE_CARE,
    reviews: ['缠枝莲的掐丝线条流畅，花心的红色特别正。', '瓶型很周正，放在玄关一进门就看到。', ...CLOISONNE_REVIEWS, ...SHOP_REVIEWS],
    follows: CLOISONNE_FOLLOWS,
    replies: CLOISONNE_REPLIES,
  },
  首饰盒: {
    name: '首饰盒',
    art: { object: 'box', decor: 'cloisonne' },
    goods: [
      item('掐丝珐琅方形首饰盒', { form: 'square', motif: 'flowers' }),
      item('景泰蓝八宝盒', { form: 'round', motif: 'emblems' }),
      item('掐丝珐琅香盒', { form: 'round', motif: 'peony' }),
      item('景泰蓝印泥盒', { form: 'round', motif: 'lotus', size: 0.9 }),
    ],
    titles: ['铜胎掐丝 盖合严密', '宫廷纹样 实用收纳', '送礼佳品 附锦盒'],
    price: [288, 3800],
    specs: [{ name: '底色', options: [opt('宝蓝', 1, { colour: '宝蓝' }), opt('松石绿', 1, { colour: '松石绿' }), opt('珊瑚红', 1.1, { colour: '珊瑚红' })] }, GIFT_BOX],
    about: '掐丝珐琅盒以铜为胎，盖面掐丝填色，盒身饰一周纹样，子母口开合严密。既可收纳首饰、香料与印泥，也可作案头陈设，是把景泰蓝带进日常的小器。',
    facts: [['产地', '北京'], ['工艺', '铜胎掐丝珐琅'], ['尺寸', '直径约10cm'], ['附件', '鉴定证书、锦盒']],
    care: CLOISONNE_CARE,
    reviews: ['盒盖开合很顺，放耳环戒指正合适。', '珊瑚红的底色很少见，特别喜庆。', ...CLOISONNE_REVIEWS, ...SHOP_REVIEWS],
    follows: CLOISONNE_FOLLOWS,
    replies: CLOISONNE_REPLIES,
  },
  珐琅摆件: {
    name: '珐琅摆件',
    art: { object: 'censer', decor: 'cloisonne' },
    goods: [
      item('掐丝珐琅双耳鼎', { motif: 'lotus' }),
      item('景泰蓝三足香炉', { form: 'round', motif: 'peony' }),
      item('掐丝珐琅宝相花鼎', { motif: 'flowers' }),
    ],
    titles: ['铜胎掐丝 仿古鼎彝', '宫廷陈设 气度雍容', '非遗工坊手作'],
    price: [1280, 16800],
    specs: [{ name: '尺寸', options: [opt('高18cm', 1), opt('高26cm', 1.6, { size: 1.05 })] }, { name: '底座', options: [opt('无底座', 1), opt('红木底座', 1.12)] }],
    about: '鼎炉是宫廷陈设中最庄重的器物。工艺师仿商周鼎彝的器型，双耳三足，腹部掐丝缠枝莲与宝相花，点蓝后足与耳镀金，稳重大气，宜厅堂与书房陈设。',
    facts: [['产地', '北京'], ['工艺', '铜胎掐丝珐琅 镀金'], ['器型', '双耳三足鼎'], ['附件', '鉴定证书、锦盒']],
    care: CLOISONNE_CARE,
    reviews: ['鼎的造型很稳重，摆在中堂很有气势。', '三足和双耳都是镀金的，做工扎实。', ...CLOISONNE_REVIEWS, ...SHOP_REVIEWS],
    follows: CLOISONNE_FOLLOWS,
    replies: CLOISONNE_REPLIES,
  },
  鼻烟壶: {
    name: '鼻烟壶',
    art: { object: 'snuff-bottle', decor: 'enamel', colour: '明黄' },
    goods: [
      item('画珐琅花鸟鼻烟壶', { motif: 'bird' }),
      item('画珐琅人物鼻烟壶', { motif: 'figure', colour: '#f6efe0' }),
      item('画珐琅山水鼻烟壶', { motif: 'landscape', colour: '#f3e3c8' }),
      item('画珐琅牡丹鼻烟壶', { motif: 'peony', colour: '胭脂红' }),
    ],
    titles: ['铜胎画珐琅 方寸乾坤', '清宫样式复刻', '小件把玩 精致可人'],
    price: [380, 6800],
    specs: [GIFT_BOX, { name: '壶盖', options: [opt('珊瑚红盖', 1), opt('翠色盖', 1.05, { text: '翠' })] }],
    about: '鼻烟壶是方寸之间的艺术。铜胎上先施白釉为地，画师以细笔在开光内描绘花鸟、人物与山水，再经多次低温烘烧，配以珊瑚或翠色壶盖与象牙色小匙，宜掌中把玩。',
    facts: [['工艺', '铜胎画珐琅'], ['尺寸', '高约7cm'], ['配件', '壶盖、小匙'], ['附件', '鉴定证书、锦盒']],
    care: '鼻烟壶请避免跌落，把玩后放回锦盒；画珐琅面请勿用硬物刮擦。',
    reviews: ['开光里的花鸟画得很生动，小鸟的眼睛都有神。', '壶盖的颜色很正，配色高级。', ...PAINTED_REVIEWS, ...SHOP_REVIEWS],
    follows: PAINTED_FOLLOWS,
    replies: PAINTED_REPLIES,
  },
  珐琅杯碟: {
    name: '珐琅杯碟',
    art: { object: 'cup', decor: 'enamel', colour: '#f8f4ea' },
    goods: [
      item('画珐琅花卉杯碟', { form: 'saucer', motif: 'flowers' }),
      item('画珐琅开光茶杯', { motif: 'landscape' }),
      item('画珐琅描金碟', { object: 'plate', motif: 'flowers', colour: '明黄' }),
      item('画珐琅缠枝杯', { motif: 'lotus', colour: '明黄' }),
    ],
    titles: ['金属胎画珐琅 精细入微', '清宫样式复刻', '茶席雅器 描金精工'],
    price: [268, 4200],
    specs: [GIFT_BOX, { name: '数量', options: [opt('单套', 1), opt('两套', 1.9)] }],
    about: '画珐琅杯碟以铜为胎，通体施白釉后彩绘花卉纹样，口沿与碟边描金。画面细腻如绢本工笔，饮茶时杯中茶色与外壁彩绘相映，是宫廷茶器的经典样式。',
    facts: [['工艺', '铜胎画珐琅 手工描金'], ['容量', '约100ml'], ['用途', '茶器 / 陈设'], ['附件', '鉴定证书、锦盒']],
    care: '画珐琅杯碟请手洗，不要放入洗碗机或微波炉；清洁时用软布擦干。',
    reviews: ['杯子和碟子的纹样是一套的，描金很亮。', '用来喝红茶特别好看，茶色衬着彩绘很漂亮。', ...PAINTED_REVIEWS, ...SHOP_REVIEWS],
    follows: PAINTED_FOLLOWS,
    replies: PAINTED_REPLIES,
  },
  珐琅彩碗: {
    name: '珐琅彩碗',
    art: { object: 'bowl', decor: 'enamel', colour: '#f8f4ea' },
    goods: [
      item('珐琅彩花鸟碗', { motif: 'bird' }),
      item('珐琅彩锦地开光碗', { motif: 'flowers', colour: '明黄' }),
      item('珐琅彩梅花碗', { motif: 'plum' }),
      item('珐琅彩山水碗', { motif: 'landscape' }),
    ],
    titles: ['瓷胎珐琅彩 色泽鲜亮', '御窑工艺 手绘描金', '珍藏级 限量烧制'],
    price: [680, 12800],
    specs: [{ name: '尺寸', options: [opt('口径12cm', 1), opt('口径15cm', 1.45, { size: 1.05 })] }, GIFT_BOX],
    about: '珐琅彩瓷是清代宫廷御用的瓷上彩绘，在景德镇烧成的细白瓷胎上，以进口珐琅料精心绘制，再经低温烘烧。色彩浓艳如宝石，画面兼具中国画的笔墨与西洋的晕染。',
    facts: [['产地', '江西景德镇'], ['工艺', '瓷胎珐琅彩 手工描金'], ['胎质', '高白细瓷'], ['附件', '收藏证书、锦盒']],
    care: '珐琅彩为釉上彩，请勿用硬物刮擦彩面；陈设为主，清洁时用软布轻拭。',
    reviews: ['瓷胎很薄，珐琅彩颜色比粉彩更浓艳。', '碗心也有画，看得出很用心。', ...PAINTED_REVIEWS, ...SHOP_REVIEWS],
    follows: PAINTED_FOLLOWS,
    replies: PAINTED_REPLIES,
  },
  珐琅彩瓶: {
    name: '珐琅彩瓶',
    art: { object: 'vase', decor: 'enamel', colour: '#f8f4ea' },
    goods: [
      item('珐琅彩雉鸡牡丹瓶', { form: 'shangping', motif: 'pheasant' }),
      item('珐琅彩花蝶瓶', { form: 'tianqiu', motif: 'butterfly' }),
      item('珐琅彩胭脂红地瓶', { form: 'meiping', motif: 'flowers', colour: '胭脂红' }),
      item('珐琅彩黄地赏瓶', { form: 'shangping', motif: 'peony', colour: '明黄' }),
    ],
    titles: ['瓷胎珐琅彩 色泽鲜亮', '御窑工艺 手绘描金', '珍藏级 限量烧制'],
    price: [1680, 26800],
    specs: [{ name: '尺寸', options: [opt('高28cm', 1), opt('高38cm', 1.6, { size: 1.05 })] }, GIFT_BOX],
    about: '珐琅彩瓶是珐琅彩瓷中的重器。画师在白瓷或色地上描绘雉鸡牡丹、花蝶等宫廷题材，设色富丽，笔触工细，瓶口与足部描金，限量烧制，宜厅堂陈设与收藏。',
    facts: [['产地', '江西景德镇'], ['工艺', '瓷胎珐琅彩 手工描金'], ['胎质', '高白细瓷'], ['附件', '收藏证书、锦盒']],
    care: '珐琅彩为釉上彩，请勿用硬物刮擦彩面；陈设为主，清洁时用软布轻拭。',
    reviews: ['雉鸡的羽毛画得一丝不苟，牡丹也很艳丽。', '胭脂红地特别衬气色，摆在客厅很显贵气。', ...PAINTED_REVIEWS, ...SHOP_REVIEWS],
    follows: PAINTED_FOLLOWS,
    replies: PAINTED_REPLIES,
  },
}
