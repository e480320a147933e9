// Placing and paying orders: the order confirmation's submit, the amounts due, payment by points,
// WeChat Pay or Alipay, and the app's report after a platform payment. Every price and point is
// the server's own; an order is paid once, and by money only when the payment provider confirms.
import type { ServerContext } from '../context.ts'
import { body } from '../context.ts'
import { env, fail, ok } from '../envelope.ts'
import { accountState } from '../accounts.ts'
import { signedIn } from '../session.ts'
import type { Store } from '../store.ts'
import { cartOf, findGoods, removeCartLines, specNames } from '../cart.ts'
import { killEntry, saleRow } from './goods.ts'
import { killOn, killOver } from './catalogue.ts'
import { addressesOf } from './address.ts'
import { storeSeeds } from '../seed/address.ts'
import {
  closeLapsed, createOrder, dueOf, findLine, findOrderLines, idOf, markPaid, payOpenedLines, PAYMENT,
  type OrderLine, type PricedLine, type RcvType, type Receiver,
} from '../orders.ts'
import { openPayment } from '../payments.ts'
import { fenOf, yuan } from '../money.ts'
import { releaseStock, takeStock } from '../stock.ts'
import { logPoints } from '../pointLog.ts'
import { registerAlipayStandIn } from '../alipay.ts'
import '../seed/checkout.ts'

const TOKEN_REFUSED = 1001
/** The points payment's refusal when the balance is short. */
const POINTS_SHORT = 1001
const MAX_LINES = 50
const MAX_COUNT = 999

/** "No activity": absent, null, "" or 0. */
const noActivity = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

type Priced = { ok: true; lines: PricedLine[] } | { ok: false; msg: string }

/** Prices the submitted goods from the server's price rows (and the activity's price). */
export function priceLines(ctx: ServerContext, goods: unknown, activityId: number): Priced {
  if (!Array.isArray(goods) || goods.length === 0) return { ok: false, msg: '请选择商品' }
  if (goods.length > MAX_LINES) return { ok: false, msg: '商品数量过多' }
  const lines: PricedLine[] = []
  for (const entry of goods) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return { ok: false, msg: '商品信息有误' }
    const e = entry as Record<string, unknown>
    const g = findGoods(ctx.store, e.goods_id)
    if (!g) return { ok: false, msg: '商品不存在或已下架' }
    const priceId = idOf(e.price_id)
    const row = g.price.find((p) => p.price_id === priceId)
    if (!row) return { ok: false, msg: '请选择正确的规格' }
    const count = idOf(e.goods_count)
    if (count === null || count > MAX_COUNT) return { ok: false, msg: '购买数量不正确' }
    if (row.stock < count) return { ok: false, msg: `${g.name}库存不足` }
    let terms = row
    if (activityId !== 0) {
      const kill = killEntry(ctx, activityId, g.goods_id)
      if (!kill) return { ok: false, msg: '活动商品不存在' }
      // Only a sale that is on sells at its price, by the store clock.
      if (killOver(ctx, kill.slot)) return { ok: false, msg: '活动已结束' }
      if (!killOn(ctx, kill.slot)) return { ok: false, msg: '活动尚未开始' }
      if (kill.entry.stock < count) return { ok: false, msg: `${g.name}库存不足` }
      // The row exactly as the goods detail sent it for this activity.
      terms = saleRow(row, kill.entry)
    }
    const unitFen = fenOf(terms.sale_price)
    if (!Number.isFinite(unitFen)) return { ok: false, msg: '商品价格有误' }
    const spec = specNames(g, row.spec_sku_id)
    lines.push({
      goods_id: g.goods_id,
      goods_name: g.name,
      goods_cover: g.cover,
      goods_spec: spec === '' ? null : spec,
      price_id: row.price_id,
      spec_sku_id: row.spec_sku_id,
      goods_count: count,
      unitFen,
      unitPoint: terms.point,
      unitReturnPoint: terms.re_point,
    })
  }
  return { ok: true, lines }
}

/** The courier address or the pickup store the order goes to, or null when the user has no such. */
function receiverOf(store: Store, userid: number, rcvType: RcvType, id: unknown): Receiver | null {
  const key = idOf(id)
  if (key === null) return null
  if (rcvType === 1) {
    const a = addressesOf(store, userid).find((x) => x.address_id === key)
    return a ? { id: a.address_id, name: a.name, mobile: a.mobile, area: a.area, address: a.address } : null
  }
  const s = storeSeeds.find((x) => x.store_id === key)
  return s ? { id: s.store_id, name: s.store_name, mobile: s.mobile, area: '', address: s.address } : null
}

/** A pay request's method: "1" points, "2" WeChat Pay, "3" Alipay (text, as the app sends it). */
function methodOf(v: unknown): 1 | 2 | 3 | null {
  return v === '1' ? 1 : v === '2' ? 2 : v === '3' ? 3 : null
}

/**
 * Pays the lines that are still due with the chosen method: points at once (when the balance
 * covers them), money by opening a payment whose confirmation marks them paid.
 */
