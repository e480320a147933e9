// Forum screens.
import { lazy, plain, withParams, type RouteEntries } from './kinds'

/**
 * The post screens, including the form behind '/bbsPostAdd', take pageParams. The search,
 * collection and two "my" lists are plain, so parameters added to their paths would never reach
 * the screen until the entry is switched to withParams. Keys must match routeOrder exactly,
 * including upper and lower case.
 */
export const forumRoutes: RouteEntries = {
  '/bbsPostDetail': withParams(lazy(() => import('../../view/bbs_detail/BbsPostDetailPage.vue'))),
  '/bbsPostRewardDetail': withParams(lazy(() => import('../../view/bbs_detail/BbsPostRewardDetailPage.vue'))),
  '/bbsPostRewardReply': withParams(lazy(() => import('../../view/bbs_detail/BbsPostRewardReplyPage.vue'))),
  '/bbsPostCompOne': withParams(lazy(() => import('../../view/bbs_detail/BbsPostCompOnePage.vue'))),
  '/bbsPostCompTwo': withParams(lazy(() => import('../../view/bbs_detail/BbsPostCompTwoPage.vue'))),
  '/bbsPostAdd': withParams(lazy(() => import('../../view/bbs_index/BbsPostAddPage.vue'))),
  '/bbsSearchIndex': plain(lazy(() => import('../../view/bbs_index/BbsSearchIndexPage.vue'))),
  '/bbsCollectIndex': plain(lazy(() => import('../../view/bbs_index/BbsCollectIndexPage.vue'))),
  '/myPostIndex': plain(lazy(() => import('../../view/bbs_index/MyPostIndexPage.vue'))),
  '/myRewardIndex': plain(lazy(() => import('../../view/bbs_index/MyRewardIndexPage.vue'))),
}
