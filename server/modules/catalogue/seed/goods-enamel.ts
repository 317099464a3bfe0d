/** Enamels: cloisonné on copper, painted enamel on metal, and enamel painted on porcelain. */
import { GIFT_BOX, item, opt, type GoodsKind, type SpecRow } from './types.ts'

/**
 * Serves the vases alone. The jewellery boxes write out their own 底色 row, with 松石绿 at factor 1
 * instead of 1.06 and 珊瑚红 added at 1.1, so a change here does not reach them. Each option passes
 * its text as the colour as well, and GROUND_REMARKS uses the same texts as keys.
 */
const GROUND: SpecRow = { name: '底色', options: [opt('宝蓝', 1, { colour: '宝蓝' }), opt('松石绿', 1.06, { colour: '松石绿' })] }

/**
 * Spread after one line of the kind's own in the vases, boxes and censers, so nothing here may
 * name a shape or a size. The praise of wirework and a copper body keeps it to these three kinds;
 * the bowls and vases on porcelain could not use it. With the item's own line a piece shows 1 + 4
 * + 1 = 6 reviews.
 */
const CLOISONNE_REVIEWS = [
  '掐丝很细很匀，每一格的颜色都填得饱满，没有砂眼。',
  '镀金部分亮而不俗，放在客厅很有宫廷气派。',
  '拿在手里很有分量，是实打实的铜胎。',
  '颜色比照片上还要鲜亮。',
]
/**
 * The keys must equal the option texts character for character. The boxes use this record as it
 * stands, while the vases spread it and add their two heights. 珊瑚红 belongs to the boxes' row of
 * three grounds; GROUND has two. In the spread, a later key with the same text would replace the
 * one from here.
 */
const GROUND_REMARKS: Record<string, string[]> = {
  宝蓝: ['宝蓝的底色特别正，衬得花纹很亮。'],
  松石绿: ['松石绿的底色清爽，不落俗套。'],
  珊瑚红: ['珊瑚红的底色很少见，特别喜庆。'],
  锦盒礼装: ['锦盒很精致，送人很体面。'],
}
/**
 * The three cloisonné kinds point to this one array, so a line added here appears under all of
 * them. It has to be true of a small box as well as a tall vase, which is why it talks of colour
 * and gilding and not of the piece.
 */
const CLOISONNE_FOLLOWS = ['摆了一个月，颜色依旧鲜亮，镀金也没有变暗。', '又给朋友买了一件，他也很喜欢。', '放在柜子里灯一打，宝光很漂亮。']
/**
 * The certificate mentioned here is the 鉴定证书 in the 附件 row of the three kinds that use these
 * replies. The first reply repeats the cleaning advice of CLOISONNE_CARE, so keep them consistent.
 */
const CLOISONNE_REPLIES = [
  '感谢您的喜爱！景泰蓝请避免与硬物碰撞，清洁时用干软布擦拭，勿用酸碱清洁剂。',
  '谢谢您的好评，每件作品都由非遗工坊手工制作，证书上有工艺师签名。',
  '您的满意是我们最大的动力，工坊每季都有新的纹样上架。',
]
/**
 * Shared by the three wirework kinds. The painted kinds write their care inline, because a cup
 * that is washed, a bottle that may be dropped and an overglaze bowl need different advice.
 */
const CLOISONNE_CARE = '景泰蓝请放置于干燥处，避免磕碰；清洁时用干软布轻拭，切勿使用酸碱清洁剂或钢丝球。'

/**
 * Used by four kinds on two different bodies: snuff bottles and cups on copper, bowls and vases on
 * porcelain. The lines therefore keep to brushwork and colour; a word on the body would be wrong
 * for half of them. Each of the four kinds reaches 4 lines before the item's own, the small ones
 * through SMALL and the others through a second line of theirs.
 */
const PAINTED_REVIEWS = ['画工太细了，要拿放大镜才能看清每一笔。', '颜色温润细腻，线条很流畅。']
/** Only of the small pieces held in the hand. */
const SMALL = '小巧精致，放在博古架上很出彩，来客都要拿起来看看。'
/**
 * Follows any of the four painted kinds, so it says 一件 and a pair without naming a bottle, cup,
 * bowl or vase.
 */
