// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { useTestServer } from '../testServer.ts'

// The scanner's own decoder, given its compiled code from the package (nothing is fetched).
const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
// A Buffer from readFileSync may be a view into a larger ArrayBuffer, so only the slice from
// byteOffset over byteLength is sure to hold exactly the file's bytes. This runs at module level,
// so the decoder is set up before a test calls readBarcodes.
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } })

/**
 * Each test has to start from the seed again: two of them each complete a money return and each
 * expect exactly one refund record on the whole server, and several use up a seeded pickup line.
 */
const server = useTestServer()
const { post } = server

/**
 * The code is asserted here, so a failed login shows up as such and not as a puzzling refusal
 * later. The default mobile is also the default phone of lines(), so a plain login() and a plain
 * lines() speak of the same user.
 */
async function login(mobile = '13800000001', password = 'zhu123456'): Promise<string> {
  const r = await post('/api/User/login', { mobile, password })
  expect(r.code).toBe(1000)
  return r.data.token
}

/**
 * Statuses as the tests walk them: 1 unpaid, 2 awaiting shipment or pickup, 3 shipped, 4 received,
 * 5 after-sales asked, 6 return parcel sent, 7 return completed, -1 cancelled. A thaw_status of -1
 * means the returned points can still be thawed, 1 that they have been; refund_status 2 marks a
 * refused request. order_id is not declared here, which is why later lookups by order cast the
 * line.
 */
type Line = { data_id: number; status: number; refund_status: number; thaw_status: number; comment_status: number; rcv_type: number; returnPoint: number; userid: number }
/**
 * Reads the lines by phone through a test route and needs no token, so the app's own answers can
 * be checked against a second source.
 */
const lines = async (phone = '13800000001'): Promise<Line[]> => (await post('/__test/orderLines', { phone })).lines
/**
 * Gives the first match as a snapshot. After a request that changes the line it must be called
 * again, because the object already in hand keeps its old values. Throwing on no match makes a gap
 * in the seed fail here by name instead of as a property read on undefined.
 */
const lineWhere = async (pred: (l: Line) => boolean, phone?: string) => {
  const l = (await lines(phone)).find(pred)
  if (!l) throw new Error('no such seeded line')
  return l
}
/**
 * Asks for the first page of 20 only, so comparing it with everything lines() returns holds as
 * long as the user has no more lines than fit on that page.
 */
const list = async (token: string, status: number, extra: Record<string, unknown> = {}) =>
  (await post('/mall/ApiOrder/orderList', { token, pageNo: 1, pageSize: 20, status, ...extra })).data as any[]

/**
 * The order_id in this test route's answer is matched against a line's data_id, not against the
 * order_id that orderAdd returns.
 */
const codeOf = async (data_id: number) =>
  ((await post('/__test/pickupCodes')).orders as { order_id: number; code: string; written_off: boolean }[]).find((c) => c.order_id === data_id)!

