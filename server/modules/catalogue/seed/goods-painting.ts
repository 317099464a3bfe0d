/** Painting and calligraphy: ink paintings, calligraphy in its scripts, oil paintings. */
import { item, opt, type GoodsKind, type SpecRow } from './types.ts'

/**
 * First spec row of the six ink and calligraphy kinds. The hanging scroll is the base at factor 1,
 * framing adds 0.15 and the bare sheet takes off 0.18. The heart sutra banner writes its own copy
 * of this row to say 横披装裱 in place of 立轴装裱, so a new factor here has to be repeated there. The
 * brackets in the last text are full-width, and its key in MOUNT_REMARKS matches them.
 */
const MOUNT: SpecRow = {
  name: '装裱',
  options: [opt('立轴装裱', 1, { mount: 'hanging' }), opt('镜框装裱', 1.15, { mount: 'frame' }), opt('画心（未装裱）', 0.82, { mount: 'sheet' })],
}

/**
 * Goes after the kind's own lines for landscapes, birds and flowers, and figures. None of these
 * names the paper, because 花鸟 is on 熟宣 and the other two on 生宣; each kind says that in its own
 * lines. 秋山行旅图 ends with 3 + 5 + 1 = 9 reviews, and a figure painting with 4 + 5 + 1 = 10.
 */
const INK_REVIEWS = [
  '画家的落款和印章都很清楚，附了作品证书，放心。',
  '挂在书房里，整个房间都安静了下来，朋友来了都要多看两眼。',
  '客服很耐心，帮我根据墙面尺寸推荐了合适的尺幅。',
  '设色淡雅，不俗气，越看越耐看。',
  '墨色层次丰富，浓淡干湿都有，是真正的手绘。',
]
/** What buyers say of the mount they chose, painting or calligraphy alike. */
const MOUNT_REMARKS: Record<string, string[]> = {
  立轴装裱: ['装裱很平整，绫边颜色也雅致，收到时卷轴装在锦盒里，一点折痕都没有。', '天杆地杆都很结实，挂起来画面平平整整。'],
  镜框装裱: ['镜框做工扎实，玻璃擦得干干净净，到手就能挂。', '装了镜框不怕落灰，挂在客厅很大方。'],
  '画心（未装裱）': ['画心平整没有折痕，卷在纸筒里寄来的。', '买的未装裱的，拿去本地师傅那里装裱，师傅也夸作品好。'],
  四尺三开: ['四尺三开的尺幅不大，挂在小书房刚好。'],
  四尺对开: ['四尺对开挂在书房门边，大小刚好。'],
  四尺斗方: ['斗方挂在玄关正合适，不占地方。'],
  四尺整张: ['四尺整张挂在客厅正好，气势撑得起整面墙。'],
  六尺整张: ['六尺整张气势很足，挂在客厅主墙上很震撼。'],
}
/**
 * Speaks of a picture and of standing before a painting, so the calligraphy kinds take
 * WRITING_FOLLOWS instead.
 */
const INK_FOLLOWS = ['挂了一个月，画面依旧平整，颜色一点没变。', '朋友看了也想要一幅，已经把店铺推荐给他了。', '每天看都有新发现，越看越有味道。', '家里来客人都要在画前站一会儿。']
/**
 * Thanks the buyer on behalf of a painter, which suits the three ink painting kinds; calligraphy
 * is answered through WRITING_REPLIES.
 */
const INK_REPLIES = [
  '感谢您对画家作品的喜爱！书画请避开阳光直射和潮湿，挂一段时间可收起通风，能保存得更久。',
  '谢谢您的好评，每幅作品出库前都拍照存档，收藏证书可扫码查验。',
  '您的满意是我们最大的动力，画家每月都有新作上架，欢迎常来看看。',
]
/**
 * Shared more widely than the reviews and replies around it: the three painting kinds and the
 * three calligraphy kinds all use it, so it has to speak of 书画 together. Oil paintings carry their
 * own advice, as they are dusted and not rolled.
 */
