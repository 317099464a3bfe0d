/** Collectibles: coins old and new, stamps, jade, wood carvings. */
import { GIFT_BOX, item, opt, type GoodsKind, type SpecRow } from './types.ts'

/**
 * Spread onto the end of both coin kinds' reviews, so these lines have to hold for an old coin and
 * a modern issue alike. goodsText puts the item's own lines last: 开元通宝 ends with 3 kind lines,
 * these 2 and 1 of its own, 6 in all.
 */
const COIN_REVIEWS = ['用护币盒装着寄来的，没有一点磕碰。', '品相和描述一致，字口清晰。']
/**
 * An item's about replaces the kind's instead of adding to it, so the four old coins append this
 * text to their own history to keep it. On its own it is what goodsText falls back to for a name
 * not in the goods list.
 */
const ANCIENT_ABOUT = '方孔圆钱是中国古代铸币的经典形制，“外圆内方”。每枚钱币附版别说明，可选评级封装。'
/**
 * Closes the about of the three modern items, so it has to follow a full stop and suit a boxed set
 * as well as a single coin.
 */
const MODERN_ABOUT = '纪念币由国家法定发行，面值与发行量均有公告。浮雕层次丰富，镜面与喷砂工艺相映成趣，原盒原证，适合收藏与馈赠。'
/**
 * For the silver panda and the space coin, which sell by the piece; the zodiac set keeps the
 * kind's 一套 / 两套 row. Since an item's specs replace the whole list, those two items also have to
 * restate the 品相 row beside this one. Two coins at factor 1.95 come to 0.975 each.
 */
const SINGLE_COIN: SpecRow = { name: '数量', options: [opt('一枚', 1), opt('两枚', 1.95)] }
/**
 * Both coin kinds hold this same array, so an edit reaches both. The line on graded coins fits
 * either, as both offer 评级封装.
 */
const COIN_REPLIES = [
  '感谢您的支持！钱币请用护币盒保存，避免用手直接触摸币面，以免留下指纹与汗渍。',
  '谢谢您的好评，本店钱币均经鉴定，评级币可在评级机构官网查询编号。',
  '亲，感谢您的喜爱，欢迎关注店铺的钱币新品。',
]

/**
 * One array shared by both stamp kinds, and goodsText returns it without copying, so changing it
 * in place would alter both kinds. A block of four has factor 3.8, or 0.95 a stamp, and passes
 * count 4 where the single passes 1. The grade options pass no art fields.
 */
const STAMP_SPECS: SpecRow[] = [
  { name: '规格', options: [opt('单枚', 1, { count: 1 }), opt('四方连', 3.8, { count: 4 })] },
  { name: '品相', options: [opt('上品', 1), opt('全品', 1.3)] },
]
/**
 * Names no subject, because zodiac and commemorative stamps both take these lines after one of
 * their own. With the item's line that makes 1 + 3 + 1 = 5 reviews.
 */
const STAMP_REVIEWS = ['装在护邮袋里寄来的，一点折痕都没有。', '印刷很精细，放大镜下看细节很清楚。', '集邮册里又添了新品，很满足。']
/**
 * The keys repeat the four option texts of STAMP_SPECS exactly. They are plain strings to the type
 * checker, so renaming an option there without renaming its key here compiles and leaves the
 * remark tied to no option.
 */
const STAMP_REMARKS: Record<string, string[]> = {
  单枚: ['单枚收藏正好，价格也合适。'],
  四方连: ['四方连很难得，颜色一致，没有折痕。'],
  上品: ['上品的价格实惠，品相也不错。'],
  全品: ['全品原胶，齿孔完整，颜色鲜艳。'],
}
/**
 * Used unchanged by both stamp kinds, so the lines keep to collecting in general and mention
 * neither a zodiac animal nor a place.
 */
const STAMP_FOLLOWS = ['和之前买的放在一起，品相完全一致。', '孩子开始跟着我集邮了，这套是他最喜欢的。', '放进集邮册里，一页页翻着看很满足。']
/**
 * Starts in mid-sentence, so what comes before it has to end in a comma. Despite its general name
 * it serves the commemorative stamps alone; the zodiac kind and its items write their own text.
 */
