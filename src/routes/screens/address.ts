// Cart-side screens: the address book, its forms and the two pickers.
import { lazy, plain, withParams, type RouteEntries } from './kinds'

/**
 * Only '/addressEdit' hands its screen the pageParams text; a query on the other four is dropped.
 * The order of the keys has no effect, as routeOrder decides the registration order.
 */
export const addressRoutes: RouteEntries = {
  '/addressIndex': plain(lazy(() => import('../../view/address/AddressIndexPage.vue'))),
  '/addressAdd': plain(lazy(() => import('../../view/address/AddressAddPage.vue'))),
  '/addressEdit': withParams(lazy(() => import('../../view/address/AddressEditPage.vue'))),
  '/addressSelectIndex': plain(lazy(() => import('../../view/address/AddressSelectIndexPage.vue'))),
  '/ztstoreSelectIndex': plain(lazy(() => import('../../view/ztstore/ZtstoreSelectIndexPage.vue'))),
}
