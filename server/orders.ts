// Every user's orders on the stand-in. One placed order ("order_id") holds one line per goods item;
// a line ("data_id") is what the order list, the order detail and every order action work on, so
// each line carries its own status, payment and amounts. Prices and points are the server's, fixed
// when the order is placed from the goods data; nothing of them is ever taken from a client.
//
// Amounts are kept in whole fen and written as money text only when a record is sent.
//
// Status values of a line ("status"): 1 awaiting payment, 2 awaiting shipment, 3 shipped,
// 4 completed, 5 return awaiting shipment, 6 return shipped, 7 return completed, -1 cancelled.
// "refund_status": 0 none, 1 under review, 2 refused, 3 agreed. "payment": 0 not paid yet,
// 1 points, 2 WeChat Pay, 3 Alipay.
import type { Store } from './store.ts'
import type { ServerContext } from './context.ts'
import { accountState } from './accounts.ts'
import { logPoints } from './pointLog.ts'
import { timeText } from './timeText.ts'
import { POINTS_PER_YUAN, yuan } from './money.ts'
import { addPickupOrder, pickupState, writeOff, type PickupOrder } from './seed/pickup.ts'

export const ORDER_STATUS = {
  waitPay: 1,
  waitShip: 2,
  shipped: 3,
  completed: 4,
  returnWaitShip: 5,
  returnShipped: 6,
  returnCompleted: 7,
  cancelled: -1,
} as const

export const PAYMENT = { none: 0, points: 1, wechat: 2, alipay: 3 } as const
export type PaidBy = typeof PAYMENT.points | typeof PAYMENT.wechat | typeof PAYMENT.alipay

/** Courier delivery (1) or pickup at a store (2). */
export type RcvType = 1 | 2

/** Who receives the order: the address's contact, or the pickup store's. */
export interface Receiver {
  /** address_id for a courier order, store_id for a pickup order */
  id: number
  name: string
  mobile: string
  area: string
  address: string
}

/** One goods item of an order as the server priced it. */
export interface PricedLine {
  goods_id: number
  goods_name: string
  /** a path on this server ("/pic/goods-1.png") or "" */
  goods_cover: string
  /** the chosen items' names, or null without specifications */
  goods_spec: string | null
  price_id: number
  spec_sku_id: string
  goods_count: number
  /** unit price in fen and unit points, as the server sells it (flash-sale price included) */
  unitFen: number
  unitPoint: number
  /** points returned per unit */
  unitReturnPoint: number
}

export interface OrderLine extends PricedLine {
  data_id: number
  data_no: string
  /** the placed order this line belongs to */
  order_id: number
  userid: number
  activity_id: number
  status: number
  refund_status: number
  /** -1 while the returned points are frozen, 1 once thawed (or when there are none) */
  thaw_status: number
  /** 1 once reviewed */
  comment_status: number
  /** 1 while an after-sales request may be made */
  can_return: number
  /** whether the line holds its units of stock (taken when placed, given back on cancelling) */
  stockHeld: boolean
  rcv_type: RcvType
  receiver: Receiver
  payment: number
  /** goods total of the line (unit x count) and its share of the freight, in fen and points */
  amountFen: number
  freightFen: number
  point: number
  freightPoint: number
  /** points returned once the order completes */
  returnPoint: number
  express_company: string
  express_no: string | null
  /** ms since the epoch */
  createdAt: number
  paidAt: number | null
}

export interface PlacedOrder {
  order_id: number
  userid: number
  data_ids: number[]
}

interface OrdersState {
  nextOrderId: number
  nextDataId: number
  orders: Map<number, PlacedOrder>
  lines: Map<number, OrderLine>
}

/** The courier company every courier order ships with. */
export const EXPRESS_COMPANY = '顺丰'

/**
 * Delivery is free: the order confirmation shows the goods sums alone as what the order costs, so
 * the amount to pay must be exactly that. The freight fields stay (the payment and detail screens
 * show them) and are always zero.
 */
export const FREIGHT_FEN = 0
export const FREIGHT_POINT = 0

/**
 * Seed functions of other modules; each places its orders (through the functions below) right
 * after a fresh order store is made, so seeded orders exist from the first request on.
 */
