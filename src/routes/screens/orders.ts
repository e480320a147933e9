// Orders after purchase: list, detail, review, after-sales and return shipment.
import { lazy, withParams, type RouteEntries } from './kinds'

/**
 * Each of these screens receives only the first "pageParams" value. A path opened without one
 * still builds its screen, with pageParams undefined, so the pages must cope with that.
 */
export const ordersRoutes: RouteEntries = {
  '/orderIndex': withParams(lazy(() => import('../../view/order/OrderIndexPage.vue'))),
  '/orderDetail': withParams(lazy(() => import('../../view/order/OrderDetailPage.vue'))),
  '/orderComment': withParams(lazy(() => import('../../view/order/OrderCommentPage.vue'))),
  '/orderRefund': withParams(lazy(() => import('../../view/order/OrderRefundPage.vue'))),
  '/orderRefundBack': withParams(lazy(() => import('../../view/order/OrderRefundBackPage.vue'))),
}