describe('order list and detail', () => {
  it('each tab lists the user\'s own lines of its status; "待评价" only the unreviewed', async () => {
    const token = await login()
    const all = await list(token, 0)
    const mine = await lines()
    // Only membership is compared: both sides are sorted the same way, so the order in which the
    // list shows its lines is left open.
    expect(all.map((o) => o.data_id).sort()).toEqual(mine.map((l) => l.data_id).sort())
    for (const s of [1, 2, 3]) expect((await list(token, s)).every((o) => o.status === s)).toBe(true)
    const toReview = await list(token, 4, { is_comment: -1 })
    // every() is true for an empty list, so the tab must be shown to hold something before the
    // next check means anything.
    expect(toReview.length).toBeGreaterThan(0)
    expect(toReview.every((o) => o.status === 4 && o.comment_status !== 1)).toBe(true)
    // Without the is_comment filter the tab must be longer, which proves that the seed has a
    // reviewed line and that the filter leaves it out.
    expect((await list(token, 4)).length).toBeGreaterThan(toReview.length)
    // Tab 5 is a group and not a single status: it gathers the after-sales stages 5, 6 and 7, just
    // as tab 0 stands for all lines.
    expect((await list(token, 5)).map((o) => o.status).every((s) => [5, 6, 7].includes(s))).toBe(true)
    // Every status the screens know is seeded.
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, -1]))
  })

  it('one user never sees or changes another\'s lines', async () => {
    const other = await lineWhere(() => true, '13800000002')
    const token = await login()
    expect((await list(token, 0)).some((o) => o.data_id === other.data_id)).toBe(false)
    // Each request carries a valid token and an id that exists, so ownership is what has to stop
    // it. The path is passed to expect as its message, to name the route that let a request
    // through.
    for (const [path, b] of [
      ['/mall/ApiOrder/orderDetail', { data_id: String(other.data_id) }],
      ['/mall/ApiOrder/updateOrderStatus', { data_id: other.data_id, status: 4 }],
      ['/mall/ApiOrder/thawImmediately', { data_id: other.data_id }],
      ['/mall/ApiOrder/refund', { data_id: other.data_id, refund_message: 'x' }],
    ] as const) {
      expect((await post(path, { token, ...b })).code, path).not.toBe(1000)
    }
    // The whole row is compared with the snapshot taken before the requests, so a route that
    // answers with a refusal but still changes a field fails here.
    expect(await lineWhere((l) => l.data_id === other.data_id, '13800000002')).toEqual(other)
  })

  it.each([
    ['no token', {}],
    ['a made-up token', { token: 'x'.repeat(40) }],
  ])('%s gets no orders', async (_n, b) => {
    expect((await post('/mall/ApiOrder/orderList', { ...b, status: 0 })).code).not.toBe(1000)
  })

  it('the detail takes the id quoted or bare and has every field the screen reads', async () => {
    const token = await login()
    const l = await lineWhere((x) => x.status === 3)
    const a = await post('/mall/ApiOrder/orderDetail', { token, data_id: String(l.data_id) })
    const b = await post('/mall/ApiOrder/orderDetail', { token, data_id: l.data_id })
    // The complete answers are compared, not just the codes, so the text id and the number must
    // lead to the same line.
    expect(a).toEqual(b)
    expect(a.data).toMatchObject({ status: 3, rcv_type: 1, express_company: expect.any(String), express_no: expect.any(String) })
    // toHaveProperty without a value asks only that the key is there; a null passes, a missing key
    // does not.
    for (const k of ['data_no', 'createtime', 'paytime', 'pay_amount', 'pay_point', 'payment', 'freight', 'freight_point', 'goods_cover', 'goods_name', 'goods_price', 'goods_count']) {
      expect(a.data, k).toHaveProperty(k)
    }
    // The first id would pass as 1 if only its leading digits were parsed, and the second would
    // find something in a lookup on a plain object. Both must be refused like a negative or null
    // id.
    for (const id of ['1 OR 1=1', '__proto__', -1, null]) {
      expect((await post('/mall/ApiOrder/orderDetail', { token, data_id: id })).code).not.toBe(1000)
    }
  })
})