export const orderSeeders: ((store: Store) => void)[] = []

function ordersState(store: Store): OrdersState {
  let fresh = false
  const state = store.slice<OrdersState>('orders', () => {
    fresh = true
    return { nextOrderId: 5001, nextDataId: 1001, orders: new Map(), lines: new Map() }
  })
  if (fresh) for (const seed of orderSeeders) seed(store)
  return state
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')


/**
 * Places an order of priced lines for a user: one line per goods item, all awaiting payment. Any
 * freight goes on the first line of a courier order. Returns the placed order.
 */
export function createOrder(
  store: Store,
  order: { userid: number; lines: PricedLine[]; rcv_type: RcvType; receiver: Receiver; activity_id: number; now?: number; stockHeld?: boolean },
): PlacedOrder {
  const state = ordersState(store)
  const now = order.now ?? Date.now()
  const placed: PlacedOrder = { order_id: state.nextOrderId++, userid: order.userid, data_ids: [] }
  order.lines.forEach((l, i) => {
    const data_id = state.nextDataId++
    const charged = i === 0 && order.rcv_type === 1
    const returnPoint = l.unitReturnPoint * l.goods_count
    const line: OrderLine = {
      ...l,
      data_id,
      data_no: `SO${timeText(now).replace(/\D/g, '')}${pad(data_id % 10000, 4)}`,
      order_id: placed.order_id,
      userid: order.userid,
      activity_id: order.activity_id,
      status: ORDER_STATUS.waitPay,
      refund_status: 0,
      thaw_status: returnPoint > 0 ? -1 : 1,
      comment_status: 0,
      can_return: 0,
      stockHeld: order.stockHeld ?? false,
      rcv_type: order.rcv_type,
      receiver: { ...order.receiver },
      payment: PAYMENT.none,
      amountFen: l.unitFen * l.goods_count,
      freightFen: charged ? FREIGHT_FEN : 0,
      point: l.unitPoint * l.goods_count,
      freightPoint: charged ? FREIGHT_POINT : 0,
      returnPoint,
      express_company: order.rcv_type === 1 ? EXPRESS_COMPANY : '',
      express_no: null,
      createdAt: now,
      paidAt: null,
    }
    state.lines.set(data_id, line)
    placed.data_ids.push(data_id)
  })
  state.orders.set(placed.order_id, placed)
  return placed
}

/** An id as a request sends it (number or decimal text), or null. */
export function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const n = Number(value.trim())
    return n > 0 ? n : null
  }
  return null
}

/** The user's line of a data id, or null (another user's line is never found). */
export function findLine(store: Store, userid: number, dataId: unknown): OrderLine | null {
  const id = idOf(dataId)
  const line = id === null ? undefined : ordersState(store).lines.get(id)
  return line && line.userid === userid ? line : null
}

/** The lines of the user's placed order, or null when it is not theirs or unknown. */
export function findOrderLines(store: Store, userid: number, orderId: unknown): OrderLine[] | null {
  const id = idOf(orderId)
  const order = id === null ? undefined : ordersState(store).orders.get(id)
  if (!order || order.userid !== userid) return null
  return order.data_ids.map((d) => ordersState(store).lines.get(d)).filter((l): l is OrderLine => !!l)
}

/** Every line of the user, newest first. */
export function linesOf(store: Store, userid: number): OrderLine[] {
  return [...ordersState(store).lines.values()].filter((l) => l.userid === userid).sort((a, b) => b.data_id - a.data_id)
}

/** What the unpaid ones of these lines cost, freight included. */
export function dueOf(lines: OrderLine[]): { fen: number; freightFen: number; point: number; freightPoint: number } {
  const open = lines.filter((l) => l.status === ORDER_STATUS.waitPay)
  return {
    fen: open.reduce((s, l) => s + l.amountFen + l.freightFen, 0),
    freightFen: open.reduce((s, l) => s + l.freightFen, 0),
    point: open.reduce((s, l) => s + l.point + l.freightPoint, 0),
    freightPoint: open.reduce((s, l) => s + l.freightPoint, 0),
  }
}

