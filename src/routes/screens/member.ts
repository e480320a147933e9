// Member services: VIP, wallet, withdrawals, friends.
import { lazy, plain, withParams, type RouteEntries } from './kinds'

/**
 * Each wrapper is created once here, outside the route handlers, so repeated visits get the same
 * component object rather than a new one.
 */
const VipIndexPage = lazy(() => import('../../view/vip/VipIndexPage.vue'))
const VipPayPage = lazy(() => import('../../view/vip/VipPayPage.vue'))
const WalletIndexPage = lazy(() => import('../../view/wallet/WalletIndexPage.vue'))
const WithdrawAddPage = lazy(() => import('../../view/wallet/WithdrawAddPage.vue'))
/**
 * Two paths below share this one wrapper.
 */
const WithdrawLogIndexPage = lazy(() => import('../../view/wallet/WithdrawLogIndexPage.vue'))
const FriendIndexPage = lazy(() => import('../../view/friend/FriendIndexPage.vue'))
const ApplyAddFriendPage = lazy(() => import('../../view/friend/ApplyAddFriendPage.vue'))

/**
 * Only '/vipPay' and '/applyAddFriend' pass on the first "pageParams" value; the others return
 * empty props whatever the query holds.
 */
export const memberRoutes: RouteEntries = {
  '/vipIndex': plain(VipIndexPage),
  '/vipPay': withParams(VipPayPage),
  '/walletIndex': plain(WalletIndexPage),
  '/withdrawAdd': plain(WithdrawAddPage),
  '/withdrawLog': plain(WithdrawLogIndexPage),
  '/withdrawLogIndex': plain(WithdrawLogIndexPage),
  '/friendIndex': plain(FriendIndexPage),
  '/applyAddFriend': withParams(ApplyAddFriendPage),
}
