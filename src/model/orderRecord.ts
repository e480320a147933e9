// Order lines as the order list, the order detail and the after-sales screens read them. Each
// reader takes whatever the server sent and gives a record the screens can render: integer
// fields are compared as numbers, so a value sent as text (or missing) matches no status.
import { isRecord, readText } from './read'

/** An integer field: only a JSON number counts; anything else matches no value. */
function readCode(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null
}

/** A text shown as received: a text unchanged, a number in its digits, anything else "". */
const shown = (value: unknown): string => readText(value, '')

/** A nullable text: null (or missing) stays null; other values as shown. */
function nullableText(value: unknown): string | null {
  return value === null || value === undefined ? null : shown(value)
}

/**
 * The order line's id in both the forms the order pages need: the value as received (sent back
 * unchanged), and its decimal digits, written quoted or bare into page parameters.
 */
export interface OrderId {
  value: number | string
  text: string
}

/** A plain decimal integer id, as a number or a text; anything else cannot be handed on. */
export function readOrderId(value: unknown): OrderId | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return { value, text: String(value) }
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return { value, text: value }
  return null
}

export interface OrderRecord {
  dataId: OrderId
  data_no: string
  status: number | null
  refund_status: number | null
  thaw_status: number | null
  comment_status: number | null
  rcv_type: number | null
  can_return: number | null
  payment: number | null
  pay_amount: string
  pay_point: string
  goods_cover: string
  goods_name: string
  goods_spec: string | null
  goods_price: string
  goods_point: string
  goods_count: string
}

/** One element of the order list; null for an element that is not an order line with an id. */
export function readOrderRecord(value: unknown): OrderRecord | null {
  if (!isRecord(value)) return null
  const dataId = readOrderId(value.data_id)
  if (!dataId) return null
  const goods = isRecord(value.goods) ? value.goods : {}
  return {
    dataId,
    data_no: shown(value.data_no),
    status: readCode(value.status),
    refund_status: readCode(value.refund_status),
    thaw_status: readCode(value.thaw_status),
    comment_status: readCode(value.comment_status),
    rcv_type: readCode(value.rcv_type),
    can_return: readCode(value.can_return),
    payment: readCode(value.payment),
    pay_amount: shown(value.pay_amount),
    pay_point: shown(value.pay_point),
    goods_cover: shown(goods.cover),
    goods_name: shown(goods.name),
    goods_spec: nullableText(value.goods_spec),
    goods_price: shown(value.goods_price),
    goods_point: shown(value.goods_point),
    goods_count: shown(value.goods_count),
  }
}

const REFUND_WORDS = new Map([[1, '待审核'], [2, '已拒绝'], [3, '已同意']])
const CARD_WORDS = new Map([[1, '待付款'], [2, '待发货'], [3, '待收货'], [4, '已完成'], [6, '退货已发货'], [7, '退货已完成'], [-1, '已取消']])

/** The card's status word; "" for a status (or, at 5, a refund state) outside the tables. */
export function orderStatusWord(o: Pick<OrderRecord, 'status' | 'refund_status'>): string {
  if (o.status === 5) return (o.refund_status !== null && REFUND_WORDS.get(o.refund_status)) || ''
  return (o.status !== null && CARD_WORDS.get(o.status)) || ''
}

export type OrderAction = 'thaw' | 'express' | 'cancel' | 'pay' | 'receive' | 'comment' | 'writeOff' | 'refund' | 'refundBack'

export interface OrderButton {
  action: OrderAction
  text: string
  filled: boolean
}

const BUTTONS: { action: OrderAction; text: string; filled: boolean; when: (o: OrderRecord) => boolean }[] = [
  { action: 'thaw', text: '立即解冻', filled: false, when: (o) => o.status === 4 && o.thaw_status === -1 },
  { action: 'express', text: '查看快递', filled: false, when: (o) => o.status === 3 },
  { action: 'cancel', text: '取消', filled: false, when: (o) => o.status === 1 },
  { action: 'pay', text: '付款', filled: true, when: (o) => o.status === 1 },
  { action: 'receive', text: '确认收货', filled: true, when: (o) => o.status === 3 },
  { action: 'comment', text: '立即评价', filled: true, when: (o) => o.status === 4 && o.comment_status !== 1 },
  { action: 'writeOff', text: '核销码', filled: true, when: (o) => o.status === 2 && o.rcv_type === 2 },
  { action: 'refund', text: '申请售后', filled: true, when: (o) => o.can_return === 1 },
  { action: 'refundBack', text: '填写退货单号', filled: true, when: (o) => o.status === 5 && o.refund_status === 3 },
]

/** The buttons an order allows, in their fixed order. */
export function orderButtons(o: OrderRecord): OrderButton[] {
  return BUTTONS.filter((b) => b.when(o)).map(({ action, text, filled }) => ({ action, text, filled }))
}

/**
 * An amount as the order screens write it: unpaid, money and points; paid with points, points;
 * otherwise money. `sign` is the money sign ("￥" on the card, "￥ " on the detail).
 */
export function amountText(status: number | null, payment: number | null, money: string, points: string, sign: string): string {
  if (status === 1) return `${sign}${money}/${points}竹子`
  if (payment === 1) return `${points}竹子`
  return `${sign}${money}`
}

/** The card's total. */
export function orderTotalText(o: OrderRecord): string {
  return amountText(o.status, o.payment, o.pay_amount, o.pay_point, '￥')
}