const STAMP_ABOUT = '以影写版与雕刻版印制，色彩层次丰富，方寸之间可见中华文化的气象。'
/**
 * Repeats the advice of STAMP_CARE on tweezers, sleeves and damp, so the two should change
 * together.
 */
const STAMP_REPLIES = [
  '感谢您的支持！邮票请用镊子夹取，存放于护邮袋或集邮册中，避免受潮与阳光直射。',
  '谢谢您的好评，本店邮票均为邮局发行原票，保真。',
  '亲，感谢您的喜爱，新发行的邮票上架后会第一时间通知您。',
]
/**
 * One string for both stamp kinds. goodsText does not return care, so an item has no way to vary
 * it there as it can its about or specs.
 */
const STAMP_CARE = '邮票请用邮票镊夹取，放入护邮袋或集邮册，与干燥剂一同存放，避免受潮、暴晒与折压。'

/**
 * Holds for pendants, beads and bangles because it speaks of wearing and carving, not of shape or
 * colour. Each jade item shows 1 kind line, these 4 and 1 of its own.
 */
const JADE_REVIEWS = [
  '玉质细腻温润，灯下看没有裂和棉。',
  '雕工精细，线条圆润，戴在身上很舒服。',
  '附了检测证书，可以在检测站官网查到。',
  '送给妈妈的生日礼物，她说比在商场看的还好。',
]
/**
 * Assumes a piece that is worn, which fits the goods of both jade kinds; a desk ornament added to
 * either would need different follow-ups.
 */
const JADE_FOLLOWS = ['戴了一段时间，玉越来越润了。', '又给家里人买了一件，成色一样好。', '天天戴着，家里人都说气色好了。']
/**
 * Spread into both jade kinds' byOption, where the keys match the 配绳 options. Kept apart from
 * JADE_REVIEWS because goodsText gives the kind's reviews to every item, and the bangle, whose own
 * specs offer no cord, would then be praised for one.
 */
const CORD_REMARKS: Record<string, string[]> = { 红绳: ['配的红绳编得很结实。'], 金线绳: ['金线绳很精致，很衬玉色。'] }
/**
 * The certificate promised here is the 国检证书 in both kinds' 附件 row; keep the two in agreement.
 */
const JADE_REPLIES = [
  '感谢您的支持！玉器请避免与硬物碰撞，远离化学品，常佩戴能养出温润光泽。',
  '谢谢您的好评，每件玉器都附国家检测站证书，可扫码查验。',
  '亲，感谢您的喜爱，期待再次为您服务。',
]
/**
 * Tells the wearer to put the piece back in its 锦盒, which both jade kinds list among their
 * accessories.
 */
const JADE_CARE = '玉器请避免磕碰与高温，远离香水与洗涤剂；不戴时用软布擦净放回锦盒。'

/**
 * Says nothing of the wood's colour, since boxwood is described as ivory and sandalwood as dark.
 * Boxwood puts 1 line of its own before these and sandalwood 2, so their items end with 6 and 7
 * reviews.
 */
const WOOD_REVIEWS = [
  '刀工细腻，线条很利落。',
  '木质很好，闻起来有淡淡的木香。',
  '包浆自然，摸上去很顺滑。',
  '摆在书桌上很有文气，来客都夸。',
]
/**
 * Shared by figures, brush pots and paperweights, so the lines speak of handling and display and
 * name no object.
 */
const WOOD_FOLLOWS = ['盘了一个月，颜色更深更亮了，很有味道。', '又买了一件和它配对，摆在一起很好看。', '放在书房里，每天都忍不住摸一摸。']
/**
 * Speaks of hand carving by a craftsman, in line with the 工艺 and 作者证书 facts of both wood kinds.
 */
const WOOD_REPLIES = [
  '感谢您的支持！木雕请避免阳光直射与空调直吹，干燥季节可用软布蘸少许核桃油擦拭。',
  '谢谢您的好评，每件木雕都由工艺师手工雕刻，底部刻有作者款。',
  '亲，感谢您的喜爱，木雕越把玩越有光泽。',
]
/**
 * Gives the same walnut oil advice as the first of WOOD_REPLIES; a change to one needs the other.
 */
