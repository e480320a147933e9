// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useTestServer } from '../testServer.ts'

/**
 * The tests count on starting from the same data each time: many of them place the account's whole
 * cart, which empties it, and later tests still expect that cart to come to 44.80.
 */
const server = useTestServer()
const { post } = server

/**
 * Without arguments this signs in the account whose cart and order lines the tests below work on.
 * The check inside makes a failed login stop the test here, instead of surfacing later as a
 * puzzling "not signed in" answer.
 */
async function login(mobile = '13800000001', password = 'zhu123456'): Promise<string> {
  const r = await post('/api/User/login', { mobile, password })
  expect(r.code).toBe(1000)
  return r.data.token
}
/**
 * The account with a balance of 5 points, too few for the goods it orders. "as const" makes this a
 * fixed pair, so it can be spread into login() as mobile and password.
 */
const POOR = ['13800000031', 'zhu555555'] as const

/**
 * Asks the server again on each call, so a balance read before a payment and one read after it can
 * be compared.
 */
const point = async (token: string) => (await post('/api/User/getUserInfo', { token })).data.point as number
/**
 * The first "data" belongs to the answer's envelope, the second is the list inside it.
 */
const cart = async (token: string) => (await post('/mall/ApiGoods/cartLists', { token })).data.data as any[]
/**
 * Takes the account's first address, so it throws for an account that has none.
 */
const addressId = async (token: string) => (await post('/api/Address/index', { token })).data[0].address_id

/** The cart's lines as the confirmation sends them. */
async function cartGoods(token: string) {
  // Ids and counts go out as strings, although the cart's count is used as a number elsewhere in
  // these tests. A line without item names sends an empty spec.
  return (await cart(token)).map((l) => ({
    goods_id: String(l.goods_id), goods_spec: l.item_names ?? '', price_id: String(l.price.price_id),
    goods_count: String(l.goods_num), goods_spec_id: l.spec_sku_id,
  }))
}

/**
 * Orders the whole cart for delivery (rcv_type 1) with is_cart '1', which empties the cart. A
 * second call in the same test would therefore send an empty goods list, and that is refused.
 */
async function placeFromCart(token: string) {
  const r = await post('/mall/ApiOrder/orderAdd', {
    token, address_id: await addressId(token), rcv_type: 1, goods: await cartGoods(token), activity_id: 0, is_cart: '1',
  })
  // The new order's id sits beside "code" at the top of the answer, not in "data", so the whole
  // answer is returned and callers read r.order_id.
  expect(r.code).toBe(1000)
  return r
}

/**
 * Asks what is still unpaid, so the amounts drop to zero once an order is paid. Values in "over"
 * are spread last and replace the nulls.
 */
const due = (token: string, over: Record<string, unknown>) =>
  post('/mall/ApiOrder/getOrderWaitPayPrice', { token, order_id: null, data_id: null, activity_id: null, ...over })

