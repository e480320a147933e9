// Member services: the VIP plans and VIP orders, the points wallet with its history, withdrawals
// and their log, friends and friend requests. Everything a user sees or changes here is that
// user's own, found by the login token; amounts and points are worked out here, never taken from
// the client.
import { randomBytes } from 'node:crypto'
import type { ServerContext } from '../context.ts'
import type { Store } from '../store.ts'
import { body, paging } from '../context.ts'
import { env, ok } from '../envelope.ts'
import { accountState, type User } from '../accounts.ts'
import { signedIn, tokenRefused } from '../session.ts'
import { forumLinks } from '../forum.ts'
import { openPayment } from '../payments.ts'
import { logPoints, pointLogsOf } from '../pointLog.ts'
import { dayText, timeText } from '../timeText.ts'
import { POINTS_PER_YUAN, yuan } from '../money.ts'
import {
  vipPlans, withdrawalSeeds, frozenSeeds, friendSeeds, type VipPlan,
} from '../seed/member.ts'

const REFUSED = 0
/** "bamboo" answers 1 on success; the others of this module 1000. */
const BAMBOO_OK = 1

/** The fewest points one withdrawal may take, and how many points make one yuan. */
export const LOWEST_POINT = 100
export const POINT_PROPORTION = POINTS_PER_YUAN
/** The field takes at most four digits. */
const POINT_NUM_MAX = 9999

const REASON_MAX = 200

export const WITHDRAW_WECHAT = 1
export const WITHDRAW_ALIPAY = 2
export const VIP_PAY_ALIPAY = 1
export const VIP_PAY_WECHAT = 2

interface Withdrawal { status: number; points: number; type: number; trade_sn: string; createtime: string; userid: number }
export interface FriendLink { friend_id: number; from: number; to: number; status: 1 | 2; content: string; createtime: string }
interface VipOrder {
  /** The payment's reference: WeChat's prepayid or Alipay's out_trade_no. */
  ref: string
  userid: number
  plan: VipPlan
  payment: number
  paid: boolean
}

interface MemberState {
  /** Points held by waiting withdrawals, per user id. */
  frozen: Map<number, number>
  withdrawals: Withdrawal[]
  friends: FriendLink[]
  nextFriendId: number
  vipOrders: VipOrder[]
}

const pad = (n: number) => String(n).padStart(2, '0')

function userIdOf(store: Store, ref: number | string): number | null {
  const users = accountState(store).users
  const u = typeof ref === 'number' ? users.find((x) => x.userid === ref) : users.find((x) => x.nickname === ref)
  return u ? u.userid : null
}

export function memberState(store: Store): MemberState {
  return store.slice('member', () => {
    const friends: FriendLink[] = []
    let nextFriendId = 501
    for (const s of friendSeeds) {
      const from = userIdOf(store, s.from)
      const to = userIdOf(store, s.to)
      if (from === null || to === null || from === to) continue
      friends.push({ friend_id: nextFriendId++, from, to, status: s.status, content: s.content, createtime: '2026-12-20 10:00:00' })
    }
    const withdrawals: Withdrawal[] = []
    for (const [userid, list] of withdrawalSeeds) for (const w of list) withdrawals.push({ ...w, userid })
    return {
      frozen: new Map(frozenSeeds),
      withdrawals,
      friends,
      nextFriendId,
      vipOrders: [],
    }
  })
}

/** Whether two users are friends, or one has asked the other and waits for the answer. */
export function friendLink(store: Store, a: number, b: number): FriendLink | undefined {
  return memberState(store).friends.find((f) => (f.from === a && f.to === b) || (f.from === b && f.to === a))
}

function serial(prefix: string): string {
  const d = new Date()
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  return `${prefix}${stamp}${String(randomBytes(3).readUIntBE(0, 3) % 100000).padStart(5, '0')}`
}

/** The membership a paid plan gives: from the end of a running one, else from today. */
function extendVip(user: User, plan: VipPlan, now = new Date()): void {
  const today = dayText(now)
  const running = user.is_vip !== -1 && /^\d{4}-\d{2}-\d{2}$/.test(user.vip_endtime) && user.vip_endtime >= today
  const [y, m, d] = (running ? user.vip_endtime : today).split('-').map(Number)
  const end = new Date(y, m - 1 + plan.months, d)
  // 31 January plus one month ends on the last day of February, not in March.
  if (end.getDate() !== d) end.setDate(0)
  user.is_vip = 1
  user.vip_name = plan.name
  user.vip_endtime = dayText(end)
  // What a membership is on this shop: its standing, until its end date (prices and returned
  // points are everyone's).
  user.vip_desc = `会员有效期至${user.vip_endtime}`
}

