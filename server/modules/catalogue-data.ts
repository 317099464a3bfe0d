/**
 * The demo catalogue: a three-level category tree and, under every third-level category, the
 * goods it sells. Prices are yuan ranges per second-level category.
 */
import type { Motif } from '../media/art.ts'

/**
 * A leaf of the tree. It holds only names; the price range, the description lines and the picture
 * motifs that apply to its goods are set on the two levels above, so moving a leaf to another
 * parent changes all three.
 */
export interface ThirdLevel {
  name: string
  /**
   * Names of the goods, as plain strings without an id, price or stock of their own. Each list
   * below has four or five entries.
   */
  goods: string[]
}

/**
 * The level that decides what goods cost and how they are described. Its price range and titles
 * are shared by all its children, so a third-level category that needs its own range has to become
 * a second-level one.
 */
export interface SecondLevel {
  name: string
  /** Short description lines the goods of this category draw from. */
  titles: string[]
  /**
   * Lowest and highest price, in that order. The tuple type fixes the length but not the order, so
   * a swapped pair would still compile. Every range below has its smaller number first, from a low
   * of 38 for brushes and stamps to a high of 36800 for jade.
   */
  price: [number, number]
  /**
   * Goods hang only on these children, so a second-level category with an empty list here would
   * sell nothing, whatever its titles and price say.
   */
  children: ThirdLevel[]
}

/**
 * The top of the tree and the only level that carries motifs. Everything below it, down to the
 * single goods name, shares that one set, however different the second-level categories are.
 */
export interface FirstLevel {
  /**
   * Also serves as a key: the cat field of SUBPAGES repeats these names, and one banner route
   * holds the name 珐琅彩 in its {cat:...} part. They are plain strings that the compiler does not
   * compare, so a renamed category has to be changed in those places too.
   */
  name: string
  /**
   * Typed by the art module, so a motif name that its Motif type lacks fails type checking here.
   * The entries below list two or three each, and the same motif may appear under several
   * categories, as 'seal' does under 书画, 文房四宝 and 收藏品.
   */
  motifs: Motif[]
  children: SecondLevel[]
}

/**
 * Reading one item from the leaf up shows how the levels combine: 端砚·云龙 is listed under 端砚, whose
 * parent 砚台 gives it the range 168 to 12800 yuan and three possible description lines, and the top
 * level 文房四宝 gives it the motifs 'brush' and 'seal'. A new entry needs every field of its level,
 * since none of them is optional, and every branch has exactly three levels, so goods cannot be
 * attached directly to a first- or second-level category.
 */