describe('status machine', () => {
  // Returns the answer unasserted, since callers use it both for changes that must succeed and for
  // changes that must be refused.
  const update = (token: string, data_id: number, status: number) => post('/mall/ApiOrder/updateOrderStatus', { token, data_id, status })

  // The columns are the name, the status the line starts in, the status asked for, and whether the
  // change is allowed. The app may only ask for -1 from 1 and for 4 from 3 among these rows; the
  // last row shows that a user can't declare an unpaid order paid.
  it.each([
    ['cancel from unpaid', 1, -1, true],
    ['cancel once shipped', 3, -1, false],
    ['cancel awaiting shipment', 2, -1, false],
    ['receive once shipped', 3, 4, true],
    ['receive while unpaid', 1, 4, false],
    ['receive awaiting shipment', 2, 4, false],
    ['any other status', 1, 2, false],
  ])('%s', async (_n, from, to, allowed) => {
    const token = await login()
    const l = await lineWhere((x) => x.status === from)
    const r = await update(token, l.data_id, to)
    expect(r.code === 1000).toBe(allowed)
    // The line is read again because the answer alone proves little: a refused change must also
    // leave the old status standing.
    expect((await lineWhere((x) => x.data_id === l.data_id)).status).toBe(allowed ? to : from)
  })

  it('shipping, receipt, thaw once, review once', async () => {
    const token = await login()
    // A courier line is needed, because a pickup line is completed by a verifier's write-off
    // instead of by shipping and receipt.
    const l = await lineWhere((x) => x.status === 2 && x.rcv_type === 1)
    expect((await post('/__test/orderShip', { data_id: l.data_id })).ok).toBe(true)
    expect((await update(token, l.data_id, 4)).code).toBe(1000)
    const after = await lineWhere((x) => x.data_id === l.data_id)
    expect(after.thaw_status).toBe(-1)
    // The balance is taken after receipt and before the thaw, so the difference checked below is
    // the thaw's alone. After one accepted and one refused thaw it must have grown by returnPoint
    // exactly once.
    const before = (await post('/api/User/getUserInfo', { token })).data.point
    const thaw = () => post('/mall/ApiOrder/thawImmediately', { token, data_id: l.data_id })
    expect((await thaw()).code).toBe(1000)
    expect((await thaw()).code).not.toBe(1000)
    expect((await post('/api/User/getUserInfo', { token })).data.point).toBe(before + after.returnPoint)

    // The defaults make an acceptable review, even with empty content and no photos, so each
    // override below makes just one thing wrong.
    const review = (extra: Record<string, unknown> = {}) => post('/mall/ApiOrder/commentAdd', { token, order_data_id: l.data_id, content: '', photos: null, star: 4, ...extra })
    // The invalid reviews come before the valid one. Once a review is accepted a further one is
    // refused anyway, and these checks would then pass for the wrong reason.
    expect((await review({ star: 6 })).code).not.toBe(1000)
    expect((await review({ photos: JSON.stringify([{ url: 'https://elsewhere.example/a.png' }]) })).code).not.toBe(1000)
    expect((await review()).code).toBe(1000)
    expect((await review()).code).not.toBe(1000)
    expect((await list(token, 4, { is_comment: -1 })).some((o) => o.data_id === l.data_id)).toBe(false)
  })

  it('a review before completion is refused', async () => {
    const token = await login()
    const l = await lineWhere((x) => x.status === 3)
    expect((await post('/mall/ApiOrder/commentAdd', { token, order_data_id: l.data_id, content: 'x', photos: null, star: 5 })).code).not.toBe(1000)
  })

  it('after-sales only where allowed, return shipment only once agreed', async () => {
    const token = await login()
    const open = (await list(token, 0)).find((o) => o.can_return === 1)
    // An unpaid line that the list itself marks as not returnable, so the refusal below checks the
    // route against the flag the app is shown.
    const closed = (await list(token, 0)).find((o) => o.can_return !== 1 && o.status === 1)
    const refund = (id: number, msg = '尺码不合适') => post('/mall/ApiOrder/refund', { token, data_id: id, refund_message: msg })
    expect((await refund(closed.data_id)).code).not.toBe(1000)
    // A reason of blanks only counts as none. It is tried while the line is still open to a
    // request, so the refusal can't come from one already running.
    expect((await refund(open.data_id, '  ')).code).not.toBe(1000)
    expect((await refund(open.data_id)).code).toBe(1000)
    expect((await refund(open.data_id)).code).not.toBe(1000)
    const ship = (extra: Record<string, unknown> = {}) => post('/mall/ApiOrder/sendRefundMessage', { token, data_id: open.data_id, refund_express_company: '中通快递', refund_express_no: 'ZT1', ...extra })
    // Nothing has been agreed to yet, so the same shipment details that succeed further down must
    // be refused here.
    expect((await ship()).code).not.toBe(1000)
    expect((await post('/__test/orderRefundDecide', { data_id: open.data_id, agree: true })).ok).toBe(true)
    expect((await ship({ refund_express_no: '' })).code).not.toBe(1000)
    expect(await ship()).toMatchObject({ code: 1000, msg: '发送成功' })
    expect((await ship()).code).not.toBe(1000)
    expect((await lineWhere((x) => x.data_id === open.data_id)).status).toBe(6)
  })
})