export interface OrderDetailRecord {
  status: number | null
  data_no: string
  createtime: string
  paytime: string | null
  pay_amount: string
  pay_point: string
  payment: number | null
  freight: string
  freight_point: string
  rcv_type: number | null
  express_company: string
  express_no: string | null
  rcv_name: string
  rcv_mobile: string
  rcv_area: string
  rcv_address: string
  goods_cover: string | null
  goods_name: string
  goods_spec: string | null
  goods_price: string
  goods_point: string
  goods_count: string
}

/** The order detail reply's data; null when it is not an object. Missing fields read as empty. */
export function readOrderDetail(value: unknown): OrderDetailRecord | null {
  if (!isRecord(value)) return null
  return {
    status: readCode(value.status),
    data_no: shown(value.data_no),
    createtime: shown(value.createtime),
    paytime: nullableText(value.paytime),
    pay_amount: shown(value.pay_amount),
    pay_point: shown(value.pay_point),
    payment: readCode(value.payment),
    freight: shown(value.freight),
    freight_point: shown(value.freight_point),
    rcv_type: readCode(value.rcv_type),
    express_company: shown(value.express_company),
    express_no: nullableText(value.express_no),
    rcv_name: shown(value.rcv_name),
    rcv_mobile: shown(value.rcv_mobile),
    rcv_area: shown(value.rcv_area),
    rcv_address: shown(value.rcv_address),
    goods_cover: nullableText(value.goods_cover) || null,
    goods_name: shown(value.goods_name),
    goods_spec: nullableText(value.goods_spec),
    goods_price: shown(value.goods_price),
    goods_point: shown(value.goods_point),
    goods_count: shown(value.goods_count),
  }
}

const DETAIL_WORDS = new Map([[1, '待付款'], [2, '待发货'], [3, '已发货'], [4, '已完成'], [-1, '已取消']])

/** The detail banner's status word; a status outside the table keeps the word it had. */
export function detailStatusWord(status: number | null, before: string): string {
  return (status !== null && DETAIL_WORDS.get(status)) || before
}

export interface DetailRow {
  label: string
  value: string
}

/** The rows of the detail's order block, in their order. */
export function detailOrderRows(d: OrderDetailRecord): DetailRow[] {
  const rows: DetailRow[] = [
    { label: '订单编号：', value: d.data_no },
    { label: '下单时间：', value: d.createtime },
  ]
  if (d.paytime !== null) rows.push({ label: '支付时间：', value: d.paytime })
  rows.push({ label: '商品价格：', value: amountText(d.status, d.payment, d.pay_amount, d.pay_point, '￥ ') })
  rows.push({ label: '运费：', value: amountText(d.status, d.payment, d.freight, d.freight_point, '￥ ') })
  if (d.rcv_type === 1 && d.express_no !== null) {
    rows.push({ label: '快递公司：', value: d.express_company })
    rows.push({ label: '快递单号：', value: d.express_no })
  }
  return rows
}

/** The rows of the pickup block; none for a courier order. */
export function detailPickupRows(d: OrderDetailRecord): DetailRow[] {
  if (d.rcv_type !== 2) return []
  return [
    { label: '联系人姓名：', value: d.rcv_name },
    { label: '联系人电话：', value: d.rcv_mobile },
    { label: '提货地点：', value: d.rcv_area + d.rcv_address },
    { label: '配送方式：', value: '自提' },
  ]
}

/**
 * Where an order stands for its payment, as its lines' details say: still due, paid (by points
 * or by money), or closed (cancelled, or lapsed unpaid).
 */
export type PayOutcome = { state: 'due' } | { state: 'paid'; byPoints: boolean } | { state: 'closed' }

/** Statuses of a line that has been paid: awaiting shipment, shipped, completed, and the returns. */
const PAID_STATUSES = new Set([2, 3, 4, 5, 6, 7])

/**
 * What the details of an order's lines say of its payment: due while any line awaits payment,
 * paid once any line is paid (a payment went through; a line cancelled beside it does not undo
 * that), closed when every line is cancelled. Null when they cannot tell: no lines, a detail that
 * did not come, or a status outside the table.
 */
export function payOutcomeOf(lines: readonly (Pick<OrderDetailRecord, 'status' | 'payment'> | null)[]): PayOutcome | null {
  if (lines.length === 0 || lines.some((l) => l === null || l.status === null)) return null
  const known = lines as Pick<OrderDetailRecord, 'status' | 'payment'>[]
  if (known.some((l) => l.status === 1)) return { state: 'due' }
  const paid = known.find((l) => PAID_STATUSES.has(l.status!))
  if (paid) return { state: 'paid', byPoints: paid.payment === 1 }
  return known.every((l) => l.status === -1) ? { state: 'closed' } : null
}

/**
 * The ids of the lines of a placed order in an order list reply's data: the elements whose
 * "order_id" has the same text form as `orderId`. Elements without a readable line id are left out.
 */
export function orderLineIds(list: unknown, orderId: string): OrderId[] {
  if (!Array.isArray(list)) return []
  const ids: OrderId[] = []
  for (const item of list) {
    if (!isRecord(item) || readText(item.order_id, '') !== orderId) continue
    const id = readOrderId(item.data_id)
    if (id) ids.push(id)
  }
  return ids
}
