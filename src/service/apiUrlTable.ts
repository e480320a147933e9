/*
 * Builds two frozen lookup tables from one private map of request names: one gives the bare server
 * path, the other the same path with the API base address in front. Both are filled once, when the
 * module loads, so a later change of base address does not reach them. An entry added to the map
 * appears in both.
 */
import { API_BASE } from '../config'

// Named request addresses. Names and paths are exactly what the server expects, case included.
const paths: Record<string, string> = {
  getUserMsg: '/api/Message/index',
  getCollextData: '/forum/ApiPost/collectList',
  getwxcode: '/api/User/wxLogin',
  backorder: '/mall/ApiOrder/updateStatus',
  quxiaoCollect: '/forum/ApiPost/cancelCollect',
  noticeList: '/api/Notice/noticeList',
  noticeOne: '/api/Notice/index',
  zhuziOne: '/mall/ApiGoods/bambooDes',
  ztstorelist: '/api/Ziti/index',
  vippay: '/api/Mine/vipOrder',
  vipService: '/api/Mine/vipService',
  vipProblem: '/api/Mine/vipProblem',
  bamboo: '/api/Mine/bamboo',
  withdraw: '/api/User/withdraw',
  withdrawOperate: '/api/User/withdrawOperate',
  chatindex: '/worker/chat/index?',
  chatdetail: '/worker/chat/detail?',
  invite: '/api/Mine/invite',
  aboutus: '/api/Mine/about',
  helpList: '/api/Mine/helpList',
  helpInfo: '/api/Mine/helpInfo',
  withdrawLists: '/api/User/withdrawLists',
  operatApplyField: '/api/friend/operatApplyField',
  WriteOffOrder: '/mall/ApiOrder/WriteOffOrder',
  writeQrcode: '/mall/ApiOrder/writeQrcode',
  thawImmediately: '/mall/ApiOrder/thawImmediately',
  orderrefund: '/mall/ApiOrder/refund',
  sendRefundMessage: '/mall/ApiOrder/sendRefundMessage',
  bbspostlist: '/forum/ApiPost/lists',
  bbsreplyLists: '/forum/ApiPost/replyLists',
  bbsinfo: '/forum/ApiPost/info',
}

/**
 * A name that is not in the table reads as undefined, although the type promises a string.
 */
export const apiUrlPaths: Readonly<Record<string, string>> = Object.freeze({ ...paths })

/**
 * Joined with no separator, so each path brings its own leading slash; chatindex ends in "?",
 * ready for query text.
 */
export const apiUrlTable: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(paths).map(([name, path]) => [name, API_BASE + path])),
)
