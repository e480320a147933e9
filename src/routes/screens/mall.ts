// Mall catalogue and goods screens.
import { lazy, plain, withParams, type RouteEntries } from './kinds'

/**
 * Keys match by exact case, so '/GoodsKillDetail' needs its capital G. The lazy wrappers are made
 * once, when this module loads, while each page's import waits until its component is first
 * rendered. '/mallKillIndex' alone ignores the query.
 */
export const mallRoutes: RouteEntries = {
  '/mallGoodsList': withParams(lazy(() => import('../../view/mall/MallGoodsListPage.vue'))),
  '/mallKillIndex': plain(lazy(() => import('../../view/mall/MallKillIndexPage.vue'))),
  '/goodsDetail': withParams(lazy(() => import('../../view/mall/GoodsDetailPage.vue'))),
  '/goodsSeckillDetail': withParams(lazy(() => import('../../view/mall/GoodsSeckillDetailPage.vue'))),
  '/mallCommentIndex': withParams(lazy(() => import('../../view/mall/MallCommentIndexPage.vue'))),
  '/mallSearchIndex': withParams(lazy(() => import('../../view/mall/MallSearchIndexPage.vue'))),
  '/GoodsKillDetail': withParams(lazy(() => import('../../view/mall/GoodsKillDetailPage.vue'))),
}