const WOOD_CARE = '木雕请避免阳光直射、空调直吹与忽冷忽热；干燥季节可用软布蘸少许核桃油擦拭养护。'

/**
 * Opens the about of the kind and its three items and ends in a full stop, so the next sentence
 * follows directly. The two jades it names are also the 玉质 options, that fact row and two byOption
 * keys, so adding a third touches all of them.
 */
const HETIAN_ABOUT = '和田玉质地细腻，油性足，“温润而泽”。羊脂白玉白如凝脂，青白玉白中泛青。'
/**
 * Names the same three colours as JADEITE_COLOURS, the 种色 fact and the kind's byOption keys. It
 * leads the about of all four items, the bangle included.
 */
const JADEITE_ABOUT = '翡翠以“种、水、色”论高下。阳绿浓艳鲜活，晴水清透淡雅，紫罗兰温柔娇俏，均为天然A货。'
/**
 * Pulled out because two spec lists need it: the kind's, beside the cord, and the bangle's, beside
 * the inner diameter. 阳绿 is the base at factor 1, with 晴水 at 0.8 and 紫罗兰 at 0.9. Each option
 * passes its own text as the colour, so a renamed shade changes in both places.
 */
const JADEITE_COLOURS: SpecRow = { name: '种色', options: [opt('阳绿', 1, { colour: '阳绿' }), opt('晴水', 0.8, { colour: '晴水' }), opt('紫罗兰', 0.9, { colour: '紫罗兰' })] }
/**
 * Leads the three boxwood items and the kind's own text. The sandalwood items give no about and
 * fall back to their kind's.
 */
const BOXWOOD_ABOUT = '黄杨木生长极慢，“千年难长黄杨木”，木质坚韧细腻，色如象牙，久则泛出琥珀色。'

/**
 * Each key repeats the kind's name, and both matter: catalogue.ts picks kinds by key, while
 * kindByName looks them up by name. The keys are not type-checked, so a renamed one fails only
 * when catalogue.ts loads and reads the name of undefined. An item's art is laid over the kind's:
 * 崇宁通宝 turns form from ancient to ancient-cw and keeps object coin. Facts merge by label: the
 * silver panda changes 材质 from 铜合金 to 银 and keeps the other rows.
 */
