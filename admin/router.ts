/*
 * Builds the back office's router from one table of screens. Each entry's path, title and roles
 * become a route and its meta, while the component stays an import function, so a view's code is
 * fetched when its route is first opened. Adding a screen means adding one entry.
 */
import { createRouter, createWebHashHistory } from 'vue-router'
import type { Role } from '@contract/admin'

/** Every screen of the back office, with the roles it is shown to (none: everyone). */
export const SCREENS: Array<{ path: string; title: string; roles: Role[]; component: () => Promise<unknown> }> = [
  { path: '/overview', title: '概览', roles: [], component: () => import('./views/OverviewView.vue') },
  { path: '/orders', title: '订单', roles: ['admin', 'service'], component: () => import('./views/OrdersView.vue') },
  { path: '/backs', title: '售后', roles: ['admin', 'service'], component: () => import('./views/BacksView.vue') },
  { path: '/reviews', title: '评价', roles: ['admin', 'service'], component: () => import('./views/ReviewsView.vue') },
  { path: '/goods', title: '商品', roles: ['admin'], component: () => import('./views/GoodsView.vue') },
  { path: '/discover', title: '发现', roles: ['admin', 'content'], component: () => import('./views/DiscoverView.vue') },
  { path: '/coupons', title: '优惠券', roles: ['admin'], component: () => import('./views/CouponsView.vue') },
  { path: '/app', title: 'App', roles: ['admin'], component: () => import('./views/AppView.vue') },
  { path: '/operators', title: '操作员', roles: ['admin'], component: () => import('./views/OperatorsView.vue') },
  { path: '/audit', title: '操作日志', roles: ['admin'], component: () => import('./views/AuditView.vue') },
]

/**
 * Hash history keeps the path after the #, so the server gets the same page address whichever
 * screen is open. The root redirects to /overview, whose empty role list suits every operator. The
 * cast bridges Promise<unknown> to the type vue-router expects.
 */
export const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', redirect: '/overview' }, ...SCREENS.map((s) => ({ path: s.path, component: s.component as never, meta: { title: s.title, roles: s.roles } }))],
})