const INK_CARE = '书画作品宜挂在不受阳光直射、通风干燥的墙面；收起时请轻轻卷好放回锦盒，切勿折压。'

/**
 * Names no script, because the kinds that share it differ and two of them mix scripts: 行草 holds
 * running and cursive pieces, 篆隶 clerical and seal. Each kind puts 2 lines on its own script
 * before these 5, so a piece with one line of its own shows 8 reviews and the sutra banner, with
 * two, shows 9.
 */
const WRITING_REVIEWS = [
  '字写得很有功力，笔画沉稳，结构舒展，越看越耐看。',
  '落款和钤印都很讲究，挂在茶室很雅。',
  '墨色沉着有光泽，纸张厚实，是真正的手写作品。',
  '送给退休的老领导，他一眼就认出是功底很深的字，很喜欢。',
  '内容寓意好，挂在家里每天看着都提气。',
]
/**
 * Common to the three calligraphy kinds, so the lines mention neither a script nor the words
 * written.
 */
const WRITING_FOLLOWS = ['每天进门看一眼都觉得心里安定。', '又买了一幅送朋友，两幅风格一致，很满意。', '孩子练字时常站在前面看，说要照着学。']
/**
 * Promises a signature, a seal and a matching certificate, in keeping with the 作品证书 that the three
 * calligraphy kinds list under 附件.
 */
const WRITING_REPLIES = [
  '感谢您的认可！书法作品请避免阳光直射，擦拭镜框时用干布即可，不要喷水。',
  '谢谢您的好评，书家会为每一件作品落款钤印，证书与作品一一对应。',
  '您的满意是我们最大的动力，需要定制内容的话可以随时联系客服。',
]

/**
 * Both oil kinds use this array itself, so an edit in place changes landscapes and still lifes
 * together. The wooden and the gilt frame both pass mount frame and differ by decor gilt; the
 * unframed canvas passes sheet, the value the unmounted ink works use. The larger size has 2.4
 * times the area, 4800 against 2000 square centimetres, at factor 1.65.
 */
const OIL_SPECS: SpecRow[] = [
  { name: '画框', options: [opt('实木框', 1, { mount: 'frame' }), opt('欧式金框', 1.2, { mount: 'frame', decor: 'gilt' }), opt('无框（内框绷布）', 0.85, { mount: 'sheet' })] },
  { name: '尺寸', options: [opt('40×50cm', 1), opt('60×80cm', 1.65)] },
]
/**
 * Describes paint, canvas and signature but no scene, since landscapes and still lifes both take
 * it. Either kind shows 2 lines of its own, these 4 and 1 from the item, 7 in all.
 */
const OIL_REVIEWS = [
  '颜色饱满，笔触厚重，近看能看到一层层的颜料肌理。',
  '比印刷的装饰画强太多了，是真正手绘的，能看到画布的纹理。',
  '挂在客厅沙发墙上，整个空间一下子有了温度。',
  '画家还在画背面签了名和日期，很有收藏感。',
]
/**
 * Covers all five option texts of OIL_SPECS, three frames and two sizes. The sizes use the
 * multiplication sign × and not the letter x, and the unframed key has full-width brackets; a key
 * typed with look-alike characters would compile and match nothing.
 */
const OIL_REMARKS: Record<string, string[]> = {
  实木框: ['实木框做工很好，挂钩也一并配好了，到手就能挂。'],
  欧式金框: ['欧式金框很华丽，和画面的暖色很配。'],
  '无框（内框绷布）': ['无框的画布绷得很紧，挂起来很有现代感。'],
  '40×50cm': ['40×50的尺寸放在玄关柜上也合适。'],
  '60×80cm': ['60×80的尺寸挂在沙发墙上刚好。'],
}
/**
 * Says nothing of the subject or the frame, so it stays true for both oil kinds and any of the
 * three framing options.
 */
