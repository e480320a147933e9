// Cart-side screens: the address book, its forms and the two pickers.
import { lazy, plain, type RouteEntries } from './kinds'

export const addressRoutes: RouteEntries = {
  '/addressSelectIndex': plain(lazy(() => import('../../view/address/AddressSelectIndexPage.vue'))),
  '/ztstoreSelectIndex': plain(lazy(() => import('../../view/ztstore/ZtstoreSelectIndexPage.vue'))),
}