describe('pickup code', () => {
  it('the picture holds the code a verifier writes off, once; courier lines have none', async () => {
    const token = await login()
    const pickup = await lineWhere((x) => x.status === 2 && x.rcv_type === 2)
    const r = await post('/mall/ApiOrder/writeQrcode', { token, data_id: pickup.data_id })
    expect(r.code).toBe(1000)
    // The answer holds an absolute URL, while inject serves the app without a network and needs
    // only the path.
    const res = await server.app.inject({ method: 'GET', url: new URL(r.hxqrcode).pathname })
    expect(res.headers['content-type']).toBe('image/png')
    // rawPayload keeps the PNG's bytes; the text form of the body would damage binary data.
    const [hit] = await readBarcodes(new Uint8Array(res.rawPayload), { formats: ['QRCode'] })
    const codes = (await post('/__test/pickupCodes')).orders as { order_id: number; code: string }[]
    expect(hit.text).toBe(codes.find((c) => c.order_id === pickup.data_id)?.code)
    const verifier = await login('13800000003', 'hexiao888')
    // In this route data_id carries the text read from the picture, not a line's numeric id. The
    // same text is sent again next to show that a code works once.
    expect((await post('/mall/ApiOrder/WriteOffOrder', { token: verifier, data_id: hit.text })).code).toBe(1000)
    expect((await post('/mall/ApiOrder/WriteOffOrder', { token: verifier, data_id: hit.text })).code).not.toBe(1000)

    const courier = await lineWhere((x) => x.status === 2 && x.rcv_type === 1)
    expect((await post('/mall/ApiOrder/writeQrcode', { token, data_id: courier.data_id })).code).not.toBe(1000)
    expect((await server.app.inject({ method: 'GET', url: '/hxqrcode/' + '0'.repeat(32) + '.png' })).statusCode).toBe(404)
  })

  it('a written-off line is received: completed, no code any more, and it may be thawed, reviewed and returned', async () => {
    const token = await login()
    const pickup = await lineWhere((x) => x.status === 2 && x.rcv_type === 2)
    const verifier = await login('13800000003', 'hexiao888')
    expect(await post('/mall/ApiOrder/WriteOffOrder', { token: verifier, data_id: (await codeOf(pickup.data_id)).code })).toMatchObject({ code: 1000, msg: '核销成功' })
    // The card is taken from the user's own list, so this checks what the app will show after the
    // write-off. It must match a courier line after receipt: points ready to thaw, not yet
    // reviewed, return possible.
    const card = (await list(token, 0)).find((o) => o.data_id === pickup.data_id)
    expect(card).toMatchObject({ status: 4, thaw_status: -1, comment_status: 0, can_return: 1 })
    expect((await list(token, 2)).some((o) => o.data_id === pickup.data_id)).toBe(false)
    expect((await list(token, 4, { is_comment: -1 })).some((o) => o.data_id === pickup.data_id)).toBe(true)
    expect((await post('/mall/ApiOrder/writeQrcode', { token, data_id: pickup.data_id })).code).not.toBe(1000)
    expect((await post('/mall/ApiOrder/thawImmediately', { token, data_id: pickup.data_id })).code).toBe(1000)
    expect((await post('/mall/ApiOrder/commentAdd', { token, order_data_id: pickup.data_id, star: 5, content: '好', photos: null })).code).toBe(1000)
    // The return is asked for last, because a request takes the line out of status 4, which the
    // thaw and the review before it start from.
    expect((await post('/mall/ApiOrder/refund', { token, data_id: pickup.data_id, refund_message: '不想要了' })).code).toBe(1000)
  })

  it('a line under an after-sales request is not written off', async () => {
    const token = await login()
    const pickup = await lineWhere((x) => x.status === 2 && x.rcv_type === 2)
    // The code is fetched before the request is made, so the later refusal is about the running
    // after-sales request and not about a wrong code.
    const { code } = await codeOf(pickup.data_id)
    expect((await post('/mall/ApiOrder/refund', { token, data_id: pickup.data_id, refund_message: '不想要了' })).code).toBe(1000)
    const verifier = await login('13800000003', 'hexiao888')
    expect(await post('/mall/ApiOrder/WriteOffOrder', { token: verifier, data_id: code })).toMatchObject({ code: 1001, msg: '该订单正在售后，不能核销' })
    // The refused attempt must not use up the code, since the line may still be handed over if the
    // request is turned down.
    expect((await codeOf(pickup.data_id)).written_off).toBe(false)
    expect((await lineWhere((x) => x.data_id === pickup.data_id)).status).toBe(5)
  })
})