const OIL_FOLLOWS = ['挂了一段时间，颜色一点没变，光线好的时候特别好看。', '朋友来家里都问在哪里买的，已经推荐了好几个人。', '换了射灯照着，笔触的立体感更明显了。']
/**
 * The warning against a wet cloth also stands in the care text of both oil kinds, which is written
 * out twice; change all three together.
 */
const OIL_REPLIES = [
  '感谢您的喜爱！油画请避免阳光直射，积灰时用软毛刷轻扫即可，不要用湿布擦拭画面。',
  '谢谢您的好评，每幅油画都由画家亲笔签名，背面附有作品编号。',
  '您的满意是我们最大的动力，画家接受定制尺寸，欢迎联系客服。',
]

/**
 * Default about of the 行草 kind, and given again by its two running-script items. They would get
 * the same text without it, but stating it keeps them right if the kind's default changes.
 */
const XING_ABOUT = '行书“如行云流水”，笔势连绵而不失法度。书家上溯二王，下参米芾，用笔提按分明，墨色枯湿浓淡相生，字与字之间血脉贯通，通篇一气呵成。'
/**
 * The two cursive items need this because their kind's default describes running script. Three
 * things have to agree for such a piece: this text, the 书体 fact set to 草书 and the motif cao.
 * Leaving one out falls back to the kind's 行书 or xing.
 */
const CAO_ABOUT = '草书笔走龙蛇，奔放而不失法度。书家取法张旭、怀素，使转连绵，墨色枯湿浓淡相生，通篇气势贯通，满纸烟云。'
/**
 * Default of the 篆隶 kind, whose motif li and 书体 fact 隶书 already match it, so its two clerical
 * items need no motif of their own.
 */
const LI_ABOUT = '隶书蚕头燕尾、一波三折，是汉代碑刻的气象。书家取法《曹全碑》《石门颂》，笔画厚重而秀逸，古意盎然，富有金石气息。'
/**
 * Without this the two seal-script items would be described as clerical script. Both also set
 * motif zhuan and the 书体 fact to 篆书, for the same reason as the cursive pieces.
 */
const ZHUAN_ABOUT = '篆书是汉字最古老的书体之一，线条圆劲匀称，结体修长。书家取法秦诏版与石鼓文，笔笔中锋，古意盎然，富有金石气息。'

/**
 * goodsArt and goodsText find an item by its exact name within its kind and take the first match,
 * so names must not repeat there, and an unknown name gets the kind's values without an error. In
 * 楷书千字文册页 the art gains form album and keeps motif kai, and 装帧, a label the kind lacks, is added
 * after its four facts. Its specs replace both rows, yet the covers stay under the name 装裱. Kind
 * names must be unique across all the tables, because the name lookup in catalogue.ts keeps the
 * last one.
 */
