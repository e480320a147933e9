// Every route path of the app with the screen it opens, registered in the order of `routeOrder`.
// A handler builds a new screen each time its path is opened. Each area lists its own screens in
// src/routes/screens/; screens outside the first one load lazily.
import type { Router } from './Router'
import IndexPage from '../view/index/IndexPage.vue'
import { plain, type RouteEntries } from './screens/kinds'
import { mallRoutes } from './screens/mall'
import { accountRoutes } from './screens/account'
import { addressRoutes } from './screens/address'
import { checkoutRoutes } from './screens/checkout'
import { ordersRoutes } from './screens/orders'
import { forumRoutes } from './screens/forum'
import { memberRoutes } from './screens/member'
import { chatRoutes } from './screens/chat'

/** The order in which the paths are registered. */
export const routeOrder: readonly string[] = [
  '/', '/botom', '/mallGoodsList', '/mallKillIndex', '/goodsDetail', '/goodsSeckillDetail', '/mallCommentIndex',
  '/orderAdd', '/orderPay', '/addressSelectIndex', '/vipIndex', '/vipPay', '/orderIndex', '/orderDetail',
  '/orderComment', '/bbsPostDetail', '/bbsPostRewardDetail', '/bbsPostRewardReply', '/bbsPostCompOne',
  '/bbsPostCompTwo', '/bbsPostAdd', '/addressIndex', '/addressAdd', '/addressEdit', '/friendIndex',
  '/friendApplyIndex', '/helpIndex', '/myRewardIndex', '/myPostIndex', '/setIndex', '/aboutIndex', '/inviteIndex',
  '/walletIndex', '/withdrawAdd', '/withdrawLogIndex', '/userInfoEdit', '/helpDetail', '/loginIndex', '/regIndex',
  '/zhanghaoanquan', '/zhifubaozhanghao', '/mallSearchIndex', '/msgIndex', '/applyAddFriend', '/bbsSearchIndex',
  '/bbsCollectIndex', '/html', '/GoodsKillDetail', '/ztstoreSelectIndex', '/articleDetail', '/htmlDetail',
  '/withdrawLog', '/orderRefund', '/orderRefundBack',
]

const homeRoutes: RouteEntries = {
  '/': plain(IndexPage),
  '/botom': (_ctx, q) => ({ component: IndexPage, props: { currentIndex: q.currentIndex?.[0] } }),
}

const areas: RouteEntries[] = [homeRoutes, mallRoutes, accountRoutes, addressRoutes, checkoutRoutes, ordersRoutes, forumRoutes, memberRoutes, chatRoutes]

export class Routes {
  static readonly root = '/'

  static configureRoutes(router: Router): void {
    // Nothing is shown for a path that matches nothing; the app never opens one.
    router.notFoundHandler = () => null
    for (const path of routeOrder) {
      const area = areas.find((a) => Object.prototype.hasOwnProperty.call(a, path))
      if (area) router.define(path, area[path])
    }
  }
}