describe('a completed return', () => {
  const point = async (token: string) => (await post('/api/User/getUserInfo', { token })).data.point as number
  // Entries come newest first, and point is signed text such as "+2" or "-5".
  const history = async (token: string) => (await post('/api/Mine/bamboo', { token })).data as { title: string; point: string }[]

  /** Places and pays one line of goods 197, and walks it to a thawed, completed order. */
  async function receivedLine(token: string, payment: '1' | '2'): Promise<Line> {
    // Ids and the count go in as text. is_cart null leaves the cart alone, and activity_id 0 means
    // the ordinary price. One goods entry makes one line, so order_id is enough to find it
    // afterwards.
    const placed = await post('/mall/ApiOrder/orderAdd', {
      token, address_id: 1, rcv_type: 1, activity_id: 0, is_cart: null,
      goods: [{ goods_id: '197', goods_spec: '', price_id: '19701', goods_count: '2', goods_spec_id: '' }],
    })
    const pay = await post('/mall/ApiOrder/orderAllPay', { token, order_id: String(placed.order_id), payment })
    expect(pay.code).toBe(1000)
    // Opening a WeChat payment leaves the line unpaid; the provider's confirmation, played here
    // with the prepayid, marks it paid. A points payment is already complete when orderAllPay
    // answers.
    if (payment === '2') expect(await post('/__wx/pay', { prepayid: pay.data.prepayid })).toEqual({ ok: true })
    const line = await lineWhere((l) => (l as any).order_id === placed.order_id)
    expect((await post('/__test/orderShip', { data_id: line.data_id })).ok).toBe(true)
    expect((await post('/mall/ApiOrder/updateOrderStatus', { token, data_id: line.data_id, status: 4 })).code).toBe(1000)
    expect((await post('/mall/ApiOrder/thawImmediately', { token, data_id: line.data_id })).code).toBe(1000)
    // Read once more, so the caller gets the line as it stands after the thaw and not the earlier
    // snapshot.
    return lineWhere((l) => l.data_id === line.data_id)
  }

  // The order is fixed: a parcel can be reported only once the request is agreed to. Each step is
  // asserted, so a broken step is named here and not by a balance that is off later.
  async function returnIt(token: string, line: Line) {
    expect((await post('/mall/ApiOrder/refund', { token, data_id: line.data_id, refund_message: '尺寸不合适' })).code).toBe(1000)
    expect((await post('/__test/orderRefundDecide', { data_id: line.data_id, agree: true })).ok).toBe(true)
    expect((await post('/mall/ApiOrder/sendRefundMessage', { token, data_id: line.data_id, refund_express_company: '中通快递', refund_express_no: 'ZT1' })).code).toBe(1000)
    expect((await post('/__test/orderReturnDone', { data_id: line.data_id })).ok).toBe(true)
  }

  it('of a points order pays the points back and takes the thawed returned points back, once', async () => {
    const token = await login()
    const before = await point(token)
    const line = await receivedLine(token, '1')
    const detail = (await post('/mall/ApiOrder/orderDetail', { token, data_id: line.data_id })).data
    expect(line.returnPoint).toBeGreaterThan(0)
    // Two movements so far: the payment took pay_point, the thaw added returnPoint. The return
    // must undo both, which brings the balance back to where it began.
    expect(await point(token)).toBe(before - detail.pay_point + line.returnPoint)
    await returnIt(token, line)
    expect(await point(token)).toBe(before)
    // Newest first, so the points are paid back before the returned points are taken. Only the top
    // four entries are compared, because the seeded history may lie beneath them.
    expect((await history(token)).slice(0, 4).map((h) => [h.title, h.point])).toEqual([
      ['返竹扣回', `-${line.returnPoint}`], ['订单退款', `+${detail.pay_point}`], ['购物返竹', `+${line.returnPoint}`], ['竹子支付', `-${detail.pay_point}`],
    ])
    // Done once: neither a second completion nor a new after-sales request pays anything more.
    expect((await post('/__test/orderReturnDone', { data_id: line.data_id })).ok).toBe(false)
    expect((await post('/mall/ApiOrder/refund', { token, data_id: line.data_id, refund_message: '再退一次' })).code).not.toBe(1000)
    expect(await point(token)).toBe(before)
    // Refund records are for money; an order paid with points must leave none.
    expect((await post('/__test/orderRefunds')).refunds).toEqual([])
  })

  it('of a WeChat order refunds its money once, as a refund record, and takes the thawed points back', async () => {
    const token = await login()
    const before = await point(token)
    const line = await receivedLine(token, '2')
    await returnIt(token, line)
    // Money paid for this order, so its only points movements are the thawed points coming in and
    // going out again.
    expect(await point(token)).toBe(before)
    const detail = (await post('/mall/ApiOrder/orderDetail', { token, data_id: line.data_id })).data
    expect(detail.status).toBe(7)
    const refunds = (await post('/__test/orderRefunds')).refunds
    // pay_amount is text in yuan and the record counts fen. The rounding is needed because a
    // product such as 19.99 * 100 falls just short of 1999 in floating point. The match also fixes
    // the length of the list, so a second record would fail.
    expect(refunds).toMatchObject([{ data_id: line.data_id, payment: 2, amountFen: Math.round(Number(detail.pay_amount) * 100) }])
    await post('/__test/orderReturnDone', { data_id: line.data_id })
    expect((await post('/__test/orderRefunds')).refunds).toHaveLength(1)
  })

  it('of a line whose returned points were never thawed takes nothing from the balance, and they can no longer be thawed', async () => {
    const token = await login()
    // Received, with its points still waiting to be thawed. The unchanged balance below also needs
    // a line that was not paid with points, since those would be paid back.
    const line = await lineWhere((l) => l.status === 4 && l.thaw_status === -1)
    const before = await point(token)
    await returnIt(token, line)
    expect(await point(token)).toBe(before)
    // Thawing after the return would hand out points for goods that went back, so the return has
    // to close that way too.
    expect((await post('/mall/ApiOrder/thawImmediately', { token, data_id: line.data_id })).code).not.toBe(1000)
    expect(await point(token)).toBe(before)
  })
})

