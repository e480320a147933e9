// Order lines after purchase, as the order list, detail, review and after-sales endpoints keep
// them: one goods line of an order each, owned by one user. Money is kept in whole fen.
import type { Store } from '../store.ts'
import { goodsState } from './goods.ts'

/**
 * The goods name, cover, spec text and unit prices are copied in when the line is built, so a
 * later change to the catalogue leaves an existing line as it was.
 */
export interface OrderLine {
  data_id: number
  userid: number
  data_no: string
  /** 1 unpaid, 2 awaiting shipment, 3 shipped, 4 completed, 5 return awaiting shipment, 6 return shipped, 7 return completed, -1 cancelled */
  status: number
  /** 0 none, 1 under review, 2 refused, 3 agreed */
  refund_status: number
  /** -1: the returned points are still frozen; 1: thawed; 0: nothing to thaw */
  thaw_status: number
  comment_status: number
  /** 1 courier, 2 pickup */
  rcv_type: number
  /** 1 points, 2 WeChat Pay, 3 Alipay */
  payment: number
  /**
   * Goods total without freight: unit price times count. The seed fills both the fen and the
   * points amounts whichever `payment` is set, so read `payment` to know which one applies.
   */
  pay_amount_fen: number
  pay_point: number
  freight_fen: number
  freight_point: number
  createtime: string
  paytime: string | null
  express_company: string
  express_no: string | null
  rcv_name: string
  rcv_mobile: string
  rcv_area: string
  rcv_address: string
  ztstore_id: number
  goods_id: number
  goods_name: string
  goods_cover: string
  goods_spec: string | null
  goods_price_fen: number
  goods_point: number
  goods_count: number
  /** Points the line returns once completed (frozen until thawed). */
  re_point: number
  refund_message: string | null
  refund_express_company: string | null
  refund_express_no: string | null
  comment: { content: string; photos: string | null; star: number } | null
}

export interface OrderLineState {
  /**
   * Keyed by `data_id`, in the order the lines were added.
   */
  lines: Map<number, OrderLine>
  nextId: number
}

/** Seed lines: (user, status and what goes with it); goods are taken from the catalogue in turn. */
interface LineSeed {
  userid: number
  status: number
  /**
   * Left out, these fall back in seedLines: courier (1), WeChat Pay (2), a count of 1, and 0 for
   * the three status fields.
   */
  rcv_type?: number
  payment?: number
  refund_status?: number
  thaw_status?: number
  comment_status?: number
  count?: number
}

/**
 * A row's position decides its id, goods and creation time, so inserting one in the middle shifts
 * all rows after it. Append new rows at the end.
 */
export const orderLineSeeds: LineSeed[] = [
  { userid: 10001, status: 1, payment: 2 },
  { userid: 10001, status: 1, payment: 1, count: 2 },
  { userid: 10001, status: 2, payment: 2 },
  { userid: 10001, status: 2, payment: 1, rcv_type: 2 },
  { userid: 10001, status: 3, payment: 3 },
  { userid: 10001, status: 4, payment: 2, thaw_status: -1 },
  { userid: 10001, status: 4, payment: 1, thaw_status: 1, comment_status: 1 },
  { userid: 10001, status: 5, payment: 2, refund_status: 1 },
  { userid: 10001, status: 5, payment: 2, refund_status: 3 },
  { userid: 10001, status: 5, payment: 2, refund_status: 2 },
  { userid: 10001, status: 6, payment: 2, refund_status: 3 },
  { userid: 10001, status: 7, payment: 2, refund_status: 3 },
  { userid: 10001, status: -1, payment: 2 },
  { userid: 10002, status: 2, payment: 2 },
  { userid: 10002, status: 4, payment: 2, thaw_status: -1 },
]

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Formats in the server's local time zone, so the same instant reads differently elsewhere: the
 * first seed line, 02:00 UTC, becomes 10:00 at UTC+8. Zero padding makes the texts sort in time
 * order.
 */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const FIRST_ID = 50001

