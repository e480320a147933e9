/*
 * These vitest tables pin what the order screens show and decide from server data. Most cases send
 * a raw, server-shaped object through `readOrderRecord` or `readOrderDetail` and then into the
 * function under test, so each expectation covers reading and deriving together. Small helpers
 * build a fresh record per call, so the cases share no state and can run in any order.
 */
import { describe, it, expect } from 'vitest'
import { detailOrderRows, detailPickupRows, detailStatusWord, orderButtons, orderLineIds, orderStatusWord, orderTotalText, payOutcomeOf, readOrderDetail, readOrderRecord, type OrderRecord } from './orderRecord'

/**
 * The case's fields are spread last, so they replace the defaults, even with an explicit
 * undefined, which is how the missing amount is tested.
 */
const order = (fields: Record<string, unknown>): OrderRecord => {
  const o = readOrderRecord({ data_id: 7, data_no: 'N7', goods: { cover: 'c', name: 'n' }, pay_amount: '12.00', pay_point: 30, ...fields })
  // The reader gives null when the id is unusable; throwing makes a bad fixture fail here and
  // narrows the type for the callers.
  if (!o) throw new Error('not read')
  return o
}
const texts = (fields: Record<string, unknown>) => orderButtons(order(fields)).map((b) => b.text)

describe('order card buttons', () => {
  // Labels are compared in order, so the sequence of the button table is pinned too. In the first
  // row status 4 with thaw_status -1, comment_status 0 and can_return 1 satisfies three
  // independent conditions. The after-sales button depends on can_return alone, which is why even
  // a cancelled order can carry it.
  it.each([
    ['completed, not thawed, not reviewed, returnable', { status: 4, thaw_status: -1, comment_status: 0, can_return: 1 }, ['立即解冻', '立即评价', '申请售后']],
    ['completed, thawed and reviewed', { status: 4, thaw_status: 1, comment_status: 1 }, []],
    ['unpaid', { status: 1 }, ['取消', '付款']],
    ['shipped', { status: 3 }, ['查看快递', '确认收货']],
    ['pickup awaiting shipment', { status: 2, rcv_type: 2 }, ['核销码']],
    ['courier awaiting shipment', { status: 2, rcv_type: 1 }, []],
    ['courier awaiting shipment, returnable', { status: 2, rcv_type: 1, can_return: 1 }, ['申请售后']],
    ['return agreed', { status: 5, refund_status: 3 }, ['填写退货单号']],
    ['return under review', { status: 5, refund_status: 1 }, []],
    ['cancelled', { status: -1 }, []],
    ['cancelled, returnable', { status: -1, can_return: 1 }, ['申请售后']],
    ['status sent as text matches nothing', { status: '1', can_return: '1' }, []],
    ['an unknown status', { status: 42 }, []],
  ])('%s', (_n, fields, want) => {
    expect(texts(fields)).toEqual(want)
  })

  it('outlined and filled looks', () => {
    expect(orderButtons(order({ status: 1 })).map((b) => b.filled)).toEqual([false, true])
  })
})

describe('order card words and totals', () => {
  // The refund state counts only at status 5, where an unlisted 9 gives "". The text '2' reads as
  // null and so matches no word.
  it.each([
    [1, null, '待付款'], [2, null, '待发货'], [3, null, '待收货'], [4, null, '已完成'],
    [5, 1, '待审核'], [5, 2, '已拒绝'], [5, 3, '已同意'], [5, 9, ''], [6, null, '退货已发货'], [7, null, '退货已完成'],
    [-1, null, '已取消'], [99, null, ''], ['2', null, ''],
  ])('status %s refund %s: "%s"', (status, refund, word) => {
    expect(orderStatusWord(order({ status, refund_status: refund }))).toBe(word)
  })

  // Status 1 is tested before the payment kind, so an unpaid order shows both sums. Amounts are
  // never reformatted: '12.00' keeps its zeros, the number 12 gives "￥12".
  it.each([
    ['unpaid: money and points', { status: 1, pay_amount: '12.00', pay_point: 30 }, '￥12.00/30竹子'],
    ['paid with points', { status: 2, payment: 1, pay_point: 30 }, '30竹子'],
    ['paid with money', { status: 2, payment: 2, pay_amount: 12 }, '￥12'],
    ['amount missing', { status: 2, payment: 2, pay_amount: undefined }, '￥'],
  ])('%s', (_n, fields, want) => {
    expect(orderTotalText(order(fields))).toBe(want)
  })

  it.each([
    ['an id as text', { data_id: '12' }, '12', '12'],
    ['an id as number', { data_id: 12 }, 12, '12'],
  ])('%s is kept as received and written as digits', (_n, fields, value, text) => {
    expect(order(fields).dataId).toEqual({ value, text })
  })

  // These call the reader directly, since the `order` helper would throw on null. The id is later
  // written into page parameters, so a quote inside it must not get through.
  it.each([['not an object', 5], ['no id', { data_no: 'x' }], ['an id that is not decimal', { data_id: '1"2' }], ['a fractional id', { data_id: 1.5 }]])(
    '%s is skipped',
    (_n, v) => expect(readOrderRecord(v)).toBeNull(),
  )

  it('missing goods give empty texts, never "undefined"', () => {
    const o = readOrderRecord({ data_id: 1 })!
    expect([o.goods_name, o.goods_cover, o.goods_price, o.goods_count]).toEqual(['', '', '', ''])
    expect(o.goods_spec).toBeNull()
  })
})

