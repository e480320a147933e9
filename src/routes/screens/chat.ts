// Web chat pages, help, articles, invitation, messages and static pages.
import { lazy, plain, withParams, type RouteEntries } from './kinds'

/**
 * Each loader holds its own import(), so a page's code is fetched when it is needed, not when the
 * route table is built.
 */
const HelpIndexPage = lazy(() => import('../../view/help/HelpIndexPage.vue'))
const HelpDetailPage = lazy(() => import('../../view/help/HelpDetailPage.vue'))
const ArticleDetailPage = lazy(() => import('../../view/article/ArticleDetailPage.vue'))
const InviteIndexPage = lazy(() => import('../../view/invite/InviteIndexPage.vue'))
const MsgIndexPage = lazy(() => import('../../view/msg/MsgIndexPage.vue'))
const AboutIndexPage = lazy(() => import('../../view/about/AboutIndexPage.vue'))
const FriendApplyIndexPage = lazy(() => import('../../view/friend/FriendApplyIndexPage.vue'))
const HtmlPage = lazy(() => import('../../view/webview/HtmlPage.vue'))
const HtmlDetailPage = lazy(() => import('../../view/webview/HtmlDetailPage.vue'))

/**
 * The detail and html routes take pageParams; the others ignore their query. The choice between
 * plain and withParams is pinned by the table in Routes.test.ts, so changing one here means
 * changing its row there. Areas are searched in a fixed order and the first one holding a path
 * wins, so a path repeated in an earlier area would hide the entry here.
 */
export const chatRoutes: RouteEntries = {
  '/friendApplyIndex': plain(FriendApplyIndexPage),
  '/helpIndex': plain(HelpIndexPage),
  '/helpDetail': withParams(HelpDetailPage),
  '/aboutIndex': plain(AboutIndexPage),
  '/inviteIndex': plain(InviteIndexPage),
  '/msgIndex': plain(MsgIndexPage),
  '/articleDetail': withParams(ArticleDetailPage),
  '/html': withParams(HtmlPage),
  '/htmlDetail': withParams(HtmlDetailPage),
}