describe('placing an order', () => {
  it('prices every line from the server, answers a top-level order id and empties the cart of what was ordered', async () => {
    const token = await login()
    // Read before ordering, because the order empties the cart and the expected sums could not be
    // worked out afterwards.
    const lines = await cart(token)
    // Prices are strings in yuan, so each one is turned into whole fen before it is multiplied.
    // The rounding matters: 19.90 * 100 gives 1989.9999999999998 in floating point, which becomes
    // 1990. Then 1990 * 2 + 500 = 4480.
    const fen = lines.reduce((s, l) => s + Math.round(Number(l.price.sale_price) * 100) * l.goods_num, 0)
    // The points of a line are per unit, so they are multiplied by the count just as the price is.
    const pts = lines.reduce((s, l) => s + l.price.point * l.goods_num, 0)
    // A client's own price or points never count: the body carries none the server reads.
    const goods = (await cartGoods(token)).map((g) => ({ ...g, goods_price: '0.01', goods_point: '0' }))
    // The goods sent here carry the forged price of 0.01 and 0 points. The amounts due, checked
    // below, are what show that neither was used.
    const r = await post('/mall/ApiOrder/orderAdd', { token, address_id: await addressId(token), rcv_type: 1, goods, activity_id: 0, is_cart: '1' })
    expect(r).toMatchObject({ code: 1000, data: null })
    expect(Number.isInteger(r.order_id)).toBe(true)
    expect(await cart(token)).toEqual([])

    // 19.90 x 2 + 5.00 = 44.80, the sum the confirmation showed: delivery is free, so it is all that is due.
    expect(fen).toBe(4480)
    // Read back from the server through a separate endpoint, so this checks what the order stored
    // and not just what orderAdd answered.
    const d = await due(token, { order_id: String(r.order_id), activity_id: 0 })
    expect(d.data).toEqual({ total_price: '44.80', freight: '0.00', total_point: pts, freight_point: 0 })
  })

  it('keeps the cart when the purchase does not come from it', async () => {
    const token = await login()
    const before = await cart(token)
    // Sends just the first cart line with is_cart null. The goods match something in the cart, so
    // it is the flag and not the goods that decides whether the cart is touched.
    const r = await post('/mall/ApiOrder/orderAdd', { token, address_id: 2, rcv_type: 1, goods: (await cartGoods(token)).slice(0, 1), activity_id: 0, is_cart: null })
    expect(r.code).toBe(1000)
    expect(await cart(token)).toHaveLength(before.length)
  })

  it('sells a flash-sale goods item at the activity price', async () => {
    const token = await login()
    const g = (await post('/mall/ApiGoods/goodsDetail', { goods_id: 101 })).data
    const row = g.price[0]
    // With rcv_type 2, address_id names a pickup store instead of one of the user's addresses.
    // Three units at 39.90 make 119.70, and three times 399 points make 1197.
    const r = await post('/mall/ApiOrder/orderAdd', {
      token, address_id: 1, rcv_type: 2, activity_id: 1, is_cart: null,
      goods: [{ goods_id: '101', goods_spec: '', price_id: String(row.price_id), goods_count: '3', goods_spec_id: row.spec_sku_id }],
    })
    expect(r.code).toBe(1000)
    // Pickup: no freight.
    expect((await due(token, { order_id: String(r.order_id), activity_id: 1 })).data).toEqual({ total_price: '119.70', freight: '0.00', total_point: 1197, freight_point: 0 })
  })

  // Each row changes one part of an order that would otherwise be accepted, so the message points
  // to that part alone. A row with "goods" replaces the whole list. The expected messages are
  // compared word for word, so rewording one on the server means changing it here too.
  it.each<[string, Record<string, unknown>, string]>([
    ['no token', { token: undefined }, '请先登录'],
    ['an address of another user', { address_id: 999 }, '请选择地址'],
    ['an unknown store', { rcv_type: 2, address_id: 77 }, '请选择自提点'],
    ['no delivery type', { rcv_type: 3 }, '请选择配送方式'],
    ['no goods', { goods: [] }, '请选择商品'],
    ['a price row of another goods item', { goods: [{ goods_id: '197', price_id: '18301', goods_count: '1' }] }, '请选择正确的规格'],
    ['a count of 0', { goods: [{ goods_id: '197', price_id: '19701', goods_count: '0' }] }, '购买数量不正确'],
    ['a count as a decimal', { goods: [{ goods_id: '197', price_id: '19701', goods_count: '1.5' }] }, '购买数量不正确'],
    ['a goods item outside the activity', { activity_id: 1, goods: [{ goods_id: '197', price_id: '19701', goods_count: '1' }] }, '活动商品不存在'],
    ['a goods list that is an object', { goods: { goods_id: '197' } }, '请选择商品'],
  ])('is refused with %s', async (_, over, msg) => {
    // The "no token" row signs in as well; its undefined token then overrides this one, because
    // "over" is spread last in the body.
    const token = await login()
    const r = await post('/mall/ApiOrder/orderAdd', {
      token, address_id: 1, rcv_type: 1, activity_id: 0, is_cart: null,
      goods: [{ goods_id: '197', goods_spec: '', price_id: '19701', goods_count: '1', goods_spec_id: '' }], ...over,
    })
    // The code is left open apart from not being 1000; the message is what tells one refusal from
    // another.
    expect(r.code).not.toBe(1000)
    expect(r.msg).toBe(msg)
  })
})