export const CATEGORY_TREE: FirstLevel[] = [
  {
    name: '书画',
    motifs: ['landscape', 'seal'],
    children: [
      {
        name: '国画',
        titles: ['名家手绘 纸本设色 附收藏证书', '宣纸原作 精裱立轴', '当代画院画家真迹', '水墨写意 可定制装裱'],
        price: [880, 28000],
        children: [
          { name: '山水', goods: ['秋山行旅图', '溪山清远图', '黄山云海图', '江南春晓图', '太行秋色图'] },
          { name: '花鸟', goods: ['牡丹富贵图', '荷塘清趣图', '松鹤延年图', '喜上眉梢图', '墨竹图'] },
          { name: '人物', goods: ['竹林七贤图', '仕女抚琴图', '东坡赏砚图', '钟馗纳福图'] },
        ],
      },
      {
        name: '书法',
        titles: ['书协会员手书 原作', '洒金宣纸 斗方小品', '行笔流畅 气韵生动', '书房茶室悬挂佳品'],
        price: [360, 12000],
        children: [
          { name: '楷书', goods: ['楷书心经横幅', '楷书厚德载物', '楷书千字文册页', '楷书宁静致远'] },
          { name: '行草', goods: ['行书兰亭序临本', '草书将进酒', '行书上善若水', '草书天道酬勤', '行书室雅人和'] },
          { name: '篆隶', goods: ['隶书福寿康宁', '篆书和气致祥', '隶书曹全碑节临', '篆书对联'] },
        ],
      },
      {
        name: '油画',
        titles: ['布面油画 手绘原作', '写实风景 附实木画框', '美院画家创作', '客厅玄关装饰画'],
        price: [680, 16800],
        children: [
          { name: '风景', goods: ['徽州晨雾', '塞纳河畔', '秋日白桦林', '海边灯塔', '雪后村落'] },
          { name: '静物', goods: ['青瓶与石榴', '向日葵静物', '葡萄与陶罐', '窗台上的玫瑰'] },
        ],
      },
      {
        name: '版画',
        titles: ['限量手工拓印 带编号', '艺术家签名版', '原版手印 证书齐全'],
        price: [260, 4800],
        children: [
          { name: '木刻', goods: ['水印木刻·江南', '黑白木刻·山村', '套色木刻·渔港', '木刻·老城门'] },
          { name: '丝网', goods: ['丝网版画·熊猫', '丝网版画·故宫角楼', '丝网版画·锦鲤', '丝网版画·敦煌飞天'] },
        ],
      },
    ],
  },
  {
    name: '瓷器',
    motifs: ['vase', 'plate'],
    children: [
      {
        name: '青花瓷',
        titles: ['景德镇手工拉坯 手绘青花', '釉色温润 发色沉稳', '柴窑烧制 每件不同', '附礼盒与证书'],
        price: [168, 9800],
        children: [
          { name: '青花瓶', goods: ['青花缠枝莲纹梅瓶', '青花山水玉壶春瓶', '青花龙纹天球瓶', '青花花鸟赏瓶', '青花折枝花卉瓶'] },
          { name: '青花盘碗', goods: ['青花鱼藻纹盘', '青花缠枝莲碗', '青花八宝纹盘', '青花婴戏纹碗'] },
          { name: '青花茶具', goods: ['青花盖碗套装', '青花品茗杯', '青花公道杯', '青花茶叶罐'] },
        ],
      },
      {
        name: '青瓷',
        titles: ['龙泉窑传承 梅子青釉', '开片自然 越养越润', '非遗匠人手作', '素雅清逸 茶席佳器'],
        price: [128, 6800],
        children: [
          { name: '龙泉青瓷', goods: ['龙泉梅子青香炉', '龙泉粉青弦纹瓶', '龙泉青瓷茶洗', '龙泉青瓷主人杯', '龙泉青瓷笔洗'] },
          { name: '汝窑', goods: ['汝窑天青釉盏', '汝窑三足洗', '汝窑开片茶杯', '汝窑水仙盆'] },
          { name: '官窑', goods: ['官窑贯耳瓶', '官窑冰裂纹杯', '官窑葵口盘', '官窑粉青茶盏'] },
        ],
      },
      {
        name: '粉彩',
        titles: ['手绘粉彩 色彩柔丽', '景德镇名窑出品', '寓意吉祥 收藏送礼'],
        price: [198, 8800],
        children: [
          { name: '粉彩瓶', goods: ['粉彩百花不落地瓶', '粉彩花鸟赏瓶', '粉彩蝠桃纹瓶', '粉彩山水棒槌瓶'] },
          { name: '粉彩杯盏', goods: ['粉彩牡丹杯', '粉彩婴戏杯', '粉彩花卉盖碗', '粉彩仕女盏'] },
        ],
      },
      {
        name: '白瓷',
        titles: ['象牙白釉 温润如玉', '德化手工雕塑', '素胎细腻 简约雅致'],
        price: [98, 5200],
        children: [
          { name: '德化白瓷', goods: ['德化白瓷观音像', '德化白瓷茶具组', '德化白瓷香插', '德化白瓷弥勒'] },
          { name: '景德镇白瓷', goods: ['薄胎白瓷碗', '影青刻花盘', '甜白釉执壶', '白瓷莲瓣杯'] },
        ],
      },
    ],
  },
  {
    name: '珐琅彩',
    motifs: ['vase', 'plate', 'abstract'],
    children: [
      {
        name: '掐丝珐琅',
        titles: ['铜胎掐丝 手工点蓝', '宫廷工艺 色彩浓艳', '非遗景泰蓝 收藏级', '附鉴定证书'],
        price: [288, 18800],
        children: [
          { name: '珐琅花瓶', goods: ['景泰蓝缠枝莲赏瓶', '掐丝珐琅牡丹瓶', '景泰蓝宝相花瓶', '掐丝珐琅葫芦瓶', '景泰蓝梅瓶'] },
          { name: '首饰盒', goods: ['掐丝珐琅首饰盒', '景泰蓝八宝盒', '掐丝珐琅香盒', '景泰蓝印泥盒'] },
          { name: '珐琅摆件', goods: ['景泰蓝吉象摆件', '掐丝珐琅鼎', '景泰蓝如意', '掐丝珐琅麒麟'] },
        ],
      },
      {
        name: '画珐琅',
        titles: ['金属胎画珐琅 精细入微', '清宫样式复刻', '小件把玩 精致可人'],
        price: [220, 9600],
        children: [
          { name: '鼻烟壶', goods: ['画珐琅花鸟鼻烟壶', '画珐琅人物鼻烟壶', '画珐琅山水鼻烟壶', '画珐琅西洋仕女鼻烟壶'] },
          { name: '珐琅杯碟', goods: ['画珐琅花卉杯碟', '画珐琅开光茶杯', '画珐琅描金碟', '画珐琅缠枝杯'] },
        ],
      },
      {
        name: '珐琅彩瓷',
        titles: ['瓷胎珐琅彩 色泽鲜亮', '御窑工艺 手绘描金', '珍藏级 限量烧制'],
        price: [580, 26800],
        children: [
          { name: '珐琅彩碗', goods: ['珐琅彩花鸟碗', '珐琅彩锦地开光碗', '珐琅彩梅花碗', '珐琅彩山水碗'] },
          { name: '珐琅彩瓶', goods: ['珐琅彩雉鸡牡丹瓶', '珐琅彩花蝶瓶', '珐琅彩胭脂红瓶', '珐琅彩描金赏瓶'] },
        ],
      },
    ],
  },
  {
    name: '文房四宝',
    motifs: ['brush', 'seal'],
    children: [
      {
        name: '毛笔',
        titles: ['湖笔工艺 尖齐圆健', '手工挑选笔毫', '书法入门与创作皆宜'],
        price: [38, 1680],
        children: [
          { name: '狼毫', goods: ['纯狼毫小楷笔', '狼毫行书笔', '精品狼毫中楷', '狼毫勾线笔'] },
          { name: '羊毫', goods: ['长锋羊毫大楷', '羊毫斗笔', '细光锋羊毫', '羊毫提笔'] },
          { name: '兼毫', goods: ['七紫三羊兼毫', '五紫五羊兼毫', '兼毫行草笔', '兼毫书画套装'] },
        ],
      },
      {
        name: '墨锭',
        titles: ['徽墨传统工艺', '墨色黑亮 香气清雅', '老墨收藏佳品'],
        price: [58, 2880],
        children: [
          { name: '油烟墨', goods: ['桐油烟墨锭', '漆烟墨·松鹤', '油烟墨·百寿图', '油烟墨·兰亭'] },
          { name: '松烟墨', goods: ['古法松烟墨', '松烟墨·墨韵', '松烟墨·山水', '松烟描金墨'] },
        ],
      },
      {
        name: '宣纸',
        titles: ['泾县宣纸 手工捞制', '润墨性好 久存不变', '书画创作专用'],
        price: [48, 1280],
        children: [
          { name: '生宣', goods: ['四尺生宣（百张）', '六尺净皮生宣', '特净皮生宣', '棉料生宣'] },
          { name: '熟宣', goods: ['蝉翼熟宣', '云母熟宣', '洒金熟宣', '冷金熟宣'] },
        ],
      },
      {
        name: '砚台',
        titles: ['老坑石料 手工雕琢', '发墨细腻 不损笔毫', '附红木砚盒'],
        price: [168, 12800],
        children: [
          { name: '端砚', goods: ['端砚·松下问童', '端砚·荷塘月色', '端砚·云龙', '端砚·随形砚'] },
          { name: '歙砚', goods: ['歙砚·眉纹', '歙砚·金星', '歙砚·罗纹', '歙砚·山水'] },
        ],
      },
    ],
  },
  {
    name: '收藏品',
    motifs: ['coin', 'abstract', 'seal'],
    children: [
      {
        name: '钱币',
        titles: ['品相完好 保真', '评级封装 可追溯', '钱币收藏入门之选'],
        price: [58, 18800],
        children: [
          { name: '古钱币', goods: ['开元通宝', '乾隆通宝', '崇宁通宝', '大观通宝', '康熙通宝'] },
          { name: '纪念币', goods: ['生肖纪念币套装', '熊猫金银币', '航天纪念币', '京剧纪念币'] },
        ],
      },
      {
        name: '邮票',
        titles: ['全品原胶 保真', '附护邮袋与收藏册', '集邮爱好者必备'],
        price: [38, 6800],
        children: [
          { name: '生肖邮票', goods: ['第一轮生肖猴票', '生肖龙年邮票小版', '生肖邮票大全册', '生肖兔邮票'] },
          { name: '纪念邮票', goods: ['故宫博物院纪念邮票', '长城纪念邮票', '敦煌壁画邮票', '二十四节气邮票'] },
        ],
      },
      {
        name: '玉石',
        titles: ['天然玉料 匠心雕刻', '附检测证书', '温润细腻 宜佩宜藏'],
        price: [380, 36800],
        children: [
          { name: '和田玉', goods: ['和田玉平安扣', '和田玉籽料手串', '和田玉山水牌', '和田玉貔貅把件'] },
          { name: '翡翠', goods: ['翡翠如意吊坠', '翡翠手镯', '翡翠观音挂件', '翡翠叶子吊坠'] },
        ],
      },
      {
        name: '木雕',
        titles: ['名贵木料 手工雕刻', '刀工细腻 包浆自然', '案头雅玩'],
        price: [180, 15800],
        children: [
          { name: '黄杨木雕', goods: ['黄杨木雕罗汉', '黄杨木雕寿星', '黄杨木雕童子', '黄杨木雕笔筒'] },
          { name: '紫檀摆件', goods: ['紫檀笔筒', '紫檀如意', '紫檀镇纸', '紫檀香盒'] },
        ],
      },
    ],
  },
]

/** Promotions shown as small tags on goods cards. */
export const TAG_ACTIVITIES = ['新春特惠', '满300减30', '包邮', '名家推荐']

/** Carousel banners: label, caption and the route they open (empty: no link). */
export const BANNERS: { label: string; caption: string; url: string }[] = [
  { label: '新春雅集', caption: '名家书画 限时特惠', url: '/pages/goods/goodsActivity' },
  { label: '景泰蓝珍品', caption: '掐丝珐琅 宫廷工艺', url: '/pages/goods/goodslist?id={cat:珐琅彩}' },
  { label: '文房清供', caption: '笔墨纸砚 书房必备', url: '/pages/index/secondary?id=3' },
  { label: 'Zelvano 艺术生活', caption: '发现身边的美', url: '' },
]

/** Curated sub-pages: name, the first-level category they feature, and their shortcuts. */
export const SUBPAGES: { name: string; cat: string }[] = [
  { name: '书画', cat: '书画' },
  { name: '瓷器', cat: '瓷器' },
  { name: '文房', cat: '文房四宝' },
  { name: '珐琅彩', cat: '珐琅彩' },
  { name: '收藏', cat: '收藏品' },
]
