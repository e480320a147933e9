// What the order confirmation and the order payment read: the "/orderAdd" hand-off with its sums,
// the "/orderPay" parameters, the amounts due and the user's points.
import type { OrderGoodsEntry } from './order'
import { isRecord, readList, readText } from './read'
import { fenText, jsonText, toFen } from '../base/jsonText'

/** The decoded "/orderAdd" parameters. */
export interface OrderAddHandOff {
  entries: OrderGoodsEntry[]
  /** "1" from the cart; null when the parameters carry none. */
  iscart: string | null
  /** The flash-sale activity, 0 for none. */
  activityId: number
}

const ENTRY_KEYS = ['goodsId', 'goodsName', 'goodsCover', 'specNames', 'priceId', 'goodsPrice', 'buyCount', 'specSkus', 'goodsPoint', 'goodsreturnPoint'] as const

/** One hand-off entry with every member in its text form ("" when missing). */
export function readOrderGoodsEntry(value: unknown): OrderGoodsEntry | null {
  if (!isRecord(value)) return null
  const entry = {} as Record<(typeof ENTRY_KEYS)[number], string>
  for (const key of ENTRY_KEYS) entry[key] = readText(value[key])
  return entry
}

/** An integer, or a JSON integer; anything else 0 (no activity). */
const activityOf = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0)

/** The hand-off of a decoded parameter object; null when it is not an object. */
export function readOrderAddHandOff(params: unknown): OrderAddHandOff | null {
  if (!isRecord(params)) return null
  const iscart = params.iscart === undefined || params.iscart === null ? null : readText(params.iscart)
  return { entries: readList(params.goods, readOrderGoodsEntry), iscart, activityId: activityOf(params.activity_id) }
}

/** A decimal integer text as a number; anything else counts 0. */
const count = (text: string): number => (/^\s*-?\d+\s*$/.test(text) ? Number(text) : 0)

export interface OrderSums {
  /** Σ buyCount × goodsPrice in whole fen */
  fen: number
  point: number
  rePoint: number
}

/** The money, points and returned-points sums of the entries; a value that does not read counts 0. */
export function orderSums(entries: readonly OrderGoodsEntry[]): OrderSums {
  let fen = 0
  let point = 0
  let rePoint = 0
  for (const e of entries) {
    const n = count(e.buyCount)
    const unit = toFen(e.goodsPrice)
    if (Number.isFinite(unit)) fen += n * unit
    point += n * count(e.goodsPoint)
    rePoint += n * count(e.goodsreturnPoint)
  }
  return { fen, point, rePoint }
}

export const moneyText = (fen: number): string => fenText(fen)

/** The "goods" list of the order request: five text members per entry, in order. */
export function orderGoodsBody(entries: readonly OrderGoodsEntry[]) {
  return entries.map((e) => ({
    goods_id: e.goodsId,
    goods_spec: e.specNames,
    price_id: e.priceId,
    goods_count: e.buyCount,
    goods_spec_id: e.specSkus,
  }))
}

/** The order id at the top level of an "orderAdd" reply, as text; null when there is none. */
export function placedOrderId(reply: unknown): string | null {
  if (!isRecord(reply)) return null
  const id = reply.order_id
  if (typeof id === 'string' && id !== '') return id
  if (typeof id === 'number' && Number.isFinite(id)) return jsonText(id)
  return null
}

/** The decoded "/orderPay" parameters. */
export interface OrderPayParams {
  orderId: string | null
  dataId: string | null
  /** "orderAdd" unless the parameters name another origin */
  origin: string
  /** the parameter as received; undefined when absent */
  activityId: unknown
}

export function readOrderPayParams(params: unknown): OrderPayParams | null {
  if (!isRecord(params)) return null
  const idText = (v: unknown): string | null => (v === undefined || v === null ? null : readText(v, '') || null)
  return {
    orderId: idText(params.order_id),
    dataId: idText(params.data_id),
    origin: typeof params.fromPage === 'string' ? params.fromPage : 'orderAdd',
    activityId: params.activity_id,
  }
}

/** The amounts due of "getOrderWaitPayPrice", each in its text form. */
export interface PayAmounts {
  total_price: string
  freight: string
  total_point: string
  freight_point: string
}

export function readPayAmounts(data: unknown): PayAmounts | null {
  if (!isRecord(data)) return null
  return {
    total_price: jsonText(data.total_price),
    freight: jsonText(data.freight),
    total_point: jsonText(data.total_point),
    freight_point: jsonText(data.freight_point),
  }
}

/**
 * Whether the amounts say the order still awaits payment: money or points are due. A paid or
 * closed order has nothing due (and amounts that cannot be read prove nothing is due either).
 */
export function stillDue(amounts: PayAmounts | null): boolean {
  if (!amounts) return false
  const due = (text: string) => /^\s*\d+(\.\d+)?\s*$/.test(text) && Number(text) > 0
  return due(amounts.total_price) || due(amounts.total_point)
}

/** The user's points balance as text, or null when the record has none to show. */
export function readUserPoint(data: unknown): string | null {
  if (!isRecord(data)) return null
  const p = data.point
  return typeof p === 'number' || typeof p === 'string' ? readText(p) : null
}
