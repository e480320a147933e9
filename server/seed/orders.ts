// Seeded orders of the member 13800000001 (and a few of 10002): at least one line at every status
// the order screens know, placed and paid through the order store like any order, then moved on
// as the shop would have (shipped, received, reviewed, returned).
import type { Store } from '../store.ts'
import { createOrder, findLine, linesOf, markPaid, orderSeeders, type PaidBy, type RcvType } from '../orders.ts'
import { pointLogSeeders, seedPointLog } from '../pointLog.ts'
import { timeText } from '../timeText.ts'
import { goodsState } from './goods.ts'
import { addressSeeds, storeSeeds } from './address.ts'
import { specNames } from '../cart.ts'

interface OrderSeed {
  userid: number
  status: number
  rcv_type?: RcvType
  /** 1 points, 2 WeChat Pay, 3 Alipay (for paid lines) */
  payment?: PaidBy
  refund_status?: number
  thaw_status?: number
  comment_status?: number
  count?: number
}

export const orderSeeds: OrderSeed[] = [
  { userid: 10001, status: 1, payment: 2 },
  { userid: 10001, status: 1, count: 2 },
  { userid: 10001, status: 2, payment: 2 },
  { userid: 10001, status: 2, payment: 1, rcv_type: 2 },
  { userid: 10001, status: 3, payment: 3 },
  { userid: 10001, status: 4, payment: 2, thaw_status: -1 },
  { userid: 10001, status: 4, payment: 1, thaw_status: 1, comment_status: 1 },
  { userid: 10001, status: 5, payment: 2, refund_status: 1 },
  { userid: 10001, status: 5, payment: 2, refund_status: 3 },
  // Asked for after-sales, refused: the line went back to where it was.
  { userid: 10001, status: 4, payment: 2, refund_status: 2, comment_status: 1 },
  { userid: 10001, status: 6, payment: 2, refund_status: 3 },
  { userid: 10001, status: 7, payment: 2, refund_status: 3 },
  { userid: 10001, status: -1 },
  { userid: 10002, status: 2, payment: 2 },
  { userid: 10002, status: 4, payment: 2, thaw_status: -1 },
]

const DAY = 24 * 3600_000
const COURIER = '顺丰'

export function seedOrders(store: Store): void {
  const goods = goodsState(store).filter((g) => g.price.length > 0)
  if (goods.length === 0) return
  const start = Date.UTC(2026, 10, 20, 2, 0, 0)
  orderSeeds.forEach((s, i) => {
    const g = goods[(i * 5) % goods.length]
    const row = g.price[0]
    const rcv_type: RcvType = s.rcv_type ?? 1
    const address = addressSeeds.find((a) => a.userid === s.userid)
    const shop = storeSeeds[0]
    const receiver = rcv_type === 2 || !address
      ? { id: shop.store_id, name: shop.store_name, mobile: shop.mobile, area: '', address: shop.address }
      : { id: 0, name: address.name, mobile: address.mobile, area: address.area.replace(/,/g, ''), address: address.address }
    const spec = specNames(g, row.spec_sku_id)
    // Unpaid ones were placed just now: an order waits for its payment only so long.
    const now = s.status === 1 ? store.now() - (i + 1) * 60_000 : start + i * DAY / 3
    const placed = createOrder(store, {
      userid: s.userid,
      rcv_type,
      receiver,
      activity_id: 0,
      now,
      lines: [{
        goods_id: g.goods_id,
        goods_name: g.name,
        goods_cover: g.cover,
        goods_spec: spec === '' ? null : spec,
        price_id: row.price_id,
        spec_sku_id: row.spec_sku_id,
        goods_count: s.count ?? 1,
        unitFen: Math.round(Number(row.sale_price) * 100),
        unitPoint: row.point,
        unitReturnPoint: Math.max(1, row.re_point),
      }],
    })
    const line = findLine(store, s.userid, placed.data_ids[0])
    if (!line) return
    if (s.status === -1) {
      line.status = -1
      return
    }
    if (s.status === 1) return
    markPaid(store, [line], s.payment ?? 2, now + 10 * 60_000)
    if (s.status >= 3 && rcv_type === 1) {
      line.express_company = COURIER
      line.express_no = `SF13${String(line.data_id).padStart(9, '0')}`
    }
    line.status = s.status
    if (s.status >= 4) line.thaw_status = s.thaw_status ?? 1
    line.comment_status = s.comment_status ?? 0
    line.refund_status = s.refund_status ?? 0
    // A request under review, agreed or done leaves no room for another; a refused one does.
    if (line.refund_status !== 0 && line.refund_status !== 2) line.can_return = 0
    // The points it moved are in its user's history, at their time.
    if (line.payment === 1) {
      seedPointLog(store, line.userid, { title: '竹子支付', point: -(line.point + line.freightPoint), desc: `订单 ${line.data_no}`, createtime: timeText(now + 10 * 60_000) })
    }
    // Returned points thawed (a completed return took back what it had thawed, so none are left of it).
    if (line.thaw_status === 1 && line.returnPoint > 0 && s.status >= 4 && s.status <= 6) {
      seedPointLog(store, line.userid, { title: '购物返竹', point: line.returnPoint, desc: `订单 ${line.data_no}`, createtime: timeText(now + 4 * DAY) })
    }
  })
}

orderSeeders.push(seedOrders)
// A history made before any order was read still holds the seeded orders' points.
pointLogSeeders.push((store) => void linesOf(store, 0))