describe('a flash sale that is not on', () => {
  // Each pair is an activity and a goods item to order under it. The order is complete in other
  // respects, so the start time is what must stop it.
  it.each([[2, '111'], [3, '102']])('slot %i (not begun) does not sell at its flash price', async (activity_id, goods_id) => {
    const token = await login()
    const row = (await post('/mall/ApiGoods/goodsDetail', { goods_id })).data.price[0]
    const r = await post('/mall/ApiOrder/orderAdd', {
      token, address_id: 1, rcv_type: 2, activity_id, is_cart: null,
      goods: [{ goods_id, goods_spec: '', price_id: String(row.price_id), goods_count: '1', goods_spec_id: row.spec_sku_id }],
    })
    expect([r.code, r.msg]).toEqual([0, '活动尚未开始'])
    // A refusal must also leave nothing behind: no order line of this activity may exist for the
    // account.
    expect((await post('/__test/orderLines', { phone: '13800000001' })).lines.filter((l: any) => l.activity_id === activity_id)).toEqual([])
  })
})

describe('stock', () => {
  // Returns the first price row of the goods with its current stock. Call it again after an order
  // to see the change; a row read earlier keeps the old number.
  const stockOf = async (goods_id: string) => (await post('/mall/ApiGoods/goodsDetail', { goods_id })).data.price[0] as { price_id: number; stock: number; spec_sku_id: string }
  // Each entry of "counts" becomes its own line of the same price row, so [6, 6] asks for twelve
  // units on two lines. Activity 0 is an ordinary sale. The orders are for pickup, so address_id 1
  // is a store.
  const order = (token: string, goods_id: string, row: { price_id: number; spec_sku_id: string }, counts: number[], activity_id = 0) =>
    post('/mall/ApiOrder/orderAdd', {
      token, address_id: 1, rcv_type: 2, activity_id, is_cart: null,
      goods: counts.map((n) => ({ goods_id, goods_spec: '', price_id: String(row.price_id), goods_count: String(n), goods_spec_id: row.spec_sku_id })),
    })

  it('an order takes its units when placed: a second order of the whole stock is refused; cancelling gives them back', async () => {
    const token = await login()
    const row = await stockOf('197')
    const all = row.stock
    // Guards the starting data: with no stock, the whole-stock order below would ask for 0 units
    // and be refused for its count.
    expect(all).toBeGreaterThan(1)
    const first = await order(token, '197', row, [all])
    expect(first.code).toBe(1000)
    expect((await stockOf('197')).stock).toBe(0)
    const second = await order(token, '197', row, [all])
    expect([second.code, second.msg]).toEqual([0, expect.stringContaining('库存不足')])

    // Cancelling works on a line's data_id, which orderAdd does not answer with here, so the line
    // is looked up through the test hook by its order id.
    const [line] = (await post('/__test/orderLines', { phone: '13800000001' })).lines.filter((l: any) => l.order_id === first.order_id)
    // Status -1 cancels the line.
    expect((await post('/mall/ApiOrder/updateOrderStatus', { token, data_id: line.data_id, status: -1 })).code).toBe(1000)
    expect((await stockOf('197')).stock).toBe(all)
    // Cancelled once: a second cancel gives nothing more back.
    await post('/mall/ApiOrder/updateOrderStatus', { token, data_id: line.data_id, status: -1 })
    expect((await stockOf('197')).stock).toBe(all)
    // Ordering the full amount again shows that the returned units can really be sold, not just
    // that the displayed number went back up.
    expect((await order(token, '197', row, [all])).code).toBe(1000)
  })

  it('adds up the lines of one price row: two lines that each fit but together do not are refused', async () => {
    const token = await login()
    const row = await stockOf('197')
    // Just over half the stock: with 10 units this is 6, so either line fits but 6 + 6 = 12 does
    // not. With 9 it is also 6, again 12 together. Each line alone fits as long as the stock is at
    // least 2.
    const half = Math.ceil(row.stock / 2) + 1
    const r = await order(token, '197', row, [half, half])
    expect([r.code, r.msg]).toEqual([0, expect.stringContaining('库存不足')])
    // The order is refused as a whole: the first line, which would have fitted, must not have
    // taken its units.
    expect((await stockOf('197')).stock).toBe(row.stock)
  })

  it('a flash sale\'s allotment (8) is sold once, at its price', async () => {
    const token = await login()
    const row = await stockOf('121')
    const first = await order(token, '121', row, [8], 1)
    expect(first.code).toBe(1000)
    // The first order is paid before the second is tried, so the allotment must stay used up after
    // payment too, not just while an order waits for it.
    const wx = await post('/mall/ApiOrder/orderAllPay', { token, order_id: String(first.order_id), payment: '2' })
    expect(await post('/__wx/pay', { prepayid: wx.data.prepayid })).toEqual({ ok: true })
    const second = await order(token, '121', row, [8], 1)
    expect([second.code, second.msg]).toEqual([0, expect.stringContaining('库存不足')])
    // The sale's units came off the goods' own stock as well.
    expect((await stockOf('121')).stock).toBe(row.stock - 8)
  })

  it('ten orders at once for the last three units place three', async () => {
    const token = await login()
    const row = await stockOf('197')
    // Leaves exactly three units. This needs a starting stock above three, since a count of 0 is
    // refused.
    expect((await order(token, '197', row, [row.stock - 3])).code).toBe(1000)
    // The ten requests are started together without waiting for one another, so checking the stock
    // and taking it must not be separable by another order. Otherwise several could see the same
    // last unit.
    const answers = await Promise.all(Array.from({ length: 10 }, () => order(token, '197', row, [1])))
    expect(answers.filter((a) => a.code === 1000)).toHaveLength(3)
    // Zero and not below: the seven refused orders took nothing.
    expect((await stockOf('197')).stock).toBe(0)
  })
})