describe('order detail', () => {
  // Statuses 5 to 7 have card words but no banner word, so they fall back to the previous word,
  // here "".
  it.each([
    [1, '待付款'], [2, '待发货'], [3, '已发货'], [4, '已完成'], [-1, '已取消'], [5, ''], [6, ''], [7, ''], [null, ''],
  ])('banner word for status %s', (status, word) => {
    expect(detailStatusWord(status, '')).toBe(word)
  })

  it('an unknown status keeps the word it had', () => {
    expect(detailStatusWord(9, '已完成')).toBe('已完成')
  })

  const rows = (fields: Record<string, unknown>) => detailOrderRows(readOrderDetail({ data_no: 'N', createtime: 'T', ...fields })!)

  // The pay time row hangs on paytime being null, not on the status.
  it('an unpaid order hides the pay time and shows money and points in price and freight', () => {
    expect(rows({ status: 1, paytime: null, pay_amount: '12.00', pay_point: 30, freight: '5.00', freight_point: 10 })).toEqual([
      { label: '订单编号：', value: 'N' },
      { label: '下单时间：', value: 'T' },
      { label: '商品价格：', value: '￥ 12.00/30竹子' },
      { label: '运费：', value: '￥ 5.00/10竹子' },
    ])
  })

  // Freight follows the same payment rule as the price, so payment 1 turns both into points.
  it('a paid points order shows points only; a shipped courier order shows the courier rows', () => {
    expect(rows({ status: 3, paytime: 'P', payment: 1, pay_point: 30, freight_point: 5, rcv_type: 1, express_company: '顺丰', express_no: 'SF1' }).map((r) => r.label + r.value)).toEqual([
      '订单编号：N', '下单时间：T', '支付时间：P', '商品价格：30竹子', '运费：5竹子', '快递公司：顺丰', '快递单号：SF1',
    ])
  })

  // Courier rows need both rcv_type 1 and a non-null express_no; each of the two orders here fails
  // one of these.
  it('no courier rows before shipping or for pickup; the pickup block only for pickup', () => {
    expect(rows({ status: 2, rcv_type: 1, express_no: null }).map((r) => r.label)).not.toContain('快递公司：')
    const pickup = readOrderDetail({ status: 2, rcv_type: 2, express_no: 'X', rcv_name: '张三', rcv_mobile: '138', rcv_area: '北京市', rcv_address: '一号' })!
    expect(detailOrderRows(pickup).map((r) => r.label)).not.toContain('快递单号：')
    expect(detailPickupRows(pickup)).toEqual([
      { label: '联系人姓名：', value: '张三' },
      { label: '联系人电话：', value: '138' },
      { label: '提货地点：', value: '北京市一号' },
      { label: '配送方式：', value: '自提' },
    ])
    expect(detailPickupRows(readOrderDetail({ rcv_type: 1 })!)).toEqual([])
  })

  it('a reply without fields reads as empty texts; one that is not an object reads as nothing', () => {
    const d = readOrderDetail({})!
    expect(detailOrderRows(d).map((r) => r.value).join('|')).not.toMatch(/undefined|NaN/)
    expect(d.goods_cover).toBeNull()
    expect(readOrderDetail('x')).toBeNull()
  })
})

describe('where an order stands for its payment', () => {
  // The default payment 0 is not 1, so a paid line built without a payment would count as paid by
  // money.
  const line = (status: unknown, payment: unknown = 0) => readOrderDetail({ status, payment })
  // The order of the checks matters: one missing detail makes the answer null even beside a
  // cancelled line, then a due line outranks a paid one, and a paid one outranks a cancelled one.
  it.each([
    ['one line awaiting payment', [line(1)], { state: 'due' }],
    ['one line paid with points', [line(2, 1)], { state: 'paid', byPoints: true }],
    ['one line paid by WeChat Pay, since shipped', [line(3, 2)], { state: 'paid', byPoints: false }],
    ['a returned line was paid', [line(7, 3)], { state: 'paid', byPoints: false }],
    ['one line closed', [line(-1)], { state: 'closed' }],
    ['a paid line beside a cancelled one', [line(-1), line(2, 3)], { state: 'paid', byPoints: false }],
    ['a line still due beside a paid one', [line(2, 1), line(1)], { state: 'due' }],
    ['no lines', [], null],
    ['a detail that did not come', [line(-1), null], null],
    ['a status sent as text', [line('2', 1)], null],
    ['a status outside the table', [line(9)], null],
  ])('%s', (_n, lines, want) => {
    expect(payOutcomeOf(lines)).toEqual(want)
  })

  it('finds the lines of a placed order in the order list by the text form of its id', () => {
    // For '12' the number 12 matches by its text form, 112 does not, the line id 'x' is dropped as
    // unreadable, and an element without order_id reads as "" and is passed over. Ids keep their
    // received type, hence 30 beside '28'.
    const list = [
      { order_id: 12, data_id: 30 }, { order_id: '11', data_id: 29 }, { order_id: 12, data_id: '28' },
      { order_id: 12, data_id: 'x' }, { order_id: 112, data_id: 27 }, null, { data_id: 26 },
    ]
    expect(orderLineIds(list, '12').map((id) => id.value)).toEqual([30, '28'])
    expect(orderLineIds(list, '11').map((id) => id.value)).toEqual([29])
    expect(orderLineIds({ order_id: 12 }, '12')).toEqual([])
  })
})
