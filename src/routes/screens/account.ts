// Account, settings and profile screens.
import { lazy, plain, withParams, type RouteEntries } from './kinds'

/**
 * A path added here must also stand in routeOrder, since configureRoutes walks that list and would
 * never register it otherwise. Only '/regIndex' passes pageParams to its screen.
 */
export const accountRoutes: RouteEntries = {
  '/setIndex': plain(lazy(() => import('../../view/set/SetIndexPage.vue'))),
  '/userInfoEdit': plain(lazy(() => import('../../view/set/UserInfoPage.vue'))),
  '/loginIndex': plain(lazy(() => import('../../view/login/LoginIndexPage.vue'))),
  '/regIndex': withParams(lazy(() => import('../../view/login/RegIndexPage.vue'))),
  '/zhanghaoanquan': plain(lazy(() => import('../../view/set/AccountSecurityPage.vue'))),
  '/zhifubaozhanghao': plain(lazy(() => import('../../view/set/AlipayPage.vue'))),
}
