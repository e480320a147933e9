// Every route path of the app with the screen it opens, in the order of registration. A handler
// builds a new screen each time its path is opened. Screens outside the first one load lazily.
import { defineAsyncComponent, type Component } from 'vue'
import type { Router, RouteQuery, ScreenSpec } from './Router'
import IndexPage from '../view/index/IndexPage.vue'

const lazy = (load: () => Promise<{ default: Component }>): Component => defineAsyncComponent(load)

/** A screen built without arguments; the query is ignored. */
const plain = (component: Component) => (): ScreenSpec => ({ component, props: {} })
/** A screen built with the first "pageParams" value. */
const withParams = (component: Component) => (_ctx: unknown, q: RouteQuery): ScreenSpec => ({
  component,
  props: { pageParams: q.pageParams?.[0] },
})

const MallGoodsListPage = lazy(() => import('../view/mall/MallGoodsListPage.vue'))
const MallKillIndexPage = lazy(() => import('../view/mall/MallKillIndexPage.vue'))
const GoodsDetailPage = lazy(() => import('../view/mall/GoodsDetailPage.vue'))
const GoodsSeckillDetailPage = lazy(() => import('../view/mall/GoodsSeckillDetailPage.vue'))
const MallCommentIndexPage = lazy(() => import('../view/mall/MallCommentIndexPage.vue'))
const SetIndexPage = lazy(() => import('../view/set/SetIndexPage.vue'))
const UserInfoPage = lazy(() => import('../view/set/UserInfoPage.vue'))
const LoginIndexPage = lazy(() => import('../view/login/LoginIndexPage.vue'))
const RegIndexPage = lazy(() => import('../view/login/RegIndexPage.vue'))
const AccountSecurityPage = lazy(() => import('../view/set/AccountSecurityPage.vue'))
const AlipayPage = lazy(() => import('../view/set/AlipayPage.vue'))
const MallSearchIndexPage = lazy(() => import('../view/mall/MallSearchIndexPage.vue'))
const GoodsKillDetailPage = lazy(() => import('../view/mall/GoodsKillDetailPage.vue'))
const AddressSelectIndexPage = lazy(() => import('../view/address/AddressSelectIndexPage.vue'))
const ZtstoreSelectIndexPage = lazy(() => import('../view/ztstore/ZtstoreSelectIndexPage.vue'))
const HelpIndexPage = lazy(() => import('../view/help/HelpIndexPage.vue'))
const HelpDetailPage = lazy(() => import('../view/help/HelpDetailPage.vue'))
const ArticleDetailPage = lazy(() => import('../view/article/ArticleDetailPage.vue'))
const InviteIndexPage = lazy(() => import('../view/invite/InviteIndexPage.vue'))
const MsgIndexPage = lazy(() => import('../view/msg/MsgIndexPage.vue'))
const AboutIndexPage = lazy(() => import('../view/about/AboutIndexPage.vue'))
const FriendApplyIndexPage = lazy(() => import('../view/friend/FriendApplyIndexPage.vue'))
const HtmlPage = lazy(() => import('../view/webview/HtmlPage.vue'))
const HtmlDetailPage = lazy(() => import('../view/webview/HtmlDetailPage.vue'))

export class Routes {
  static readonly root = '/'

  static configureRoutes(router: Router): void {
    // Nothing is shown for a path that matches nothing; the app never opens one.
    router.notFoundHandler = () => null

    router.define(Routes.root, plain(IndexPage))
    router.define('/botom', (_ctx, q) => ({ component: IndexPage, props: { currentIndex: q.currentIndex?.[0] } }))
    router.define('/mallGoodsList', withParams(MallGoodsListPage))
    router.define('/mallKillIndex', plain(MallKillIndexPage))
    router.define('/goodsDetail', withParams(GoodsDetailPage))
    router.define('/goodsSeckillDetail', withParams(GoodsSeckillDetailPage))
    router.define('/mallCommentIndex', withParams(MallCommentIndexPage))
    router.define('/setIndex', plain(SetIndexPage))
    router.define('/userInfoEdit', plain(UserInfoPage))
    router.define('/loginIndex', plain(LoginIndexPage))
    router.define('/regIndex', withParams(RegIndexPage))
    router.define('/zhanghaoanquan', plain(AccountSecurityPage))
    router.define('/zhifubaozhanghao', plain(AlipayPage))
    router.define('/mallSearchIndex', withParams(MallSearchIndexPage))
    router.define('/GoodsKillDetail', withParams(GoodsKillDetailPage))
    router.define('/addressSelectIndex', plain(AddressSelectIndexPage))
    router.define('/ztstoreSelectIndex', plain(ZtstoreSelectIndexPage))
    router.define('/articleDetail', withParams(ArticleDetailPage))
    router.define('/friendApplyIndex', plain(FriendApplyIndexPage))
    router.define('/helpIndex', plain(HelpIndexPage))
    router.define('/helpDetail', withParams(HelpDetailPage))
    router.define('/inviteIndex', plain(InviteIndexPage))
    router.define('/msgIndex', plain(MsgIndexPage))
    router.define('/aboutIndex', plain(AboutIndexPage))
    router.define('/html', withParams(HtmlPage))
    router.define('/htmlDetail', withParams(HtmlDetailPage))
  }
}
