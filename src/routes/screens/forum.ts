// Forum screens.
import { lazy, withParams, type RouteEntries } from './kinds'

export const forumRoutes: RouteEntries = {
  '/bbsPostDetail': withParams(lazy(() => import('../../view/bbs_detail/BbsPostDetailPage.vue'))),
  '/bbsPostRewardDetail': withParams(lazy(() => import('../../view/bbs_detail/BbsPostRewardDetailPage.vue'))),
  '/bbsPostRewardReply': withParams(lazy(() => import('../../view/bbs_detail/BbsPostRewardReplyPage.vue'))),
}