function seedLines(store: Store): OrderLineState {
  const goods = goodsState(store)
  const lines = new Map<number, OrderLine>()
  const base = Date.UTC(2026, 11, 1, 2, 0, 0)
  orderLineSeeds.forEach((s, i) => {
    // Steps through the goods three at a time and wraps round: with 10 goods, row 4 takes index 12
    // % 10 = 2. The list must not be empty, since `g.price` is read straight away.
    const g = goods[(i * 3) % goods.length]
    const sku = g.price[0]
    const count = s.count ?? 1
    // Rounding matters because 19.90 * 100 gives 1989.9999999999998 in floating point, and fen
    // must be whole. Goods without a price row cost 0.
    const priceFen = Math.round(Number(sku?.sale_price ?? '0') * 100)
    const data_id = FIRST_ID + i
    // Rows are seven hours apart, so later rows are newer; payment follows ten minutes after
    // creation.
    const created = base + i * 3600_000 * 7
    const paid = s.status !== 1 && s.status !== -1
    // Return statuses 5 to 7 count as shipped too, so those lines keep their outbound courier
    // number unless they are pickups.
    const shipped = s.status >= 3
    // Pickup lines carry no freight and no courier. The spec text is found by splitting the SKU id
    // and looking up each item's name: `50101_50104` on goods 501 gives "红色,小号".
    lines.set(data_id, {
      data_id,
      userid: s.userid,
      data_no: `ZY${20261201}${String(data_id).padStart(6, '0')}`,
      status: s.status,
      refund_status: s.refund_status ?? 0,
      thaw_status: s.thaw_status ?? 0,
      comment_status: s.comment_status ?? 0,
      rcv_type: s.rcv_type ?? 1,
      payment: s.payment ?? 2,
      pay_amount_fen: priceFen * count,
      pay_point: (sku?.point ?? 0) * count,
      freight_fen: (s.rcv_type ?? 1) === 2 ? 0 : 1000,
      freight_point: (s.rcv_type ?? 1) === 2 ? 0 : 20,
      createtime: timeText(created),
      paytime: paid ? timeText(created + 600_000) : null,
      express_company: shipped && (s.rcv_type ?? 1) === 1 ? '顺丰速运' : '',
      express_no: shipped && (s.rcv_type ?? 1) === 1 ? `SF13${String(data_id).padStart(9, '0')}` : null,
      rcv_name: '熊小竹',
      rcv_mobile: '13800000001',
      rcv_area: '四川省成都市武侯区',
      rcv_address: (s.rcv_type ?? 1) === 2 ? '熊猫大道1号竹林门店' : '竹林路88号3栋2单元',
      ztstore_id: 1,
      goods_id: g.goods_id,
      goods_name: g.name,
      goods_cover: g.cover,
      goods_spec: g.spec_type === 2 && sku ? sku.spec_sku_id.split('_').map((id) => g.spec_attr.flatMap((a) => a.spec_items).find((it) => String(it.spec_item_id) === id)?.spec_item_name ?? '').filter(Boolean).join(',') || null : null,
      goods_price_fen: priceFen,
      goods_point: sku?.point ?? 0,
      goods_count: count,
      re_point: (sku?.re_point ?? 0) * count,
      refund_message: s.refund_status ? '尺码不合适' : null,
      refund_express_company: s.status >= 6 ? '中通快递' : null,
      refund_express_no: s.status >= 6 ? `ZT77${data_id}` : null,
      comment: s.comment_status === 1 ? { content: '宝宝用着很好', photos: null, star: 5 } : null,
    })
  })
  // Fifteen rows take ids 50001 to 50015, so the next free id is 50016.
  return { lines, nextId: FIRST_ID + orderLineSeeds.length }
}

export function orderLineState(store: Store): OrderLineState {
  return store.slice('orderLines', () => seedLines(store))
}

/** The line with this id if it belongs to the user. */
export function ownLine(store: Store, userid: number, dataId: number): OrderLine | undefined {
  // An unknown id and another user's line both give undefined, so callers can't tell them apart.
  // The result is the object held in the map, not a copy, so changing it changes the stored line.
  const line = orderLineState(store).lines.get(dataId)
  return line && line.userid === userid ? line : undefined
}