describe('paying with points', () => {
  it('takes the points once and pays the order once', async () => {
    const token = await login()
    const before = await point(token)
    const r = await placeFromCart(token)
    // The price in points has to be read before paying, because the same question answers 0
    // afterwards.
    const total = (await due(token, { order_id: String(r.order_id) })).data.total_point
    // Payment '1' is points, '2' WeChat Pay and '3' Alipay.
    const paid = await post('/mall/ApiOrder/orderAllPay', { token, order_id: String(r.order_id), payment: '1', activity_id: 0 })
    expect(paid).toMatchObject({ code: 1000, msg: '支付成功' })
    expect(await point(token)).toBe(before - total)
    // The second attempt must be refused and also leave the balance alone; checking the code by
    // itself would miss a second deduction.
    const again = await post('/mall/ApiOrder/orderAllPay', { token, order_id: String(r.order_id), payment: '1', activity_id: 0 })
    expect(again.code).not.toBe(1000)
    expect(await point(token)).toBe(before - total)
    expect((await due(token, { order_id: String(r.order_id) })).data.total_point).toBe(0)
  })

  it('answers 1001 "竹子不足" when the balance is short, and takes nothing', async () => {
    const token = await login(...POOR)
    // Pins the balance the rest of the test depends on: if this account were given more points,
    // the purchase could succeed and the shortage would go untested.
    expect(await point(token)).toBe(5)
    const r = await post('/mall/ApiOrder/orderAdd', {
      token, address_id: await addressId(token), rcv_type: 1, activity_id: 0, is_cart: null,
      goods: [{ goods_id: '197', goods_spec: '', price_id: '19701', goods_count: '1', goods_spec_id: '' }],
    })
    // Placing the order succeeds without enough points, since the balance matters only when
    // paying. The shortage has its own code, 1001.
    const paid = await post('/mall/ApiOrder/orderAllPay', { token, order_id: String(r.order_id), payment: '1', activity_id: 0 })
    expect(paid).toMatchObject({ code: 1001, msg: '竹子不足' })
    expect(await point(token)).toBe(5)
  })

  it('never pays or shows another user\'s order', async () => {
    const mine = await login()
    const r = await placeFromCart(mine)
    const other = await login('13800000002', 'vip654321')
    // One body serves all three endpoints, signed in as someone other than the buyer. Each must
    // answer as if the order did not exist.
    for (const path of ['/mall/ApiOrder/orderAllPay', '/mall/ApiOrder/getOrderWaitPayPrice', '/mall/ApiOrder/updateStatus']) {
      const answer = await post(path, { token: other, order_id: String(r.order_id), payment: '1', activity_id: 0 })
      expect(answer).toMatchObject({ msg: '订单不存在' })
    }
    // Seen by its owner the order still has points due, so none of the three calls paid it.
    expect((await due(mine, { order_id: String(r.order_id) })).data.total_point).toBeGreaterThan(0)
  })

  // The number 1 is refused although the string '1' means points: the method has to arrive as a
  // string.
  it.each(['4', 1, null])('refuses the method %j', async (payment) => {
    const token = await login()
    const r = await placeFromCart(token)
    expect((await post('/mall/ApiOrder/orderAllPay', { token, order_id: String(r.order_id), payment })).msg).toBe('请选择支付方式')
  })
})