/**
 * Marks the lines that still await payment as paid by a method; lines paid or cancelled in the
 * meantime stay as they are. Returns the lines this made paid (none: nothing was due). A paid
 * pickup line gets its pickup code.
 */
export function markPaid(store: Store, lines: OrderLine[], payment: PaidBy, now = Date.now()): OrderLine[] {
  const paid: OrderLine[] = []
  for (const l of lines) {
    if (l.status !== ORDER_STATUS.waitPay) continue
    l.status = ORDER_STATUS.waitShip
    l.payment = payment
    l.paidAt = now
    l.can_return = 1
    if (l.rcv_type === 2) addPickupOrder(store, { order_id: l.data_id, userid: l.userid, ztstore_id: l.receiver.id })
    paid.push(l)
  }
  return paid
}

/** How long an order may wait for its payment before it is closed (store clock). */
export const UNPAID_LAPSE_MS = 30 * 60 * 1000

/**
 * Closes every line left unpaid for UNPAID_LAPSE_MS: it shows as a cancelled line does and can
 * no longer be paid (a payment opened for it finds nothing due). Returns the lines it closed, so
 * that their stock goes back.
 */
export function closeLapsed(store: Store, now: number): OrderLine[] {
  const closed: OrderLine[] = []
  for (const l of ordersState(store).lines.values()) {
    if (l.status !== ORDER_STATUS.waitPay || now - l.createdAt < UNPAID_LAPSE_MS) continue
    l.status = ORDER_STATUS.cancelled
    closed.push(l)
  }
  return closed
}

/** Money paid back for a line, to the method it was paid with. */
export interface RefundRecord {
  data_id: number
  userid: number
  payment: number
  amountFen: number
  /** why the money went back, and what was kept of it */
  reason: string
  /** ms since the epoch */
  createdAt: number
}

export function refundsOf(store: Store): RefundRecord[] {
  return store.slice('orders.refunds', () => [] as RefundRecord[])
}

/**
 * A money payment opened for lines that is confirmed now: the lines still due are paid by it,
 * and what it took for the others (paid another way or closed since it was opened) goes back as
 * a refund, so the money taken is always what was paid for plus what was refunded. Nothing is
 * taken (false) when none of its lines is still due.
 */
export function payOpenedLines(store: Store, lines: OrderLine[], payment: PaidBy, now: number): boolean {
  const paid = markPaid(store, lines, payment, now)
  if (paid.length === 0) return false
  for (const l of lines) {
    if (paid.includes(l)) continue
    refundsOf(store).push({
      data_id: l.data_id, userid: l.userid, payment, amountFen: l.amountFen + l.freightFen,
      reason: '该商品在付款前已支付或已关闭，多付款项原路退回', createdAt: now,
    })
  }
  return true
}

/**
 * The shop has the returned parcel: the return is completed, once. What was paid for the line
 * goes back (points to the balance, money as a refund to its method), and the points the line
 * returned are taken back as the points rule says: thawed ones from the balance, frozen ones are
 * never thawed. The balance never goes below zero: returned points already spent are kept out of
 * the money refund at their value (ten to the yuan), and the refund record says so. Answers false
 * when the line is not a shipped return.
 */
export function completeReturn(store: Store, line: OrderLine): boolean {
  if (line.status !== ORDER_STATUS.returnShipped) return false
  line.status = ORDER_STATUS.returnCompleted
  line.can_return = 0
  const user = accountState(store).users.find((u) => u.userid === line.userid)
  if (line.payment === PAYMENT.points) {
    const paid = payPoint(line)
    if (user) {
      user.point += paid
      logPoints(store, user.userid, { title: '订单退款', point: paid, desc: `订单 ${line.data_no}` })
    }
  }
  const thawed = line.thaw_status === 1 ? line.returnPoint : 0
  // Frozen points stay frozen for good: the line can no longer be thawed.
  line.thaw_status = 1
  const takenBack = user ? Math.min(thawed, Math.max(0, user.point)) : 0
  if (user && takenBack > 0) {
    user.point -= takenBack
    logPoints(store, user.userid, { title: '返竹扣回', point: -takenBack, desc: `订单 ${line.data_no}` })
  }
  if (line.payment !== PAYMENT.points && line.payment !== PAYMENT.none) {
    const spent = thawed - takenBack
    const paidFen = line.amountFen + line.freightFen
    const keptFen = Math.min(paidFen, spent * (100 / POINTS_PER_YUAN))
    refundsOf(store).push({
      data_id: line.data_id, userid: line.userid, payment: line.payment, amountFen: paidFen - keptFen,
      reason: keptFen > 0 ? `退货退款，已扣除已使用的返还竹子${spent}个（${yuan(keptFen)}元）` : '退货退款',
      createdAt: store.now(),
    })
  }
  return true
}