export const PAINTING_KINDS: Record<string, GoodsKind> = {
  山水: {
    name: '山水',
    art: { object: 'scroll', motif: 'landscape' },
    goods: [
      item('秋山行旅图', { text: '秋山行旅', marks: 'autumn' }, { reviews: ['秋山的赭石色调很温暖，山道上的行旅人物要凑近了才看得清。'] }),
      item('溪山清远图', { text: '溪山清远', form: 'horizontal', decor: 'blue-green' }, { reviews: ['横幅很长，溪水一路流过去，青绿设色很清雅。'] }),
      item('黄山云海图', { text: '黄山云海', marks: 'clouds' }, { reviews: ['云海画得真有翻涌的感觉，松树从云里探出来。'] }),
      item('江南春晓图', { text: '江南春晓', form: 'horizontal', decor: 'blue-green', marks: 'spring' }, { reviews: ['江南的春天画得很柔，桃花和柳色一看就是早春。'] }),
    ],
    titles: ['名家手绘 纸本设色 附收藏证书', '画院画家真迹 传统笔墨', '水墨山水 宋元笔意'],
    price: [1880, 28000],
    specs: [MOUNT, { name: '尺幅', options: [opt('四尺三开', 1), opt('四尺整张', 1.6), opt('六尺整张', 2.4)] }],
    about: '山水画以山川为骨、云水为魂，讲究“可行、可望、可游、可居”。本作由画院画家以传统笔墨写就，先勾后皴，再以淡墨层层积染，远山留白处云气氤氲，近景松石苍劲。',
    facts: [['画种', '中国画 · 山水'], ['材质', '生宣纸本 水墨设色'], ['作者', '当代画院画家'], ['附件', '作品证书、画家合影']],
    care: INK_CARE,
    reviews: ['山石的皴法很见功力，远山近树层次分明，有宋人笔意。', '云雾的留白处理得很好，越看越有意境。', '画心是生宣纸本，墨色在纸上化得很自然。', ...INK_REVIEWS],
    byOption: MOUNT_REMARKS,
    follows: INK_FOLLOWS,
    replies: INK_REPLIES,
  },
  花鸟: {
    name: '花鸟',
    art: { object: 'scroll' },
    goods: [
      item('牡丹富贵图', { motif: 'peony', text: '富贵' }, { reviews: ['牡丹开得雍容，花瓣层层叠叠，挂在客厅很喜庆。'] }),
      item('荷塘清趣图', { motif: 'lotus', text: '荷塘清趣', form: 'square' }, { reviews: ['荷叶的浓淡很好，夏天挂着看着就清凉。'] }),
      item('松鹤延年图', { motif: 'crane', text: '松鹤延年' }, { reviews: ['仙鹤的羽毛画得一丝一丝的，松针也很精神，给老人祝寿正好。'] }),
      item('喜上眉梢图', { motif: 'magpie', text: '喜上眉梢' }, { reviews: ['喜鹊在梅枝上顾盼，神态活灵活现。'] }),
    ],
    titles: ['工笔设色 寓意吉祥', '名家手绘 附收藏证书', '没骨写意 清新雅致'],
    price: [980, 16800],
    specs: [MOUNT, { name: '尺幅', options: [opt('四尺斗方', 1), opt('四尺整张', 1.55)] }],
    about: '花鸟画讲究“形神兼备”，花有向背、叶有正反、鸟有动静。画家以没骨与勾勒相结合的手法写生，设色清雅，寓意吉祥，宜挂于客厅、餐厅或作乔迁之礼。',
    facts: [['画种', '中国画 · 花鸟'], ['材质', '熟宣纸本 工笔设色'], ['作者', '当代画院画家'], ['附件', '作品证书']],
    care: INK_CARE,
    reviews: ['渲染很细腻，颜色明艳又不艳俗。', '寓意好，挂在餐厅里一家人都喜欢。', '熟宣纸本，工笔线条一丝不乱。', ...INK_REVIEWS],
    byOption: MOUNT_REMARKS,
    follows: INK_FOLLOWS,
    replies: INK_REPLIES,
  },
  人物: {
    name: '人物',
    art: { object: 'scroll' },
    goods: [
      item('竹林七贤图', { motif: 'sages', text: '竹林七贤', form: 'horizontal' }, { reviews: ['七个人物姿态各不相同，有抚琴的有饮酒的，很有魏晋风度。'] }),
      item('仕女抚琴图', { motif: 'lady', text: '仕女抚琴' }, { reviews: ['仕女的神态很娴静，琴弦都画得很细。'] }),
      item('东坡赏砚图', { motif: 'scholar', text: '东坡赏砚' }, { reviews: ['东坡先生捧砚端详的样子很传神，文人气很足。'] }),
      item('钟馗纳福图', { motif: 'zhongkui', text: '钟馗纳福' }, { reviews: ['钟馗画得威而不凶，过年挂上很应景。'] }),
    ],
    titles: ['工写结合 人物传神', '画院画家真迹 附收藏证书', '古典题材 文人雅趣'],
    price: [1280, 22000],
    specs: [MOUNT, { name: '尺幅', options: [opt('四尺三开', 1), opt('四尺整张', 1.6)] }],
    about: '人物画贵在传神，“以形写神”。本作取材于古典故事，衣纹用高古游丝描，开脸细致，配以竹石草木点景，人物姿态各异，顾盼生情，画面富有故事感。',
    facts: [['画种', '中国画 · 人物'], ['材质', '生宣纸本 水墨设色'], ['作者', '当代画院画家'], ['附件', '作品证书、画家合影']],
    care: INK_CARE,
    reviews: ['人物衣纹线条流畅，开脸很精神。', '画面很有故事感，来客都要问画的是谁。', '题材雅致，挂在书房正合适。', '画心是生宣纸本，墨色在纸上化得很自然。', ...INK_REVIEWS],
    byOption: MOUNT_REMARKS,
    follows: INK_FOLLOWS,
    replies: INK_REPLIES,
  },
  楷书: {
    name: '楷书',
    art: { object: 'calligraphy', motif: 'kai' },
    goods: [
      item('楷书厚德载物', { text: '厚德载物' }, { reviews: ['四个大字端庄厚重，挂在办公室很压得住。'] }),
      item('楷书心经横幅', { form: 'sutra', text: '观自在菩萨行深般若波罗蜜多时照见五蕴皆空度一切苦厄舍利子色不异空空不异色色即是空空即是色受想行识亦复如是舍利子是诸法空相不生不灭不垢不净不增不减是故空中无色无受想行识无眼耳鼻舌身意无色声香味触法无眼界乃至无意识界' }, {
        specs: [
          { name: '装裱', options: [opt('横披装裱', 1, { mount: 'hanging' }), opt('镜框装裱', 1.15, { mount: 'frame' }), opt('画心（未装裱）', 0.82, { mount: 'sheet' })] },
          { name: '尺幅', options: [opt('四尺对开', 1), opt('四尺整张', 1.45)] },
        ],
        reviews: ['心经小楷写得这么精到，通篇没有一个懈笔。', '横披挂在佛堂上方，长短正合适。'],
      }),
      item('楷书千字文册页', { form: 'album', text: '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁律吕调阳云腾致雨露结为霜金生丽水玉出昆冈' }, {
        // An album is bound, not mounted: its covers and page size are the choice.
        specs: [
          { name: '装裱', options: [opt('锦面册页', 1), opt('木面册页', 1.2)] },
          { name: '尺幅', options: [opt('33×33cm', 1), opt('40×40cm', 1.35)] },
        ],
        facts: [['装帧', '经折装册页']],
        reviews: ['册页一开一开翻着看，小楷工整得像印出来的一样。', '千字文写得一丝不苟，册页装帧很精致，放在书桌上随手翻看。'],
      }),
      item('楷书宁静致远', { text: '宁静致远' }, { reviews: ['宁静致远四个字写得很静气，正是想要的感觉。'] }),
    ],
    titles: ['书协会员手书 原作', '小楷精写 一丝不苟', '书房茶室悬挂佳品'],
    price: [680, 12000],
    specs: [MOUNT, { name: '尺幅', options: [opt('四尺对开', 1), opt('四尺整张', 1.45)] }],
    about: '楷书“形体方正，笔画平直，可作楷模”。书家取法欧、颜，起笔藏锋、收笔回锋，点画精到，结体端庄，通篇气息安静平和，最宜书房与办公室悬挂。',
    facts: [['书体', '楷书'], ['材质', '宣纸 手书原作'], ['作者', '书法家协会会员'], ['附件', '作品证书']],
    care: INK_CARE,
    reviews: ['楷书端庄工整，一笔一画都很见功夫。', '起笔收笔都很干净，能看出多年的临帖功底。', ...WRITING_REVIEWS],
    byOption: MOUNT_REMARKS,
    follows: WRITING_FOLLOWS,
    replies: WRITING_REPLIES,
  },
  行草: {
    name: '行草',
    art: { object: 'calligraphy', motif: 'xing' },
    goods: [
      item('行书兰亭序临本', { form: 'sutra', text: '永和九年岁在癸丑暮春之初会于会稽山阴之兰亭修禊事也群贤毕至少长咸集此地有崇山峻岭茂林修竹又有清流激湍映带左右引以为流觞曲水列坐其次虽无丝竹管弦之盛一觞一咏亦足以畅叙幽情' }, {
        about: XING_ABOUT,
        facts: [['书体', '行书']],
        reviews: ['临得很有二王的味道，字字清秀，行气贯通。'],
      }),
      item('草书将进酒', { form: 'vertical', motif: 'cao', text: '君不见黄河之水天上来奔流到海不复回' }, { about: CAO_ABOUT, facts: [['书体', '草书']], reviews: ['草书写得潇洒又不乱，一气呵成，李白的豪气都在纸上了。'] }),
      item('行书上善若水', { text: '上善若水' }, { about: XING_ABOUT, facts: [['书体', '行书']], reviews: ['上善若水四个字写得舒展从容，挂在茶室正好。'] }),
      item('草书天道酬勤', { form: 'vertical', motif: 'cao', text: '天道酬勤' }, { about: CAO_ABOUT, facts: [['书体', '草书']], reviews: ['天道酬勤送给孩子，笔势飞动很提气。'] }),
    ],
    titles: ['行笔流畅 气韵生动', '书协会员手书 原作', '洒脱奔放 满纸烟云'],
    price: [780, 13800],
    specs: [MOUNT, { name: '尺幅', options: [opt('四尺对开', 1), opt('四尺整张', 1.45)] }],
    about: XING_ABOUT,
    facts: [['书体', '行书'], ['材质', '宣纸 手书原作'], ['作者', '书法家协会会员'], ['附件', '作品证书']],
    care: INK_CARE,
    reviews: ['行笔流畅，气韵连贯，看得出是多年的功底。', '墨色枯湿浓淡变化很自然，字字可识。', ...WRITING_REVIEWS],
    byOption: MOUNT_REMARKS,
    follows: WRITING_FOLLOWS,
    replies: WRITING_REPLIES,
  },
  篆隶: {
    name: '篆隶',
    art: { object: 'calligraphy', motif: 'li' },
    goods: [
      item('隶书福寿康宁', { form: 'doufang', text: '福寿康宁', decor: 'gold', colour: '#c8402f' }, { about: LI_ABOUT, facts: [['书体', '隶书']], reviews: ['蚕头燕尾很有味道，洒金红纸写福寿康宁，送长辈正合适。'] }),
      item('篆书和气致祥', { motif: 'zhuan', text: '和气致祥' }, { about: ZHUAN_ABOUT, facts: [['书体', '篆书']], reviews: ['篆书线条圆劲匀称，挂在书房很有金石气。'] }),
      item('隶书曹全碑节临', { form: 'sutra', text: '君讳全字景完敦煌效谷人也其先盖周之胄武王秉乾之机翦伐殷商既定尔勋福禄攸同封弟叔振铎于曹国因氏焉' }, { about: LI_ABOUT, facts: [['书体', '隶书']], reviews: ['曹全碑的秀逸写出来了，一波三折很见功夫。'] }),
      item('篆书对联', { form: 'couplet', motif: 'zhuan', text: '海纳百川有容乃大壁立千仞无欲则刚' }, { about: ZHUAN_ABOUT, facts: [['书体', '篆书']], reviews: ['对联一对两条，篆书写得圆劲，挂在中堂两侧很气派。'] }),
    ],
    titles: ['古朴厚重 金石气息', '书协会员手书 原作', '蚕头燕尾 取法汉碑'],
    price: [620, 11800],
    specs: [MOUNT, { name: '尺幅', options: [opt('四尺对开', 1), opt('四尺整张', 1.45)] }],
    about: LI_ABOUT,
    facts: [['书体', '隶书'], ['材质', '宣纸 手书原作'], ['作者', '书法家协会会员'], ['附件', '作品证书']],
    care: INK_CARE,
    reviews: ['字写得古朴大方，笔画厚重，古意盎然。', '笔笔有来历，看得出临过很多碑帖。', ...WRITING_REVIEWS],
    byOption: MOUNT_REMARKS,
    follows: WRITING_FOLLOWS,
    replies: WRITING_REPLIES,
  },
  风景: {
    name: '风景',
    art: { object: 'oil' },
    goods: [
      item('徽州晨雾', { motif: 'village' }, { reviews: ['晨雾里的白墙黛瓦若隐若现，像是清晨的光。'] }),
      item('塞纳河畔', { motif: 'river' }, { reviews: ['河面的倒影画得很灵动，很有印象派的味道。'] }),
      item('秋日白桦林', { motif: 'birch' }, { reviews: ['白桦树干和金黄的落叶对比很美，秋天的气息扑面而来。'] }),
      item('海边灯塔', { motif: 'sea' }, { reviews: ['海浪和灯塔画得很有力量，挂在书房像开了一扇窗。'] }),
    ],
    titles: ['布面油画 手绘原作', '写实风景 光影动人', '美院画家创作 附证书'],
    price: [980, 16800],
    specs: OIL_SPECS,
    about: '风景油画以色彩写光影。画家在亚麻布上先以薄油铺出大色调，再用刮刀与硬笔层层堆叠，晨雾、水面与林间的光线在厚薄之间流动，远看成景，近看见笔。',
    facts: [['画种', '布面油画 · 风景'], ['材质', '亚麻画布 油画颜料'], ['作者', '美术学院青年画家'], ['附件', '作品证书、挂钩']],
    care: '油画请避免阳光直射与油烟，积灰时用软毛刷轻扫；不要用湿布或清洁剂擦拭画面。',
    reviews: ['光影处理得很舒服，远看成景，近看全是笔触。', '天空的颜色过渡很自然。', ...OIL_REVIEWS],
    byOption: OIL_REMARKS,
    follows: OIL_FOLLOWS,
    replies: OIL_REPLIES,
  },
  静物: {
    name: '静物',
    art: { object: 'oil' },
    goods: [
      item('青瓶与石榴', { motif: 'still-life' }, { reviews: ['瓶子的反光和石榴籽的红都画出来了。'] }),
      item('向日葵静物', { motif: 'sunflower' }, { reviews: ['向日葵的黄色特别明亮，看着心情就好。'] }),
      item('葡萄与陶罐', { motif: 'grapes' }, { reviews: ['葡萄一颗颗晶莹剔透，陶罐的粗糙质感也很真实。'] }),
      item('窗台上的玫瑰', { motif: 'roses' }, { reviews: ['窗外的光落在玫瑰上，很温柔。'] }),
    ],
    titles: ['布面油画 手绘原作', '古典静物 色彩浓郁', '餐厅玄关装饰佳品'],
    price: [860, 12800],
    specs: OIL_SPECS,
    about: '静物油画讲究质感与色彩关系。画家对景写生，花瓶的光泽、水果的饱满、桌布的褶皱都在冷暖对比中一一呈现，色调沉稳，适合餐厅、玄关与书房。',
    facts: [['画种', '布面油画 · 静物'], ['材质', '亚麻画布 油画颜料'], ['作者', '美术学院青年画家'], ['附件', '作品证书、挂钩']],
    care: '油画请避免阳光直射与油烟，积灰时用软毛刷轻扫；不要用湿布或清洁剂擦拭画面。',
    reviews: ['静物的质感画得很真实，冷暖关系很舒服。', '背景把主体衬得特别鲜亮，很有古典味道。', ...OIL_REVIEWS],
    byOption: OIL_REMARKS,
    follows: OIL_FOLLOWS,
    replies: OIL_REPLIES,
  },
}