describe('paying with money', () => {
  it('WeChat Pay: a WxPayRecord; only WeChat\'s confirmation of its prepayid pays, once; the app\'s report does not', async () => {
    const token = await login()
    const r = await placeFromCart(token)
    const order_id = String(r.order_id)
    const pay = await post('/mall/ApiOrder/orderAllPay', { token, order_id, payment: '2', activity_id: 0 })
    expect(pay.code).toBe(1000)
    // The timestamp is a whole number while the remaining fields are strings, so the two kinds are
    // checked separately.
    expect(Number.isInteger(pay.data.timestamp)).toBe(true)
    for (const k of ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'sign']) expect(typeof pay.data[k]).toBe('string')

    // Sent before WeChat has confirmed anything, so it must not succeed. The same request is
    // repeated after the confirmation and then does.
    const report = await post('/mall/ApiOrder/updateStatus', { token, order_id, activity_id: 0 })
    expect(report.code).not.toBe(1000)
    expect(await post('/__wx/pay', { prepayid: 'wx-not-ours' })).toEqual({ ok: false })
    // Neither the app's report nor the unknown prepayid has reduced what is owed.
    expect((await due(token, { order_id })).data.total_price).toBe('44.80')

    expect(await post('/__wx/pay', { prepayid: pay.data.prepayid })).toEqual({ ok: true })
    expect((await due(token, { order_id })).data.total_price).toBe('0.00')
    // The same prepayid again takes nothing, and the WeChat sheet must not say "paid".
    expect(await post('/__wx/pay', { prepayid: pay.data.prepayid })).toEqual({ ok: false })
    expect((await post('/mall/ApiOrder/updateStatus', { token, order_id, activity_id: 0 })).code).toBe(1000)
    // Paid: no second payment of any kind.
    const before = await point(token)
    // Tries points on an order already paid with money; the balance check after it catches a
    // deduction that a refusal alone would not reveal.
    expect((await post('/mall/ApiOrder/orderAllPay', { token, order_id, payment: '1' })).code).not.toBe(1000)
    expect(await point(token)).toBe(before)
  })

  it('the WeChat sheet is told what an open payment takes and what for, and nothing once it is paid', async () => {
    const token = await login()
    const r = await placeFromCart(token)
    const pay = await post('/mall/ApiOrder/orderAllPay', { token, order_id: String(r.order_id), payment: '2' })
    const info = await post('/__wx/payInfo', { prepayid: pay.data.prepayid })
    // The subject counts order lines, not units: the cart holds two lines with three units between
    // them.
    expect(info).toEqual({ ok: true, amount: '44.80', subject: expect.stringMatching(/等2件商品$/) })
    expect(await post('/__wx/payInfo', { prepayid: 'wx-not-ours' })).toEqual({ ok: false })
    await post('/__wx/pay', { prepayid: pay.data.prepayid })
    expect(await post('/__wx/payInfo', { prepayid: pay.data.prepayid })).toEqual({ ok: false })
  })

  it('Alipay: an order string; the stand-in\'s Alipay answers "9000" for it once, then no more', async () => {
    const token = await login()
    const r = await placeFromCart(token)
    const pay = await post('/mall/ApiOrder/orderAllPay', { token, order_id: String(r.order_id), payment: '3', activity_id: 0 })
    expect(pay.code).toBe(1000)
    expect(typeof pay.data).toBe('string')
    // For Alipay "data" is one string of parameters joined by "&", with the payment's details as
    // URL-encoded JSON in biz_content. The helpers below rely on that shape.
    expect(pay.data).toContain('biz_content=')
    expect((await post('/__alipay/pay', { orderString: pay.data })).resultStatus).toBe('9000')
    expect((await due(token, { order_id: String(r.order_id) })).data.total_price).toBe('0.00')
    expect((await post('/__alipay/pay', { orderString: pay.data })).resultStatus).toBe('4000')
    // The encoded value is an empty JSON object, with no trade number, amount or signature.
    expect((await post('/__alipay/pay', { orderString: 'biz_content=%7B%7D' })).resultStatus).toBe('4000')
  })

  /** An order string with one field of its "biz_content" or its signature changed. */
  const tampered = (orderString: string, change: (biz: Record<string, unknown>) => void) =>
    orderString.replace(/biz_content=([^&]*)/, (_, enc: string) => {
      // Decodes the JSON, lets the caller alter it in place and encodes it again. The rest of the
      // string, the signature included, stays as it was, so signature and content no longer belong
      // together.
      const biz = JSON.parse(decodeURIComponent(enc)) as Record<string, unknown>
      change(biz)
      return `biz_content=${encodeURIComponent(JSON.stringify(biz))}`
    })

  // Each row changes a valid order string in one way. The number 44.8 is the same amount as
  // '44.80' but different signed text, so it must fail too. The patterns for "sign" match it only
  // as the last field. The last two rows add a second value without touching the first, so a
  // reader that picks either one must still notice.
  it.each<[string, (s: string) => string]>([
    ['an amount of 0.01, signature kept', (s) => tampered(s, (b) => { b.total_amount = '0.01' })],
    ['an amount of 0.01, signature dropped', (s) => tampered(s, (b) => { b.total_amount = '0.01' }).replace(/&sign=[^&]*$/, '')],
    ['an amount as the number 44.8', (s) => tampered(s, (b) => { b.total_amount = 44.8 })],
    ['another trade number', (s) => tampered(s, (b) => { b.out_trade_no = 'AP1' })],
    ['a made-up signature', (s) => s.replace(/&sign=[^&]*$/, `&sign=${'0'.repeat(64)}`)],
    ['a field added after the signature', (s) => `${s}&total_amount=0.01`],
    ['a second biz_content before the signature', (s) => s.replace('&sign=', `&biz_content=${encodeURIComponent('{"total_amount":"0.01"}')}&sign=`)],
  ])('Alipay refuses an order string with %s, and the order stays unpaid', async (_, change) => {
    const token = await login()
    const r = await placeFromCart(token)
    const pay = await post('/mall/ApiOrder/orderAllPay', { token, order_id: String(r.order_id), payment: '3' })
    // A fresh payment is opened for each row, so the string passed to "change" was payable until
    // it was altered.
    const answer = await post('/__alipay/pay', { orderString: change(pay.data) })
    expect(answer.resultStatus).not.toBe('9000')
    expect((await due(token, { order_id: String(r.order_id) })).data.total_price).toBe('44.80')
    // The untouched string still pays it.
    expect((await post('/__alipay/pay', { orderString: pay.data })).resultStatus).toBe('9000')
  })

  it('one payment confirmed by 20 requests at once is taken once; every other request is told it failed', async () => {
    const token = await login()
    const r = await placeFromCart(token)
    const order_id = String(r.order_id)
    // Both payments are opened before either is confirmed, so the order has two ways of being paid
    // at the same moment.
    const ali = (await post('/mall/ApiOrder/orderAllPay', { token, order_id, payment: '3' })).data
    const wx = (await post('/mall/ApiOrder/orderAllPay', { token, order_id, payment: '2' })).data.prepayid
    // Even requests confirm the Alipay payment and odd ones the WeChat one, ten each. Both kinds
    // of answer are turned into true or false so that successes can be counted across the two
    // providers.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) =>
      i % 2 === 0 ? post('/__alipay/pay', { orderString: ali }).then((a) => a.resultStatus === '9000') : post('/__wx/pay', { prepayid: wx }).then((a) => a.ok === true)))
    expect(answers.filter(Boolean)).toHaveLength(1)
    const lines = (await post('/__test/orderLines', { phone: '13800000001' })).lines.filter((l: any) => String(l.order_id) === order_id)
    // Status 2 is paid. Both lines must have it, so the single accepted payment covered the whole
    // order.
    expect(lines.map((l: any) => l.status)).toEqual([2, 2])
  })

  /** Confirms an opened money payment at its provider's stand-in; true when it was taken. */
  const confirm = async (method: '2' | '3', data: any) => method === '2'
    ? (await post('/__wx/pay', { prepayid: data.prepayid })).ok === true
    : (await post('/__alipay/pay', { orderString: data })).resultStatus === '9000'
  /** The amount an opened payment takes, as its provider is told it. */
  const amountOf = (method: '2' | '3', data: any, due: string) => method === '3'
    ? JSON.parse(decodeURIComponent(/biz_content=([^&]*)/.exec(data)![1])).total_amount as string
    : due

  // Each row gives the provider and what happens to the first line between opening the payment and
  // confirming it. The amount was fixed at opening, so it is then more than the order still owes.
  it.each<[string, '2' | '3', 'points' | 'cancel']>([
    ['WeChat Pay, one line paid by points meanwhile', '2', 'points'],
    ['WeChat Pay, one line cancelled meanwhile', '2', 'cancel'],
    ['Alipay, one line paid by points meanwhile', '3', 'points'],
    ['Alipay, one line cancelled meanwhile', '3', 'cancel'],
  ])('%s: the payment pays the line still due and refunds the other line\'s share', async (_, method, meanwhile) => {
    const token = await login()
    const r = await placeFromCart(token)
    const order_id = String(r.order_id)
    // Read while both lines are still due. For WeChat Pay this is the amount taken, as that answer
    // carries no amount to read.
    const whole = (await due(token, { order_id })).data.total_price as string
    const pay = await post('/mall/ApiOrder/orderAllPay', { token, order_id, payment: method })
    // In whole fen, so it can be compared exactly with the line and refund amounts at the end.
    const taken = Math.round(Number(amountOf(method, pay.data, whole)) * 100)
    const [first, second] = (await post('/__test/orderLines', { phone: '13800000001' })).lines.filter((l: any) => String(l.order_id) === order_id)
    // Only the first line is settled, by its data_id: either paid on its own with points or
    // cancelled. The second stays due.
    const change = meanwhile === 'points'
      ? await post('/mall/ApiOrder/orderOnePay', { token, data_id: first.data_id, payment: '1' })
      : await post('/mall/ApiOrder/updateOrderStatus', { token, data_id: first.data_id, status: -1 })
    expect(change.code).toBe(1000)
    // The confirmation is still accepted, because one line remains for it to pay.
    expect(await confirm(method, pay.data)).toBe(true)

    const lines = (await post('/__test/orderLines', { phone: '13800000001' })).lines.filter((l: any) => String(l.order_id) === order_id)
    // Lines store the method as a number while requests send it as a string. Filtering by it
    // leaves out a first line that was paid with points.
    const paidByIt = lines.filter((l: any) => l.payment === Number(method))
    expect(paidByIt.map((l: any) => l.data_id)).toEqual([second.data_id])
    const refunds = (await post('/__test/orderRefunds')).refunds
    // Exactly one refund, for the line that dropped out, made by the method that took the money.
    // It covers that line's freight as well as its price.
    expect(refunds).toEqual([expect.objectContaining({ data_id: first.data_id, payment: Number(method), amountFen: first.amountFen + first.freightFen })])
    // The books: what the payment took is what it paid for plus what it gave back.
    const paidFen = paidByIt.reduce((s: number, l: any) => s + l.amountFen + l.freightFen, 0)
    // With lines of 3980 and 500 fen, one amount is paid for and the other refunded, and together
    // they must come to the 4480 taken.
    expect(paidFen + refunds.reduce((s: number, x: any) => s + x.amountFen, 0)).toBe(taken)
  })

  it('a payment whose lines were all cancelled meanwhile takes nothing and records no refund', async () => {
    const token = await login()
    const r = await placeFromCart(token)
    const order_id = String(r.order_id)
    const pay = await post('/mall/ApiOrder/orderAllPay', { token, order_id, payment: '2' })
    // The loop does not filter by order id; it cancels each line the hook lists for this account,
    // which includes both lines of the new order.
    for (const l of (await post('/__test/orderLines', { phone: '13800000001' })).lines) {
      await post('/mall/ApiOrder/updateOrderStatus', { token, data_id: l.data_id, status: -1 })
    }
    // With no line left to pay for, the confirmation is refused outright, unlike the
    // half-cancelled case, where the money is taken and part of it returned. That is why no refund
    // may appear.
    expect(await post('/__wx/pay', { prepayid: pay.data.prepayid })).toEqual({ ok: false })
    expect((await post('/__test/orderRefunds')).refunds).toEqual([])
  })

  it('twenty confirmations at once of a payment for a half-cancelled order pay once and refund once', async () => {
    const token = await login()
    const r = await placeFromCart(token)
    const order_id = String(r.order_id)
    const pay = await post('/mall/ApiOrder/orderAllPay', { token, order_id, payment: '2' })
    const [first] = (await post('/__test/orderLines', { phone: '13800000001' })).lines.filter((l: any) => String(l.order_id) === order_id)
    await post('/mall/ApiOrder/updateOrderStatus', { token, data_id: first.data_id, status: -1 })
    // The same prepayid twenty times at once: taking the payment and recording the refund must
    // happen together, or a second request could repeat either.
    const answers = await Promise.all(Array.from({ length: 20 }, () => post('/__wx/pay', { prepayid: pay.data.prepayid })))
    expect(answers.filter((a) => a.ok === true)).toHaveLength(1)
    // Checked apart from the answers, since a request that is told it failed could still have
    // recorded a refund.
    expect((await post('/__test/orderRefunds')).refunds).toHaveLength(1)
  })

  it('a payment opened before the order was paid another way pays nothing more', async () => {
    const token = await login()
    const r = await placeFromCart(token)
    const order_id = String(r.order_id)
    // Opened first and left unconfirmed while the order is paid with points, so its prepayid is
    // out of date by the time it is used.
    const wx = await post('/mall/ApiOrder/orderAllPay', { token, order_id, payment: '2' })
    const before = await point(token)
    await post('/mall/ApiOrder/orderAllPay', { token, order_id, payment: '1' })
    // What the points payment cost; the late WeChat confirmation must leave this figure unchanged.
    const spent = before - (await point(token))
    expect(await post('/__wx/pay', { prepayid: wx.data.prepayid })).toEqual({ ok: false })
    expect(before - (await point(token))).toBe(spent)
    // The order still counts as paid after the refused confirmation.
    expect((await post('/mall/ApiOrder/updateStatus', { token, order_id })).data.status).toBe(2)
  })
})