export type HandOverOutcome = 'ok' | 'unknown' | 'done' | 'afterSales' | 'notWaiting'

/**
 * A verifier writes a pickup code off, once: the customer has the goods, so the order line moves
 * on as a received one does (completed, its returned points waiting to be thawed, review and
 * after-sales open). A line under an after-sales request, or not waiting for pickup, is not
 * handed over; a code of no line of this store (a seeded pickup order) is only written off.
 */
export function handOverPickup(store: Store, code: string, verifierId: number): { outcome: HandOverOutcome; order?: PickupOrder } {
  const pickup = pickupState(store).orders.find((o) => o.code === code)
  if (!pickup) return { outcome: 'unknown' }
  if (pickup.writtenOffAt !== null) return { outcome: 'done', order: pickup }
  const line = ordersState(store).lines.get(pickup.order_id)
  if (line && line.status >= ORDER_STATUS.returnWaitShip) return { outcome: 'afterSales', order: pickup }
  if (line && line.status !== ORDER_STATUS.waitShip && line.status !== ORDER_STATUS.shipped) return { outcome: 'notWaiting', order: pickup }
  const { outcome, order } = writeOff(store, code, verifierId)
  if (outcome === 'ok' && line) line.status = ORDER_STATUS.completed
  return { outcome, order }
}

/** A line's money amount as it is shown: when paid with points, the points alone count. */
const payAmount = (l: OrderLine) => yuan(l.amountFen + l.freightFen)
const payPoint = (l: OrderLine) => l.point + l.freightPoint

/** A line as the order list's cards read it. */
export function orderCardRecord(ctx: ServerContext, l: OrderLine) {
  return {
    data_id: l.data_id,
    data_no: l.data_no,
    order_id: l.order_id,
    status: l.status,
    refund_status: l.refund_status,
    thaw_status: l.thaw_status,
    comment_status: l.comment_status,
    rcv_type: l.rcv_type,
    can_return: l.can_return,
    payment: l.payment,
    pay_amount: payAmount(l),
    pay_point: payPoint(l),
    goods: { cover: ctx.url(l.goods_cover), name: l.goods_name },
    goods_spec: l.goods_spec,
    goods_price: yuan(l.unitFen),
    goods_point: l.unitPoint,
    goods_count: l.goods_count,
  }
}

/** A line as the order detail (and the review and after-sales screens) read it. */
export function orderDetailRecord(ctx: ServerContext, l: OrderLine) {
  return {
    data_id: l.data_id,
    data_no: l.data_no,
    order_id: l.order_id,
    status: l.status,
    refund_status: l.refund_status,
    createtime: timeText(l.createdAt),
    paytime: l.paidAt === null ? null : timeText(l.paidAt),
    pay_amount: payAmount(l),
    pay_point: payPoint(l),
    payment: l.payment,
    freight: yuan(l.freightFen),
    freight_point: l.freightPoint,
    rcv_type: l.rcv_type,
    express_company: l.express_company,
    express_no: l.express_no,
    rcv_name: l.receiver.name,
    rcv_mobile: l.receiver.mobile,
    rcv_area: l.receiver.area,
    rcv_address: l.receiver.address,
    goods_cover: l.goods_cover ? ctx.url(l.goods_cover) : null,
    goods_name: l.goods_name,
    goods_spec: l.goods_spec,
    goods_price: yuan(l.unitFen),
    goods_point: l.unitPoint,
    goods_count: l.goods_count,
  }
}
