/** The closed list of screens, their window options, the tab bar and the native sub-views. */
import type { RouteRecord, RouteTable, SubViewRecord, TabRecord, TitleBar, TitleButton } from '@/platform/nav/routeTable'

export type { SubViewId } from '@/platform/nav/routeTable'

/**
 * Returns its argument unchanged and serves to type the literal. bar() still yields an object, so
 * a route that calls it has a titleBar with no options set, while a route such as searchList has
 * no titleBar at all. bar(white) hands over the shared object itself, so those routes hold one
 * reference and a change made through one would show in the others.
 */
const bar = (options: TitleBar = {}): TitleBar => options
/**
 * Passed whole where the background is the sole option and spread where buttons are added. The
 * value refers to a CSS variable, so the colour is changed in the stylesheet, not here.
 */
const white = { background: 'var(--zv-surface)' }
/**
 * One array shared by the routes that have both buttons, so it must not be changed in place.
 * findInfo0, which has share alone, spells out its own list.
 */
const menuShare: TitleButton[] = [{ type: 'menu' }, { type: 'share' }]
/**
 * Spread into five routes, the same five paths that tabBar.list holds; a new tab needs both
 * entries.
 */
const tabOptions = { tab: true, quitOnBack: true } as const

/**
 * A path is also the location of the screen's component: pageComponent turns /pages/goods/goods
 * into ../pages/goods/goods.vue, so spelling and case must match the file, and a path with no file
 * gives undefined. The ids in subViews are loaded together with the page, so findInfo1 waits for
 * its own chunk and four sheets. Some paths are repeated as plain strings elsewhere, in
 * FIRST_CALLS of boot.ts and GUIDE_ROUTE of launch.ts, and have to be renamed there too.
 */
export const routes: RouteRecord[] = [
  { path: '/pages/index/index', title: '', ...tabOptions, keyboardResize: true },
  { path: '/pages/index/secondary', title: '二级分类', titleBar: bar(), pullDownRefresh: true, refreshStyle: 'dark' },
  { path: '/pages/index/guide', title: '' },
  { path: '/pages/goods/category', title: '藏品分类', ...tabOptions, keyboardResize: true, noBounce: true },
  { path: '/pages/shopping/cart', title: '购物车', ...tabOptions },
  { path: '/pages/shopping/cartno', title: '购物车' },
  {
    path: '/pages/find/find',
    title: '发现',
    ...tabOptions,
    nativeView: true,
    titleBar: bar({ transparent: true, buttons: [{ type: 'glyph', glyph: '\ue600' }] }),
  },
  { path: '/pages/ucenter/ucenter', title: '会员中心', ...tabOptions },
  { path: '/pages/goods/goods', title: '', titleBar: bar({ transparent: true, buttons: menuShare }) },
  {
    path: '/pages/goods/goodslist',
    title: '艺术品',
    titleBar: bar({ ...white, buttons: [{ type: 'glyph', glyph: '\ue60e' }] }),
    keyboardResize: true,
  },
  { path: '/pages/goods/searchList', title: '搜索' },
  { path: '/pages/goods/goodsActivity', title: '限时购', titleBar: bar({ buttons: menuShare }) },
  { path: '/pages/login/login', title: '登录', titleBar: bar() },
  { path: '/pages/login/loginPhone', title: '手机号登录', titleBar: bar({ buttons: [{ type: 'text', text: '注册' }] }) },
  { path: '/pages/login/register', title: '手机号注册', titleBar: bar({ buttons: [{ type: 'text', text: '登录' }] }) },
  { path: '/pages/shopping/checkout', title: '确认订单', titleBar: bar() },
  { path: '/pages/shopping/addressList', title: '选择收货地址', titleBar: bar() },
  { path: '/pages/shopping/addressInfo', title: '收货地址', titleBar: bar() },
  { path: '/pages/ucenter/order/orderlist', title: '我的订单', titleBar: bar() },
  { path: '/pages/ucenter/order/orderInfo', title: '订单详情', titleBar: bar() },
  { path: '/pages/ucenter/order/evaluation', title: '评价', titleBar: bar() },
  { path: '/pages/ucenter/order/logistics', title: '物流信息', titleBar: bar() },
  { path: '/pages/ucenter/uset/uset', title: '系统设置', titleBar: bar(white) },
  { path: '/pages/ucenter/uset/setUserInfo/setInfo', title: '个人信息', titleBar: bar(white) },
  {
    path: '/pages/ucenter/uset/setUserInfo/setNickName',
    title: '更改昵称',
    titleBar: bar({ ...white, buttons: [{ type: 'text', text: '完成' }] }),
  },
  {
    path: '/pages/ucenter/uset/setUserInfo/setInvitationCode',
    title: '填写邀请码',
    titleBar: bar({ ...white, buttons: [{ type: 'text', text: '完成' }] }),
  },
  { path: '/pages/ucenter/uset/setUserInfo/setPhone', title: '填入验证码', titleBar: bar(white) },
  { path: '/pages/ucenter/uset/setUserInfo/authentication', title: '身份验证', titleBar: bar(white) },
  { path: '/pages/ucenter/uset/setUserInfo/changePhone', title: '更换手机号', titleBar: bar(white) },
  { path: '/pages/ucenter/uset/setUserInfo/setNewPhone', title: '填入验证码', titleBar: bar(white) },
  { path: '/pages/ucenter/uset/setUserInfo/setNewPassword', title: '设置新密码', titleBar: bar(white) },
  {
    path: '/pages/ucenter/uset/setPush',
    title: '消息提醒',
    titleBar: bar({ ...white, buttons: [{ type: 'text', text: '完成' }] }),
  },
  { path: '/pages/shopping/selectPayment', title: '支付', titleBar: bar() },
  { path: '/pages/shopping/payOrder', title: '支付', titleBar: bar() },
  { path: '/pages/find/findInfo0', title: '', titleBar: bar({ buttons: [{ type: 'share' }] }), keyboardResize: true },
  {
    path: '/pages/find/findInfo1',
    title: '',
    nativeView: true,
    titleBar: bar({ transparent: true, textStyle: 'white', buttons: menuShare }),
    keyboardResize: true,
    subViews: ['comment', 'addcomment', 'more', 'share'],
  },
  {
    path: '/pages/find/findInfo2',
    title: '',
    titleBar: bar({ transparent: true, buttons: menuShare }),
    keyboardResize: true,
    subViews: ['more'],
  },
  { path: '/pages/ucenter/uset/address/addressInfo', title: '收货地址', titleBar: bar() },
  { path: '/pages/ucenter/uset/address/addressList', title: '收货地址管理', titleBar: bar() },
  { path: '/pages/ucenter/footprint/footprint', title: '我的足迹' },
  { path: '/pages/ucenter/footprint/footprintInfo', title: '相似商品', titleBar: bar({ ...white, buttons: menuShare }) },
  { path: '/pages/ucenter/collection/collection', title: '我的收藏' },
  {
    path: '/pages/ucenter/message/message',
    title: '我的消息',
    titleBar: bar({ ...white, buttons: [{ type: 'text', text: '标记全部已读', plain: true }] }),
  },
  { path: '/pages/ucenter/coupons/coupons', title: '红包卡券', titleBar: bar(white) },
  { path: '/pages/activity/singlePage', title: '活动单页', titleBar: bar({ buttons: menuShare }), subViews: ['share', 'more'], keepsDrawn: true },
  { path: '/pages/goods/goodsComment', title: '商品评价', titleBar: bar() },
  { path: '/pages/ucenter/order/orderBack', title: '退货/售后', titleBar: bar() },
  { path: '/pages/ucenter/order/orderBackDetail', title: '退货详情', titleBar: bar() },
  { path: '/pages/ucenter/order/orderBackInfo', title: '退货申请', titleBar: bar() },
  { path: '/pages/errpage/errpage', title: '扫码结果', titleBar: bar() },
  { path: '/pages/intro/intro', title: '说明', titleBar: bar() },
  { path: '/pages/ucenter/uset/suggest', title: '意见反馈', titleBar: bar() },
  { path: '/pages/ucenter/uset/setUserInfo/setWeixin', title: '绑定微信', titleBar: bar() },
  { path: '/pages/find/uploadFind/uploadFind', title: '上传', titleBar: bar() },
  { path: '/pages/login/bindingmb', title: '绑定手机', titleBar: bar() },
  { path: '/pages/ucenter/uset/setUserInfo/setWeibo', title: '绑定微博', titleBar: bar() },
]