const PAINTED_FOLLOWS = ['画面依旧鲜亮，爱不释手。', '送给长辈，老人家天天拿出来看。', '又买了一件凑成一对，摆在一起更好看。']
/**
 * Says just 证书, which holds for the 鉴定证书 of the copper pieces and the 收藏证书 of the porcelain ones.
 * Naming either type here would contradict the 附件 row of two kinds.
 */
const PAINTED_REPLIES = [
  '感谢您的支持！珐琅彩面请勿用硬物刮擦，清洁时用软布轻拭即可。',
  '谢谢您的好评，每件作品都是画师手绘，落款与证书一一对应。',
  '亲，感谢您的喜爱，期待再次为您服务。',
]

/**
 * The gilt dish 画珐琅描金碟 shows every way an item departs from its kind. Its art turns object from
 * cup to plate and keeps decor enamel. Its specs replace the list, so GIFT_BOX is restated. In
 * goodsText its empty 容量 passes the ?? test, since an empty string is not null, and the filter
 * then drops that row; 用途 changes in place, 工艺 and 附件 stay, and 尺寸, which the kind lacks, goes to
 * the end. The result reads 工艺, 用途, 附件, 尺寸.
 */
export const ENAMEL_KINDS: Record<string, GoodsKind> = {
  珐琅花瓶: {
    name: '珐琅花瓶',
    art: { object: 'vase', decor: 'cloisonne' },
    goods: [
      item('景泰蓝缠枝莲赏瓶', { form: 'shangping', motif: 'lotus' }, { reviews: ['缠枝莲的掐丝线条流畅，花心的红色特别正。'] }),
      item('掐丝珐琅牡丹瓶', { form: 'meiping', motif: 'peony' }, { reviews: ['牡丹一朵朵掐得很饱满，颜色过渡自然。'] }),
      item('景泰蓝宝相花瓶', { form: 'tianqiu', motif: 'flowers' }, { reviews: ['宝相花纹很端庄，圆腹的瓶型很有福气。'] }),
      item('掐丝珐琅葫芦瓶', { form: 'gourd', motif: 'lotus' }, { reviews: ['葫芦瓶寓意福禄，老人家特别喜欢。'] }),
      item('景泰蓝八宝纹瓶', { form: 'bangchui', motif: 'emblems' }, { reviews: ['八宝纹一圈一圈很规整，寓意吉祥。'] }),
    ],
    titles: ['铜胎掐丝 手工点蓝', '宫廷工艺 色彩浓艳', '非遗景泰蓝 附鉴定证书'],
    price: [880, 18800],
    specs: [GROUND, { name: '尺寸', options: [opt('高30cm', 1), opt('高42cm', 1.7, { size: 1.05 })] }],
    about: '景泰蓝即铜胎掐丝珐琅，需经制胎、掐丝、点蓝、烧蓝、磨光、镀金六道大工序。工艺师以扁铜丝掐出缠枝花卉，再将珐琅釉料逐格点入，多次烧结、打磨后镀金，宝光内蕴，富丽堂皇。',
    facts: [['产地', '北京'], ['工艺', '铜胎掐丝珐琅 手工点蓝'], ['材质', '紫铜胎 镀金'], ['附件', '鉴定证书、锦盒']],
    care: CLOISONNE_CARE,
    reviews: ['瓶型很周正，放在玄关一进门就看到。', ...CLOISONNE_REVIEWS],
    byOption: { ...GROUND_REMARKS, 高30cm: ['30厘米的摆在柜子上正好。'], 高42cm: ['42厘米的大瓶放在客厅角落很气派。'] },
    follows: CLOISONNE_FOLLOWS,
    replies: CLOISONNE_REPLIES,
  },
  首饰盒: {
    name: '首饰盒',
    art: { object: 'box', decor: 'cloisonne' },
    goods: [
      item('掐丝珐琅方形首饰盒', { form: 'square', motif: 'flowers' }, { facts: [['尺寸', '约12×12cm']], reviews: ['盒盖开合很顺，放耳环戒指正合适。'] }),
      item('景泰蓝八宝盒', { form: 'round', motif: 'emblems' }, { reviews: ['八宝盒放在梳妆台上，装些小首饰很方便。'] }),
      item('掐丝珐琅香盒', { form: 'round', motif: 'peony' }, { facts: [['尺寸', '直径约6cm']], reviews: ['香盒装香粉正好，子母口很严实。'] }),
      item('景泰蓝印泥盒', { form: 'round', motif: 'lotus', size: 0.9 }, { facts: [['尺寸', '直径约8cm']], reviews: ['装了印泥放在书桌上，盖子一合很严，印泥不会干。'] }),
    ],
    titles: ['铜胎掐丝 盖合严密', '宫廷纹样 实用收纳', '送礼佳品 附锦盒'],
    price: [288, 3800],
    specs: [{ name: '底色', options: [opt('宝蓝', 1, { colour: '宝蓝' }), opt('松石绿', 1, { colour: '松石绿' }), opt('珊瑚红', 1.1, { colour: '珊瑚红' })] }, GIFT_BOX],
    about: '掐丝珐琅盒以铜为胎，盖面掐丝填色，盒身饰一周纹样，子母口开合严密。既可收纳首饰、香料与印泥，也可作案头陈设，是把景泰蓝带进日常的小器。',
    facts: [['产地', '北京'], ['工艺', '铜胎掐丝珐琅'], ['尺寸', '直径约10cm'], ['附件', '鉴定证书、锦盒']],
    care: CLOISONNE_CARE,
    reviews: ['子母口做得很严密，开合手感很好。', ...CLOISONNE_REVIEWS],
    byOption: GROUND_REMARKS,
    follows: CLOISONNE_FOLLOWS,
    replies: CLOISONNE_REPLIES,
  },
  珐琅摆件: {
    name: '珐琅摆件',
    art: { object: 'censer', decor: 'cloisonne' },
    goods: [
      item('掐丝珐琅双耳鼎', { motif: 'lotus' }, { reviews: ['鼎的造型很稳重，摆在中堂很有气势。'] }),
      item('景泰蓝三足香炉', { form: 'round', motif: 'peony' }, { facts: [['器型', '三足圆炉']], reviews: ['香炉焚香时烟从盖子里袅袅出来，很有意境。'] }),
      item('掐丝珐琅宝相花鼎', { motif: 'flowers' }, { reviews: ['宝相花掐得很细，双耳和三足镀金很亮。'] }),
    ],
    titles: ['铜胎掐丝 仿古鼎彝', '宫廷陈设 气度雍容', '非遗工坊手作'],
    price: [1280, 16800],
    specs: [{ name: '尺寸', options: [opt('高18cm', 1), opt('高26cm', 1.6, { size: 1.05 })] }, { name: '底座', options: [opt('无底座', 1), opt('红木底座', 1.12)] }],
    about: '鼎炉是宫廷陈设中最庄重的器物。工艺师仿商周鼎彝的器型，双耳三足，腹部掐丝缠枝莲与宝相花，点蓝后足与耳镀金，稳重大气，宜厅堂与书房陈设。',
    facts: [['产地', '北京'], ['工艺', '铜胎掐丝珐琅 镀金'], ['器型', '双耳三足鼎'], ['附件', '鉴定证书、锦盒']],
    care: CLOISONNE_CARE,
    reviews: ['器型端庄大气，做工扎实。', ...CLOISONNE_REVIEWS],
    byOption: { 高18cm: ['18厘米的放在书桌上不占地方。'], 高26cm: ['26厘米的摆在中堂正合适。'], 红木底座: ['配的红木底座很稳，衬得更贵气了。'] },
    follows: CLOISONNE_FOLLOWS,
    replies: CLOISONNE_REPLIES,
  },
  鼻烟壶: {
    name: '鼻烟壶',
    art: { object: 'snuff-bottle', decor: 'enamel', colour: '明黄' },
    goods: [
      item('画珐琅花鸟鼻烟壶', { motif: 'bird' }, { reviews: ['开光里的花鸟画得很生动，小鸟的眼睛都有神。'] }),
      item('画珐琅人物鼻烟壶', { motif: 'figure', colour: '#f6efe0' }, { reviews: ['方寸之间画了人物故事，衣纹都清清楚楚。'] }),
      item('画珐琅山水鼻烟壶', { motif: 'landscape', colour: '#f3e3c8' }, { reviews: ['小小的壶上画出了远山近水，很见功夫。'] }),
      item('画珐琅牡丹鼻烟壶', { motif: 'peony', colour: '胭脂红' }, { reviews: ['胭脂红地上的牡丹很娇艳，握在手里很养眼。'] }),
    ],
    titles: ['铜胎画珐琅 方寸乾坤', '清宫样式复刻', '小件把玩 精致可人'],
    price: [380, 6800],
    specs: [GIFT_BOX, { name: '壶盖', options: [opt('珊瑚红盖', 1), opt('翠色盖', 1.05, { text: '翠' })] }],
    about: '鼻烟壶是方寸之间的艺术。铜胎上先施白釉为地，画师以细笔在开光内描绘花鸟、人物与山水，再经多次低温烘烧，配以珊瑚或翠色壶盖与象牙色小匙，宜掌中把玩。',
    facts: [['工艺', '铜胎画珐琅'], ['尺寸', '高约7cm'], ['配件', '壶盖、小匙'], ['附件', '鉴定证书、锦盒']],
    care: '鼻烟壶请避免跌落，把玩后放回锦盒；画珐琅面请勿用硬物刮擦。',
    reviews: ['小匙和壶盖配得很精致。', SMALL, ...PAINTED_REVIEWS],
    byOption: { 珊瑚红盖: ['珊瑚红的壶盖颜色很正，配色高级。'], 翠色盖: ['翠色壶盖很清爽，和壶身很配。'], 锦盒礼装: ['锦盒很精致，送人很体面。'] },
    follows: PAINTED_FOLLOWS,
    replies: PAINTED_REPLIES,
  },
  珐琅杯碟: {
    name: '珐琅杯碟',
    art: { object: 'cup', decor: 'enamel', colour: '#f8f4ea' },
    goods: [
      item('画珐琅花卉杯碟', { form: 'saucer', motif: 'flowers' }, { reviews: ['杯子和碟子的纹样是一套的，描金很亮。', '用来喝红茶特别好看，茶色衬着彩绘很漂亮。'] }),
      item('画珐琅开光茶杯', { motif: 'landscape' }, { reviews: ['开光里的小景画得很精，喝茶时转着看。'] }),
      item('画珐琅描金碟', { object: 'plate', motif: 'flowers', colour: '明黄' }, {
        // A dish holds no tea: its size, not a capacity, and sold by the piece.
        specs: [GIFT_BOX, { name: '数量', options: [opt('单只', 1), opt('一对', 1.9)] }],
        facts: [['容量', ''], ['尺寸', '直径约12cm'], ['用途', '果碟 / 陈设']],
        reviews: ['明黄地上描金的花卉很富丽，放点心很好看。'],
      }),
      item('画珐琅缠枝杯', { motif: 'lotus', colour: '明黄' }, { reviews: ['缠枝纹绕着杯身一圈，明黄色很有宫廷味道。'] }),
    ],
    titles: ['金属胎画珐琅 精细入微', '清宫样式复刻', '茶席雅器 描金精工'],
    price: [268, 4200],
    specs: [GIFT_BOX, { name: '数量', options: [opt('单套', 1), opt('两套', 1.9)] }],
    about: '画珐琅杯碟以铜为胎，通体施白釉后彩绘花卉纹样，口沿与碟边描金。画面细腻如绢本工笔，饮茶时杯中茶色与外壁彩绘相映，是宫廷茶器的经典样式。',
    facts: [['工艺', '铜胎画珐琅 手工描金'], ['容量', '约100ml'], ['用途', '茶器 / 陈设'], ['附件', '鉴定证书、锦盒']],
    care: '画珐琅杯碟请手洗，不要放入洗碗机或微波炉；清洁时用软布擦干。',
    reviews: ['描金的线条很细很匀。', SMALL, ...PAINTED_REVIEWS],
    byOption: { 两套: ['买了两套，和家人一人一套。'], 锦盒礼装: ['锦盒很精致，送人很体面。'] },
    follows: PAINTED_FOLLOWS,
    replies: PAINTED_REPLIES,
  },
  珐琅彩碗: {
    name: '珐琅彩碗',
    art: { object: 'bowl', decor: 'enamel', colour: '#f8f4ea' },
    goods: [
      item('珐琅彩花鸟碗', { motif: 'bird' }, { reviews: ['碗壁上的花鸟设色很雅，鸟羽画得很细。'] }),
      item('珐琅彩锦地开光碗', { motif: 'flowers', colour: '明黄' }, { reviews: ['锦地纹密密的，开光里的花卉很清楚，工很细。'] }),
      item('珐琅彩梅花碗', { motif: 'plum' }, { reviews: ['梅花点点，冬天用它喝茶很有意境。'] }),
      item('珐琅彩山水碗', { motif: 'landscape' }, { reviews: ['碗上的山水有中国画的笔意，又有西洋的晕染。'] }),
    ],
    titles: ['瓷胎珐琅彩 色泽鲜亮', '御窑工艺 手绘描金', '珍藏级 限量烧制'],
    price: [680, 12800],
    specs: [{ name: '尺寸', options: [opt('口径12cm', 1), opt('口径15cm', 1.45, { size: 1.05 })] }, GIFT_BOX],
    about: '珐琅彩瓷是清代宫廷御用的瓷上彩绘，在景德镇烧成的细白瓷胎上，以进口珐琅料精心绘制，再经低温烘烧。色彩浓艳如宝石，画面兼具中国画的笔墨与西洋的晕染。',
    facts: [['产地', '江西景德镇'], ['工艺', '瓷胎珐琅彩 手工描金'], ['胎质', '高白细瓷'], ['附件', '收藏证书、锦盒']],
    care: '珐琅彩为釉上彩，请勿用硬物刮擦彩面；陈设为主，清洁时用软布轻拭。',
    reviews: ['瓷胎很薄，珐琅彩颜色比粉彩更浓艳。', '碗心也有画，看得出很用心。', ...PAINTED_REVIEWS],
    byOption: { 口径12cm: ['12厘米的口径捧在手里刚好。'], 口径15cm: ['15厘米的大一些，放在架上更显眼。'], 锦盒礼装: ['锦盒很精致，送人很体面。'] },
    follows: PAINTED_FOLLOWS,
    replies: PAINTED_REPLIES,
  },
  珐琅彩瓶: {
    name: '珐琅彩瓶',
    art: { object: 'vase', decor: 'enamel', colour: '#f8f4ea' },
    goods: [
      item('珐琅彩雉鸡牡丹瓶', { form: 'shangping', motif: 'pheasant' }, { reviews: ['雉鸡的羽毛画得一丝不苟，牡丹也很艳丽。'] }),
      item('珐琅彩花蝶瓶', { form: 'tianqiu', motif: 'butterfly' }, { reviews: ['蝴蝶画得轻盈，像要从瓶上飞出来。'] }),
      item('珐琅彩胭脂红地瓶', { form: 'meiping', motif: 'flowers', colour: '胭脂红' }, { reviews: ['胭脂红地特别衬气色，摆在客厅很显贵气。'] }),
      item('珐琅彩黄地赏瓶', { form: 'shangping', motif: 'peony', colour: '明黄' }, { reviews: ['明黄地上的牡丹富丽堂皇，很有宫廷气派。'] }),
    ],
    titles: ['瓷胎珐琅彩 色泽鲜亮', '御窑工艺 手绘描金', '珍藏级 限量烧制'],
    price: [1680, 26800],
    specs: [{ name: '尺寸', options: [opt('高28cm', 1), opt('高38cm', 1.6, { size: 1.05 })] }, GIFT_BOX],
    about: '珐琅彩瓶是珐琅彩瓷中的重器。画师在白瓷或色地上描绘雉鸡牡丹、花蝶等宫廷题材，设色富丽，笔触工细，瓶口与足部描金，限量烧制，宜厅堂陈设与收藏。',
    facts: [['产地', '江西景德镇'], ['工艺', '瓷胎珐琅彩 手工描金'], ['胎质', '高白细瓷'], ['附件', '收藏证书、锦盒']],
    care: '珐琅彩为釉上彩，请勿用硬物刮擦彩面；陈设为主，清洁时用软布轻拭。',
    reviews: ['设色富丽，瓶口和足部的描金很精细。', '限量烧制，证书编号清楚，很有收藏价值。', ...PAINTED_REVIEWS],
    byOption: { 高28cm: ['28厘米的放在博古架上正好。'], 高38cm: ['38厘米的大瓶摆在厅里很压得住。'], 锦盒礼装: ['锦盒很精致，送人很体面。'] },
    follows: PAINTED_FOLLOWS,
    replies: PAINTED_REPLIES,
  },
}
