// Order confirmation and order payment.
import { lazy, withParams, type RouteEntries } from './kinds'

/**
 * Both screens receive pageParams as undecoded JSON text; decodePageParams turns it into an
 * object, or null when unusable.
 */
export const checkoutRoutes: RouteEntries = {
  '/orderAdd': withParams(lazy(() => import('../../view/checkout/GoodsOrderAddPage.vue'))),
  '/orderPay': withParams(lazy(() => import('../../view/checkout/OrderPayPage.vue'))),
}