/**
 * Placement of the sheets that routes name by id; the component behind an id comes from
 * subViewLoaders in pages.ts, so a new sheet needs an entry in both. Sizes are CSS strings in
 * mixed units, share being a fixed 200px high where the others take a percentage, while bottom is
 * a plain number and is left out for the full-height more.
 */
export const subViews: SubViewRecord[] = [
  { id: 'comment', dock: 'right', width: '100%', height: '70%', bottom: 0 },
  { id: 'addcomment', dock: 'bottom', width: '100%', height: '60%', bottom: 0 },
  { id: 'more', dock: 'bottom', width: '100%', height: '100%' },
  { id: 'share', dock: 'right', width: '100%', height: '200px', bottom: 0 },
]

/**
 * The paths must equal those of the routes that spread tabOptions. The order is the list's own:
 * find stands before cart here and after it in routes. Icon paths have no leading slash, unlike
 * page paths, and satisfies checks the entries without widening their type.
 */
export const tabBar = {
  color: 'var(--zv-text-tertiary)',
  selectedColor: 'var(--zv-text-strong)',
  backgroundColor: 'var(--zv-surface)',
  height: 50,
  list: [
    { text: '首页', path: '/pages/index/index', icon: 'static/icon/foot_home.png', selectedIcon: 'static/icon/foot_home1.png' },
    { text: '分类', path: '/pages/goods/category', icon: 'static/icon/foot_cate.png', selectedIcon: 'static/icon/foot_cate1.png' },
    { text: '发现', path: '/pages/find/find', icon: 'static/icon/foot_find.png', selectedIcon: 'static/icon/foot_find1.png' },
    { text: '购物车', path: '/pages/shopping/cart', icon: 'static/icon/foot_cart.png', selectedIcon: 'static/icon/foot_cart1.png' },
    { text: '我的', path: '/pages/ucenter/ucenter', icon: 'static/icon/foot_cust.png', selectedIcon: 'static/icon/foot_cust1.png' },
  ] satisfies TabRecord[],
}

/**
 * launch.ts compares the current page with this to decide whether the start advertisement may
 * open. boot.ts, main.ts and pages.ts write the same path out as a string, so they change
 * together: with /pages/goods/category here alone, an empty hash would still open
 * /pages/index/index, the comparison would fail and the advertisement would not be shown.
 */
export const entryRoute = '/pages/index/index'

/**
 * The const assertion keeps titleText as the literal 'black'; without it the property would widen
 * to string. Routes that differ carry their own values in titleBar, as findInfo1 does with a white
 * textStyle.
 */
export const windowDefaults = {
  titleBarBackground: 'var(--zv-background)',
  background: 'var(--zv-background)',
  titleText: 'black' as const,
}

/** What the page stack is given when the app installs it. */
export const routeTable: RouteTable = { routes, subViews, tabBar, entryRoute, windowDefaults }