describe('a refused after-sales request', () => {
  const ask = (token: string, data_id: number) => post('/mall/ApiOrder/refund', { token, data_id, refund_message: '不想要了' })
  const refuse = (data_id: number) => post('/__test/orderRefundDecide', { data_id, agree: false })

  /** A paid courier line of goods 197, paid by points, waiting for shipment. */
  async function paidCourierLine(token: string): Promise<Line> {
    const placed = await post('/mall/ApiOrder/orderAdd', {
      token, address_id: 1, rcv_type: 1, activity_id: 0, is_cart: null,
      goods: [{ goods_id: '197', goods_spec: '', price_id: '19701', goods_count: '1', goods_spec_id: '' }],
    })
    // Payment by points needs no confirmation from a provider, so the line is awaiting shipment as
    // soon as this answers.
    expect((await post('/mall/ApiOrder/orderAllPay', { token, order_id: String(placed.order_id), payment: '1' })).code).toBe(1000)
    return lineWhere((l) => (l as any).order_id === placed.order_id)
  }

  it('of a courier line returns it to where it was: it ships, is received, thawed and reviewed, and may be asked again', async () => {
    const token = await login()
    const line = await paidCourierLine(token)
    expect((await ask(token, line.data_id)).code).toBe(1000)
    expect((await refuse(line.data_id)).ok).toBe(true)
    // The refusal stays on record in refund_status while status returns to 2, so the order can go
    // on as if nothing had been asked.
    expect(await lineWhere((l) => l.data_id === line.data_id)).toMatchObject({ status: 2, refund_status: 2 })
    expect((await post('/__test/orderShip', { data_id: line.data_id })).ok).toBe(true)
    // Asked and refused once more, now that it is on its way.
    expect((await ask(token, line.data_id)).code).toBe(1000)
    expect((await refuse(line.data_id)).ok).toBe(true)
    // Back to 3 this time and not to 2: a refusal restores the status the line had when this
    // request was made, not a fixed one.
    expect((await lineWhere((l) => l.data_id === line.data_id)).status).toBe(3)
    expect((await post('/mall/ApiOrder/updateOrderStatus', { token, data_id: line.data_id, status: 4 })).code).toBe(1000)
    // Received, then asked and refused: its returned points still thaw.
    expect((await ask(token, line.data_id)).code).toBe(1000)
    expect((await refuse(line.data_id)).ok).toBe(true)
    expect((await post('/mall/ApiOrder/thawImmediately', { token, data_id: line.data_id })).code).toBe(1000)
    expect((await post('/mall/ApiOrder/commentAdd', { token, order_data_id: line.data_id, star: 4, content: '还行', photos: null })).code).toBe(1000)
    expect(await lineWhere((l) => l.data_id === line.data_id)).toMatchObject({ status: 4, thaw_status: 1, comment_status: 1 })
  })

  it('of a pickup line lets the verifier hand it over', async () => {
    const token = await login()
    const pickup = await lineWhere((x) => x.status === 2 && x.rcv_type === 2)
    const { code } = await codeOf(pickup.data_id)
    expect((await ask(token, pickup.data_id)).code).toBe(1000)
    expect((await refuse(pickup.data_id)).ok).toBe(true)
    const verifier = await login('13800000003', 'hexiao888')
    // The code fetched before the request still works, so a refused request neither replaces nor
    // spends it.
    expect((await post('/mall/ApiOrder/WriteOffOrder', { token: verifier, data_id: code })).code).toBe(1000)
    expect((await lineWhere((x) => x.data_id === pickup.data_id)).status).toBe(4)
  })

  it('fifteen refusals or fifteen new requests at once each count once', async () => {
    const token = await login()
    const line = await paidCourierLine(token)
    expect((await ask(token, line.data_id)).code).toBe(1000)
    // The calls are started together without waiting for one another. If the check and the change
    // of status could be split between two requests, more than one would report success.
    const decided = await Promise.all(Array.from({ length: 15 }, () => refuse(line.data_id)))
    expect(decided.filter((d) => d.ok === true)).toHaveLength(1)
    // The one refusal has put the line back to where it can be asked about, so exactly one new
    // request may win. The other fourteen must get the ordinary refusal text, which rules out a
    // crash counted as a refusal.
    const asked = await Promise.all(Array.from({ length: 15 }, () => ask(token, line.data_id)))
    expect(asked.filter((a) => a.code === 1000)).toHaveLength(1)
    expect(asked.filter((a) => a.code !== 1000).every((a) => a.msg === '该订单不能申请售后')).toBe(true)
    expect((await lineWhere((l) => l.data_id === line.data_id)).status).toBe(5)
  })
})