/** Makes the order's user a member once, when its payment has been confirmed. */
function vipOrderPaid(store: Store, order: VipOrder): boolean {
  if (order.paid) return false
  const user = accountState(store).users.find((u) => u.userid === order.userid)
  if (!user) return false
  order.paid = true
  extendVip(user, order.plan, new Date(store.now()))
  return true
}

// The forum offers "添加好友" on the posts of everyone who is not a friend yet.
forumLinks.areFriends = (store, a, b) => friendLink(store, a, b)?.status === 2

/** "point_num" as the form sends it: one to four digits as text (a whole number is taken too). */
function pointNum(v: unknown): number | null {
  if (typeof v === 'string' && /^\d{1,4}$/.test(v)) return Number(v)
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= POINT_NUM_MAX) return v
  return null
}

const alipayAccountOf = (user: User): string | null =>
  typeof user.profile.alipay_account === 'string' && user.profile.alipay_account !== '' ? user.profile.alipay_account : null

export default function register(ctx: ServerContext): void {
  const { app, store } = ctx

  const userById = (id: number) => accountState(store).users.find((u) => u.userid === id)

  // Public; a token that comes anyway must still be a session.
  app.post('/api/Vip/vipLists', async (req) => {
    if (tokenRefused(store, body(req))) return env(0, '登录已失效，请重新登录')
    return ok(vipPlans.map((p) => ({ vip_id: p.vip_id, name: p.name, price: yuan(p.priceFen), old_price: yuan(p.oldPriceFen) })))
  })

  // Named "vippay": an order for a plan, paid by Alipay (1) or WeChat Pay (2). The price is the
  // plan's; the order counts as paid only when the payment stand-in confirms it.
  app.post('/api/Mine/vipOrder', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return env(REFUSED, '请先登录')
    const id = typeof b.id === 'string' || typeof b.id === 'number' ? String(b.id) : ''
    const plan = vipPlans.find((p) => String(p.vip_id) === id)
    if (!plan) return env(REFUSED, '会员套餐不存在')
    if (b.payment !== VIP_PAY_ALIPAY && b.payment !== VIP_PAY_WECHAT) return env(REFUSED, '请选择支付方式')
    const method = b.payment === VIP_PAY_WECHAT ? 'wechat' : 'alipay'
    const order: VipOrder = { ref: '', userid: user.userid, plan, payment: b.payment, paid: false }
    const opened = openPayment(store, {
      userid: user.userid, method, amountFen: plan.priceFen, subject: `沃斯瑞VIP${plan.name}`,
      onPaid: (s) => vipOrderPaid(s, order),
    })
    order.ref = opened.ref
    memberState(store).vipOrders.push(order)
    return ok(method === 'wechat' ? opened.wx : opened.orderString, '下单成功')
  })

  // Named "bamboo": the totals at the top level of the envelope, the history in "data".
  app.post('/api/Mine/bamboo', async (req) => {
    const user = signedIn(store, body(req))
    if (!user) return env(REFUSED, '请先登录')
    const s = memberState(store)
    const frozen = s.frozen.get(user.userid) ?? 0
    const data = pointLogsOf(store, user.userid).map((l) => ({
      title: l.title,
      point: l.point > 0 ? `+${l.point}` : String(l.point),
      desc: l.desc,
      createtime: l.createtime,
    }))
    return env(BAMBOO_OK, '获取成功', data, { total_point: user.point + frozen, now_point: user.point, freeze_point: frozen })
  })

  // Named "withdraw": what may be withdrawn and where to.
  app.post('/api/User/withdraw', async (req) => {
    const user = signedIn(store, body(req))
    if (!user) return env(REFUSED, '请先登录')
    return ok({ point: user.point, lowest_point: LOWEST_POINT, point_proportion: POINT_PROPORTION, alipay_account: alipayAccountOf(user) })
  })

  // Named "withdrawOperate": checks and holds in one step, so each request withdraws at most once
  // and two requests together can never take more than the balance.
  app.post('/api/User/withdrawOperate', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return env(REFUSED, '请先登录')
    const n = pointNum(b.point_num)
    if (n === null || n === 0) return env(REFUSED, '请输入正确的提现数量')
    if (b.type !== WITHDRAW_WECHAT && b.type !== WITHDRAW_ALIPAY) return env(REFUSED, '请选择提现方式')
    if (b.type === WITHDRAW_ALIPAY && alipayAccountOf(user) === null) return env(REFUSED, '请先设置支付宝账号')
    if (n < LOWEST_POINT) return env(REFUSED, `最低提现${LOWEST_POINT}竹子`)
    if (n > user.point) return env(REFUSED, '可提现竹子不足')
    const s = memberState(store)
    user.point -= n
    s.frozen.set(user.userid, (s.frozen.get(user.userid) ?? 0) + n)
    const now = new Date(store.now())
    s.withdrawals.unshift({ status: 1, points: n, type: b.type, trade_sn: serial('TX'), createtime: timeText(now), userid: user.userid })
    logPoints(store, user.userid, { title: '提现', point: -n, desc: b.type === WITHDRAW_ALIPAY ? '提现到支付宝' : '提现到微信' })
    return ok(null, '提现申请已提交')
  })

  // Named "withdrawLists": the user's withdrawals, newest first; amounts in yuan from the points.
  app.post('/api/User/withdrawLists', async (req) => {
    const user = signedIn(store, body(req))
    if (!user) return env(REFUSED, '请先登录')
    const data = memberState(store).withdrawals
      .filter((w) => w.userid === user.userid)
      .map((w) => ({
        status: w.status,
        amount: yuan(Math.round((w.points * 100) / POINT_PROPORTION)),
        trade_sn: w.trade_sn,
        createtime: w.createtime,
      }))
    return ok(data)
  })

  // Friends of the user and the requests waiting for the user's answer, one page.
  app.post('/api/Friend/friendList', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return env(REFUSED, '请先登录')
    const { pageNo, pageSize } = paging(b)
    const rows = memberState(store).friends
      .filter((f) => (f.status === 2 && (f.from === user.userid || f.to === user.userid)) || (f.status === 1 && f.to === user.userid))
      // Requests first, newest first, then friends.
      .sort((x, y) => (x.status - y.status) || (y.friend_id - x.friend_id))
      .slice((pageNo - 1) * pageSize, pageNo * pageSize)
    const data = rows.map((f) => {
      const other = userById(f.from === user.userid ? f.to : f.from)
      return {
        friend_id: f.friend_id,
        fid: other?.userid ?? 0,
        avatar: other && other.avatar !== '' ? ctx.url(other.avatar) : '',
        nickname: other?.nickname ?? '',
        status: f.status,
      }
    })
    return ok(data)
  })

  // Named "operatApplyField": only the user asked may answer, and only a waiting request.
  app.post('/api/friend/operatApplyField', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return env(REFUSED, '请先登录')
    if (b.status !== -1 && b.status !== 2) return env(REFUSED, '操作无效')
    const s = memberState(store)
    const i = s.friends.findIndex((f) => String(f.friend_id) === String(b.friend_id) && f.to === user.userid && f.status === 1)
    if (i < 0) return env(REFUSED, '该申请不存在或已处理')
    if (b.status === -1) {
      s.friends.splice(i, 1)
      return ok(null, '已拒绝')
    }
    s.friends[i].status = 2
    return ok(null, '已添加好友')
  })

  app.post('/api/Friend/addFriend', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return env(REFUSED, '请先登录')
    const target = typeof b.target_userid === 'string' && /^\d{1,12}$/.test(b.target_userid) ? Number(b.target_userid)
      : typeof b.target_userid === 'number' && Number.isInteger(b.target_userid) ? b.target_userid : NaN
    const other = Number.isNaN(target) ? undefined : userById(target)
    if (!other) return env(REFUSED, '用户不存在')
    if (other.userid === user.userid) return env(REFUSED, '不能添加自己为好友')
    const content = typeof b.content === 'string' ? b.content : ''
    if ([...content].length > REASON_MAX) return env(REFUSED, `申请理由不能超过${REASON_MAX}个字`)
    const link = friendLink(store, user.userid, other.userid)
    if (link?.status === 2) return env(REFUSED, '你们已经是好友了')
    if (link) return env(REFUSED, '已申请')
    const s = memberState(store)
    s.friends.push({ friend_id: s.nextFriendId++, from: user.userid, to: other.userid, status: 1, content, createtime: timeText(store.now()) })
    return ok(null, '申请成功')
  })
}