function pay(ctx: ServerContext, userid: number, lines: OrderLine[], method: 1 | 2 | 3) {
  const { store } = ctx
  const due = dueOf(lines)
  const open = lines.filter((l) => l.status === 1)
  if (open.length === 0) return fail('订单已支付或已取消')
  if (method === PAYMENT.points) {
    const user = accountState(store).users.find((u) => u.userid === userid)
    if (!user) return fail('请先登录', TOKEN_REFUSED)
    if (user.point < due.point) return env(POINTS_SHORT, '竹子不足')
    user.point -= due.point
    markPaid(store, open, PAYMENT.points, store.now())
    logPoints(store, userid, { title: '竹子支付', point: -due.point, desc: `订单 ${open.map((l) => l.data_no).join('、')}` })
    return ok(null, '支付成功')
  }
  const dataIds = open.map((l) => l.data_id)
  const opened = openPayment(store, {
    userid,
    method: method === PAYMENT.wechat ? 'wechat' : 'alipay',
    amountFen: due.fen,
    subject: open.length === 1 ? open[0].goods_name : `${open[0].goods_name}等${open.length}件商品`,
    // Lines paid or cancelled since the payment was opened are not paid again: their share goes back.
    onPaid: (s) => {
      const still = dataIds.map((d) => findLine(s, userid, d)).filter((l): l is OrderLine => !!l)
      return payOpenedLines(s, still, method, s.now())
    },
  })
  return ok(opened.wx ?? opened.orderString, '下单成功')
}

/** What the app's report after a platform payment told us; kept for looking into payments. */
interface PaymentHint { userid: number; order_id: unknown; data_id: unknown; at: number }
export const hintsOf = (store: Store): PaymentHint[] => store.slice('orders.hints', () => [] as PaymentHint[])

export default function register(ctx: ServerContext): void {
  const { app, store } = ctx
  registerAlipayStandIn(ctx)

  // Unpaid orders past their time are closed before anything reads or pays them, and their
  // stock goes back (once: a closed line holds none).
  app.addHook('onRequest', async () => {
    for (const line of closeLapsed(store, store.now())) releaseStock(ctx, line)
  })

  app.post('/mall/ApiOrder/orderAdd', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return fail('请先登录', TOKEN_REFUSED)
    const rcvType = b.rcv_type === 1 || b.rcv_type === '1' ? 1 : b.rcv_type === 2 || b.rcv_type === '2' ? 2 : null
    if (rcvType === null) return fail('请选择配送方式')
    const receiver = receiverOf(store, user.userid, rcvType, b.address_id)
    if (!receiver) return fail(rcvType === 1 ? '请选择地址' : '请选择自提点')
    let activityId = 0
    if (!noActivity(b.activity_id)) {
      const id = idOf(b.activity_id)
      if (id === null) return fail('活动不存在')
      activityId = id
    }
    const priced = priceLines(ctx, b.goods, activityId)
    if (!priced.ok) return fail(priced.msg)
    const short = takeStock(ctx, priced.lines, activityId)
    if (short !== null) return fail(`${short}库存不足`)
    const placed = createOrder(store, {
      userid: user.userid, lines: priced.lines, rcv_type: rcvType, receiver, activity_id: activityId, now: store.now(), stockHeld: true,
    })
    if (b.is_cart === '1') {
      const ordered = priced.lines.map((l) => `${l.goods_id}:${l.price_id}`)
      const ids = cartOf(store, user.userid).filter((c) => ordered.includes(`${c.goods_id}:${c.price_id}`)).map((c) => c.cart_id)
      removeCartLines(store, user.userid, ids)
    }
    return ok(null, '下单成功', { order_id: placed.order_id })
  })

  // The lines a pay request names: the whole placed order, or one line of it.
  const linesOfRequest = (userid: number, b: Record<string, unknown>): OrderLine[] | null => {
    if (b.data_id !== undefined && b.data_id !== null) {
      const line = findLine(store, userid, b.data_id)
      return line ? [line] : null
    }
    return findOrderLines(store, userid, b.order_id)
  }

  app.post('/mall/ApiOrder/getOrderWaitPayPrice', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return fail('请先登录', TOKEN_REFUSED)
    const lines = linesOfRequest(user.userid, b)
    if (!lines) return fail('订单不存在')
    const due = dueOf(lines)
    return ok({ total_price: yuan(due.fen), freight: yuan(due.freightFen), total_point: due.point, freight_point: due.freightPoint })
  })

  app.post('/mall/ApiOrder/orderAllPay', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return fail('请先登录', TOKEN_REFUSED)
    const method = methodOf(b.payment)
    if (method === null) return fail('请选择支付方式')
    const lines = findOrderLines(store, user.userid, b.order_id)
    if (!lines) return fail('订单不存在')
    return pay(ctx, user.userid, lines, method)
  })

  app.post('/mall/ApiOrder/orderOnePay', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return fail('请先登录', TOKEN_REFUSED)
    const method = methodOf(b.payment)
    if (method === null) return fail('请选择支付方式')
    const line = findLine(store, user.userid, b.data_id)
    if (!line) return fail('订单不存在')
    return pay(ctx, user.userid, [line], method)
  })

  // Named "backorder": the app's word that a platform payment went through. Only a hint: the
  // order is paid by the provider's confirmation, never by this report.
  app.post('/mall/ApiOrder/updateStatus', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return fail('请先登录', TOKEN_REFUSED)
    const lines = linesOfRequest(user.userid, b)
    if (!lines) return fail('订单不存在')
    hintsOf(store).push({ userid: user.userid, order_id: b.order_id, data_id: b.data_id, at: store.now() })
    const paid = lines.every((l) => l.status !== 1)
    return paid ? ok({ status: lines[0].status }, '支付成功') : fail('支付确认中')
  })
}