describe('a return whose returned points were spent', () => {
  // as const makes this a two-element tuple, which login(...POOR) needs to spread into its two
  // parameters; a plain string array would not type-check.
  const POOR = ['13800000031', 'zhu555555'] as const
  const balance = async (token: string) => (await post('/api/Mine/bamboo', { token })) as { now_point: number; data: { point: string }[] }
  // The address is looked up because it must belong to the signed-in user; the id 1 used for the
  // default account would not do for this one.
  const place = async (token: string, count: number) => post('/mall/ApiOrder/orderAdd', {
    token, address_id: (await post('/api/Address/index', { token })).data[0].address_id, rcv_type: 1, activity_id: 0, is_cart: null,
    goods: [{ goods_id: '197', goods_spec: '', price_id: '19701', goods_count: String(count), goods_spec_id: '' }],
  })

  it('keeps their value out of the money refund, says so, and leaves the balance at zero, its history adding up', async () => {
    const token = await login(...POOR)
    // 50 x 5.00 by WeChat Pay returns 50 竹子.
    const placed = await place(token, 50)
    const pay = await post('/mall/ApiOrder/orderAllPay', { token, order_id: String(placed.order_id), payment: '2' })
    expect(await post('/__wx/pay', { prepayid: pay.data.prepayid })).toEqual({ ok: true })
    // The phone has to be given, as the default would search the other account's lines.
    const line = await lineWhere((l) => (l as any).order_id === placed.order_id, POOR[0])
    await post('/__test/orderShip', { data_id: line.data_id })
    await post('/mall/ApiOrder/updateOrderStatus', { token, data_id: line.data_id, status: 4 })
    expect((await post('/mall/ApiOrder/thawImmediately', { token, data_id: line.data_id })).code).toBe(1000)
    // The account starts with 5 points: 5 + 50 thawed = 55. That is just enough for one item at
    // 50, which leaves 5 when the return asks for 50 back.
    expect((await balance(token)).now_point).toBe(55)
    // 50 of them spent on one more item.
    const other = await place(token, 1)
    expect((await post('/mall/ApiOrder/orderAllPay', { token, order_id: String(other.order_id), payment: '1' })).code).toBe(1000)
    expect((await balance(token)).now_point).toBe(5)

    expect((await post('/mall/ApiOrder/refund', { token, data_id: line.data_id, refund_message: '尺寸不合适' })).code).toBe(1000)
    await post('/__test/orderRefundDecide', { data_id: line.data_id, agree: true })
    await post('/mall/ApiOrder/sendRefundMessage', { token, data_id: line.data_id, refund_express_company: '中通快递', refund_express_no: 'ZT1' })
    expect((await post('/__test/orderReturnDone', { data_id: line.data_id })).ok).toBe(true)

    const after = await balance(token)
    // The balance stops at zero and does not go negative: 5 at the start + 50 thawed - 50 spent -
    // 5 taken back = 0.
    expect(after.now_point).toBe(0)
    // 5 of the 50 taken back from the balance; the 45 spent are worth 4.50, kept out of 250.00.
    expect(after.data[0]).toMatchObject({ title: '返竹扣回', point: '-5' })
    // In fen: 25000 paid, less 45 points at 10 fen each, which is 450, leaves 24550. The reason
    // must state the deduction, so that the smaller refund explains itself.
    expect((await post('/__test/orderRefunds')).refunds).toEqual([
      expect.objectContaining({ data_id: line.data_id, payment: 2, amountFen: 24550, reason: '退货退款，已扣除已使用的返还竹子45个（4.50元）' }),
    ])
    // Every movement adds up to the balance.
    expect(after.data.reduce((s, h) => s + Number(h.point), 0)).toBe(after.now_point)
  })
})