export const COLLECTIBLE_KINDS: Record<string, GoodsKind> = {
  古钱币: {
    name: '古钱币',
    art: { object: 'coin', form: 'ancient' },
    goods: [
      item('开元通宝', { text: '开元通宝' }, {
        about: `开元通宝始铸于唐高祖武德四年，钱文由欧阳询书写，端庄而有隶意，开创了“通宝”钱制。${ANCIENT_ABOUT}`,
        facts: [['年代', '唐']],
        reviews: ['钱文端庄，欧体的味道很足。'],
      }),
      item('乾隆通宝', { text: '乾隆通宝' }, {
        about: `乾隆通宝铸于清高宗乾隆年间，钱背以满文记局，铸量大、版别多，是钱币收藏入门的好品种。${ANCIENT_ABOUT}`,
        facts: [['年代', '清']],
        reviews: ['背面的满文很清楚，版别一看就明白。'],
      }),
      item('崇宁通宝', { text: '崇宁通宝', form: 'ancient-cw' }, {
        about: `崇宁通宝为北宋徽宗崇宁年间所铸，钱文出自宋徽宗的瘦金书，笔画瘦劲挺拔，是宋钱中的名品。${ANCIENT_ABOUT}`,
        facts: [['年代', '北宋']],
        reviews: ['瘦金书钱文太漂亮了，笔画像刀刻的一样。'],
      }),
      item('大观通宝', { text: '大观通宝' }, {
        about: `大观通宝铸于北宋徽宗大观年间，钱文亦为瘦金书，铁画银钩，铸工精整。${ANCIENT_ABOUT}`,
        facts: [['年代', '北宋']],
        reviews: ['铁画银钩的钱文很精神，铸工也规整。'],
      }),
    ],
    titles: ['品相完好 保真', '版别清晰 附说明', '钱币收藏入门之选'],
    price: [58, 3800],
    specs: [
      { name: '品相', options: [opt('美品', 1, { mount: '美品' }), opt('极美品', 1.6, { mount: '极美品' })] },
      { name: '封装', options: [opt('裸币', 1), opt('评级封装', 1.35, { box: true })] },
    ],
    about: ANCIENT_ABOUT,
    facts: [['材质', '铜'], ['年代', '古代'], ['品相', '美品 / 极美品'], ['附件', '版别说明、护币盒']],
    care: '钱币请放入护币盒，避免用手直接触摸币面；不要清洗或打磨，以免破坏原有包浆与锈色。',
    reviews: ['钱文书法很精神，锈色也自然。', '包浆自然，是老钱的样子。', '卖家附了详细的版别说明，新手也能看懂。', ...COIN_REVIEWS],
    byOption: {
      美品: ['美品的价格很实在，字口也清楚。'],
      极美品: ['极美品确实漂亮，地章平整，字口深峻。'],
      裸币: ['裸币拿在手里看得更清楚，配了护币盒。'],
      评级封装: ['评级封装的很方便保存，编号可以查到。'],
    },
    follows: ['拿去找老藏家看过，说是开门的老钱，放心了。', '又补了几枚凑成一套，很有成就感。', '放在钱币册里，和别的朝代的钱一比更有意思了。'],
    replies: COIN_REPLIES,
  },
  纪念币: {
    name: '纪念币',
    art: { object: 'coin', form: 'modern' },
    goods: [
      item('生肖纪念币套装', { motif: 'zodiac', text: '龙', count: 3 }, {
        about: `生肖纪念币每年一枚，以当年生肖为图，一套收齐，寓意吉祥。${MODERN_ABOUT}`,
        reviews: ['一套几枚排在盒里很整齐，生肖图案很喜庆。'],
      }),
      item('熊猫纪念银币', { motif: 'panda', colour: '银' }, {
        about: `熊猫银币以憨态可掬的大熊猫为图，每年一版，是广受欢迎的贵金属纪念币。${MODERN_ABOUT}`,
        facts: [['材质', '银']],
        specs: [{ name: '品相', options: [opt('原盒原证', 1), opt('评级封装', 1.3, { box: true, mount: '极美品' })] }, SINGLE_COIN],
        reviews: ['熊猫的浮雕很立体，镜面特别亮。'],
      }),
      item('航天纪念币', { motif: 'rocket' }, {
        about: `航天纪念币记录中国航天的里程碑，火箭腾空的浮雕极具气势。${MODERN_ABOUT}`,
        specs: [{ name: '品相', options: [opt('原盒原证', 1), opt('评级封装', 1.3, { box: true, mount: '极美品' })] }, SINGLE_COIN],
        reviews: ['火箭升空的浮雕很有气势，孩子很喜欢。'],
      }),
    ],
    titles: ['央行发行 原盒原证', '评级封装 可追溯', '限量发行 收藏送礼'],
    price: [68, 4800],
    specs: [
      { name: '品相', options: [opt('原盒原证', 1), opt('评级封装', 1.3, { box: true, mount: '极美品' })] },
      { name: '数量', options: [opt('一套', 1), opt('两套', 1.95)] },
    ],
    about: MODERN_ABOUT,
    facts: [['发行', '中国人民银行'], ['材质', '铜合金'], ['品相', '原盒原证 / 评级封装'], ['附件', '证书、包装盒']],
    care: '纪念币请保存在原盒中，不要拆开塑封或用手触摸币面；存放环境宜干燥。',
    reviews: ['镜面和喷砂的对比很漂亮。', '发行公告上的信息和证书一致。', ...COIN_REVIEWS],
    byOption: { 原盒原证: ['原盒原证，送人很体面。'], 评级封装: ['评级封装的编号可以查到，很放心。'] },
    follows: ['又补了几枚，凑成一套很有成就感。', '放在原盒里一直很亮，没有氧化。', '朋友看了也去预约了新发行的。'],
    replies: COIN_REPLIES,
  },
  生肖邮票: {
    name: '生肖邮票',
    art: { object: 'stamp', motif: 'zodiac' },
    goods: [
      item('第一轮生肖猴票', { text: '猴' }, {
        about: '第一轮生肖猴票开启了中国生肖邮票的先河，红底金猴，至今仍是集邮者心中的经典。',
        facts: [['面值', '8分']],
        reviews: ['猴票的红色很正，齿孔完整。'],
      }),
      item('生肖龙年邮票', { text: '龙' }, { about: '龙年生肖邮票以祥龙为题，设计融合剪纸与年画的手法，寓意龙腾盛世。', reviews: ['龙的形象威武又喜庆，颜色很鲜艳。'] }),
      item('生肖蛇年邮票', { text: '蛇' }, { about: '蛇年生肖邮票以灵蛇为题，线条灵动，寓意灵巧吉祥。', reviews: ['蛇年的设计很灵动，剪纸的味道很浓。'] }),
      item('生肖兔年邮票', { text: '兔' }, { about: '兔年生肖邮票以玉兔为题，造型憨态可掬，寓意前程似锦。', reviews: ['兔子画得很可爱，孩子特别喜欢。'] }),
    ],
    titles: ['全品原胶 保真', '附护邮袋', '集邮爱好者必备'],
    price: [38, 8800],
    specs: STAMP_SPECS,
    about: '生肖邮票每年一套，以十二生肖为题，设计融合剪纸、年画等民间艺术。',
    facts: [['发行', '中国邮政'], ['面值', '1.20元'], ['品相', '上品 / 全品'], ['附件', '护邮袋']],
    care: STAMP_CARE,
    reviews: ['生肖图案很喜庆，过年送人正好。', ...STAMP_REVIEWS],
    byOption: STAMP_REMARKS,
    follows: STAMP_FOLLOWS,
    replies: STAMP_REPLIES,
  },
  纪念邮票: {
    name: '纪念邮票',
    art: { object: 'stamp' },
    goods: [
      item('故宫博物院纪念邮票', { motif: 'palace' }, { about: `纪念邮票被称为“国家名片”。这一套以紫禁城的宫殿为图，红墙黄瓦，庄严肃穆，${STAMP_ABOUT}`, reviews: ['红墙黄瓦印得很鲜亮。'] }),
      item('长城纪念邮票', { motif: 'wall' }, { about: `纪念邮票被称为“国家名片”。这一套描绘万里长城蜿蜒于群山之间的雄姿，${STAMP_ABOUT}`, reviews: ['长城蜿蜒的气势印得很足。'] }),
      item('敦煌壁画邮票', { motif: 'mural' }, { about: `纪念邮票被称为“国家名片”。这一套选取莫高窟壁画中的飞天与佛像，色彩古雅，${STAMP_ABOUT}`, reviews: ['飞天的飘带颜色很雅，很有敦煌的味道。'] }),
      item('二十四节气邮票', { motif: 'terms', text: '立春' }, { about: `纪念邮票被称为“国家名片”。这一套以节气物候为题，一年四季尽在其中，${STAMP_ABOUT}`, reviews: ['节气邮票的画面很美，一年四季都有。'] }),
    ],
    titles: ['全品原胶 保真', '附护邮袋与收藏册', '国家名片 方寸之间'],
    price: [28, 2680],
    specs: STAMP_SPECS,
    about: `纪念邮票被称为“国家名片”，${STAMP_ABOUT}`,
    facts: [['发行', '中国邮政'], ['面值', '1.20元 起'], ['品相', '上品 / 全品'], ['附件', '护邮袋、收藏册']],
    care: STAMP_CARE,
    reviews: ['题材很有文化味，送给外国朋友也合适。', ...STAMP_REVIEWS],
    byOption: STAMP_REMARKS,
    follows: STAMP_FOLLOWS,
    replies: STAMP_REPLIES,
  },
  和田玉: {
    name: '和田玉',
    art: { object: 'jade' },
    goods: [
      item('和田玉平安扣', { form: 'disc' }, { about: `${HETIAN_ABOUT}平安扣圆润无角，寓意平安。`, reviews: ['平安扣圆圆润润，寓意也好。'] }),
      item('和田玉籽料手串', { form: 'beads' }, { about: `${HETIAN_ABOUT}籽料手串颗颗匀称，保留了籽料的天然皮色。`, reviews: ['手串颗颗匀称，戴在手腕上很温润。'] }),
      item('和田玉山水牌', { form: 'plaque' }, { about: `${HETIAN_ABOUT}山水牌以浅浮雕刻出远山松石，文气十足。`, reviews: ['山水牌的浮雕很有意境，挂在胸前很有文气。'] }),
    ],
    titles: ['新疆和田玉 匠心雕刻', '附国检证书', '温润细腻 宜佩宜藏'],
    price: [380, 36800],
    specs: [
      { name: '玉质', options: [opt('青白玉', 1, { colour: '青白' }), opt('羊脂白玉', 2.4, { colour: '羊脂白' })] },
      { name: '配绳', options: [opt('红绳', 1), opt('金线绳', 1.06)] },
    ],
    about: `${HETIAN_ABOUT}佩之养人。`,
    facts: [['玉种', '新疆和田玉'], ['玉质', '青白玉 / 羊脂白玉'], ['工艺', '手工雕刻 抛光'], ['附件', '国检证书、锦盒']],
    care: JADE_CARE,
    reviews: ['和田玉的油性很足，越摸越润。', ...JADE_REVIEWS],
    byOption: { 羊脂白玉: ['羊脂白玉油性很好，摸着像凝脂。'], 青白玉: ['青白玉白中泛青，很清爽。'], ...CORD_REMARKS },
    follows: JADE_FOLLOWS,
    replies: JADE_REPLIES,
  },
  翡翠: {
    name: '翡翠',
    art: { object: 'jade' },
    goods: [
      item('翡翠如意吊坠', { form: 'ruyi' }, { about: `${JADEITE_ABOUT}如意吊坠寓意“平安如意”。`, reviews: ['如意吊坠的线条很流畅，寓意也好。'] }),
      item('翡翠手镯', { form: 'bangle' }, {
        about: `${JADEITE_ABOUT}手镯圆润饱满，是翡翠中最见料的器型。`,
        // A bangle is sized by its inner diameter; it has no cord.
        specs: [JADEITE_COLOURS, { name: '圈口', options: [opt('54mm', 1), opt('56mm', 1), opt('58mm', 1.05)] }],
        reviews: ['手镯圈口合适，戴上很显手白。'],
      }),
      item('翡翠观音挂件', { form: 'guanyin' }, { about: `${JADEITE_ABOUT}观音挂件开脸慈祥，寓意平安护佑。`, reviews: ['观音的开脸很慈祥，雕工细。'] }),
      item('翡翠叶子吊坠', { form: 'leaf' }, { about: `${JADEITE_ABOUT}叶子吊坠寓意“事业有成”。`, reviews: ['叶子的叶脉雕得很细，很灵动。'] }),
    ],
    titles: ['天然A货 附证书', '冰种通透 色泽鲜活', '寓意吉祥 送礼佳品'],
    price: [580, 38800],
    specs: [JADEITE_COLOURS, { name: '配绳', options: [opt('红绳', 1), opt('金线绳', 1.06)] }],
    about: `${JADEITE_ABOUT}雕工取吉祥题材，寓意美好。`,
    facts: [['产地', '缅甸'], ['品质', '天然A货'], ['种色', '阳绿 / 晴水 / 紫罗兰'], ['附件', '国检证书、锦盒']],
    care: JADE_CARE,
    reviews: ['种水很好，对着光看很通透。', ...JADE_REVIEWS],
    byOption: { 阳绿: ['阳绿的颜色很正，水头也足。'], 晴水: ['晴水清透淡雅，夏天戴着很清爽。'], 紫罗兰: ['紫罗兰的颜色很温柔，很显气质。'], ...CORD_REMARKS },
    follows: JADE_FOLLOWS,
    replies: JADE_REPLIES,
  },
  黄杨木雕: {
    name: '黄杨木雕',
    art: { object: 'carving', colour: '黄杨' },
    goods: [
      item('黄杨木雕罗汉', { form: 'figure', motif: 'luohan' }, { about: `${BOXWOOD_ABOUT}工艺师以圆雕技法刻画罗汉的神态，衣纹流畅。`, reviews: ['罗汉的表情刻得惟妙惟肖，笑得很憨厚，衣纹也很流畅。'] }),
      item('黄杨木雕寿星', { form: 'figure', motif: 'shouxing' }, { about: `${BOXWOOD_ABOUT}工艺师以圆雕技法刻画寿星的慈祥笑容，寓意福寿绵长。`, reviews: ['寿星笑眯眯的，额头刻得圆滚滚，给老人祝寿正合适。'] }),
      item('黄杨木雕笔筒', { form: 'brushpot' }, {
        about: `${BOXWOOD_ABOUT}笔筒取整段黄杨掏膛而成，筒身浮雕松竹，是书桌上的实用雅器。`,
        facts: [['工艺', '手工浮雕']],
        reviews: ['笔筒插满了毛笔，浮雕的松竹很雅。'],
      }),
    ],
    titles: ['小叶黄杨 手工雕刻', '刀工细腻 包浆自然', '案头雅玩'],
    price: [380, 15800],
    specs: [{ name: '尺寸', options: [opt('高12cm', 1), opt('高18cm', 1.7)] }, { name: '底座', options: [opt('原木底座', 1), opt('红木底座', 1.1)] }],
    about: `${BOXWOOD_ABOUT}越盘越有光泽。`,
    facts: [['木料', '小叶黄杨'], ['工艺', '手工圆雕'], ['产地', '浙江乐清'], ['附件', '作者证书、底座']],
    care: WOOD_CARE,
    reviews: ['黄杨木颜色像象牙一样温润。', ...WOOD_REVIEWS],
    byOption: { 高12cm: ['12厘米的小巧，放在书架上正好。'], 高18cm: ['18厘米的摆在博古架上很显眼。'], 红木底座: ['配的红木底座很稳，衬得更精神了。'] },
    follows: WOOD_FOLLOWS,
    replies: WOOD_REPLIES,
  },
  紫檀摆件: {
    name: '紫檀摆件',
    art: { object: 'carving', colour: '紫檀' },
    goods: [
      item('紫檀如意', { form: 'ruyi' }, { reviews: ['如意的线条很流畅，摆在案头寓意吉祥。'] }),
      item('紫檀镇纸', { form: 'paperweight', text: '宁静致远淡泊明志' }, { reviews: ['镇纸很有分量，压纸很稳，刻字也很雅。'] }),
      item('紫檀香盒', { form: 'box' }, { reviews: ['香盒开合很顺，打开有淡淡的木香。'] }),
    ],
    titles: ['小叶紫檀 老料新工', '牛毛纹 金星闪烁', '书房雅器'],
    price: [280, 12800],
    specs: [{ name: '尺寸', options: [opt('小号', 1), opt('大号', 1.6)] }, GIFT_BOX],
    about: '小叶紫檀木质致密，入水即沉，纹理间可见牛毛纹与金星。工艺师以传统手法制作，线条简洁，打磨后泛出缎子般的光泽，是书房中的雅器。',
    facts: [['木料', '小叶紫檀'], ['工艺', '手工雕刻 打磨'], ['产地', '河北'], ['附件', '作者证书、锦盒']],
    care: WOOD_CARE,
    reviews: ['紫檀的颜色很深，能看到金星在闪。', '入手沉甸甸的，木质很密。', ...WOOD_REVIEWS],
    byOption: { 小号: ['小号的放在书桌上不占地方。'], 大号: ['大号的很有分量，摆着很大气。'], 锦盒礼装: ['锦盒很精致，送人很体面。'] },
    follows: WOOD_FOLLOWS,
    replies: WOOD_REPLIES,
  },
}
