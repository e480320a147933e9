// Orders after purchase: the user's order list and detail, cancel and confirm receipt, thawing
// the returned points, the pickup code picture, the review, the after-sales request and the return
// shipment. Every endpoint works only on the signed-in user's own lines, and each move of the
// status machine is allowed only from the status it starts at.
import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import type { ServerContext } from '../context.ts'
import { body, intField, paging } from '../context.ts'
import { env, ok } from '../envelope.ts'
import { accountState, type User } from '../accounts.ts'
import { signedIn } from '../session.ts'
import { claimUpload } from '../media.ts'
import { addPickupOrder } from '../seed/pickup.ts'
import { EXPRESS_COMPANY, completeReturn, refundsOf, findLine, idOf, linesOf, orderCardRecord, orderDetailRecord, type OrderLine } from '../orders.ts'
import { releaseStock } from '../stock.ts'
import { logPoints } from '../pointLog.ts'
import { timeText } from '../timeText.ts'
import { addGoodsComment } from './goods.ts'
import '../seed/orders.ts'

const REFUSED = 0
const NOT_SIGNED_IN = 1001
/** Longest texts the after-sales and review endpoints keep. */
const MESSAGE_MAX = 500
const EXPRESS_MAX = 50
const PHOTOS_MAX = 9
/** Pickup code pictures kept for their owners; old ones are dropped first. */
const QR_MAX = 500

const chars = (s: string) => [...s].length
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null)

/** What the after-sales and review endpoints keep of a line besides the order store's record. */
interface LineAfter {
  /** the status the line had when its after-sales request was made; a refusal returns it there */
  statusBefore?: number
  refund_message?: string
  refund_express_company?: string
  refund_express_no?: string
  comment?: { content: string; photos: string | null; star: number }
}

/** The list filter of a tab: which lines it shows. */
function tabFilter(status: number, isComment: number): ((l: OrderLine) => boolean) | null {
  switch (status) {
    case 0: return () => true
    case 1: case 2: case 3: return (l) => l.status === status
    case 4: return isComment === -1 ? (l) => l.status === 4 && l.comment_status !== 1 : (l) => l.status === 4
    case 5: return (l) => l.status === 5 || l.status === 6 || l.status === 7
    default: return null
  }
}

export default function register(ctx: ServerContext): void {
  const { app, store } = ctx

  const qrPictures = () => store.slice('orderQr', () => new Map<string, string>())

  const afterState = () => store.slice('orderAfter', () => new Map<number, LineAfter>())
  function after(line: OrderLine): LineAfter {
    const map = afterState()
    let a = map.get(line.data_id)
    if (!a) {
      a = {}
      map.set(line.data_id, a)
    }
    return a
  }

  /** The signed-in user and their line named by `key`, or the reply that refuses the request. */
  function userAndLine(b: Record<string, unknown>, key = 'data_id'): { user: User; line: OrderLine } | { refuse: ReturnType<typeof env> } {
    const user = signedIn(store, b)
    if (!user) return { refuse: env(NOT_SIGNED_IN, '请先登录') }
    const line = findLine(store, user.userid, b[key])
    if (!line) return { refuse: env(REFUSED, '订单不存在') }
    return { user, line }
  }

  app.post('/mall/ApiOrder/orderList', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return env(NOT_SIGNED_IN, '请先登录')
    const filter = tabFilter(intField(b, 'status', 0), intField(b, 'is_comment', 0))
    if (!filter) return ok([], '暂无订单')
    const { pageNo, pageSize } = paging(b, 20)
    const mine = linesOf(store, user.userid).filter(filter)
    return ok(mine.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((l) => orderCardRecord(ctx, l)), '获取成功')
  })

  app.post('/mall/ApiOrder/orderDetail', async (req) => {
    const found = userAndLine(body(req))
    if ('refuse' in found) return found.refuse
    return ok(orderDetailRecord(ctx, found.line), '获取成功')
  })

  app.post('/mall/ApiOrder/updateOrderStatus', async (req) => {
    const b = body(req)
    const found = userAndLine(b)
    if ('refuse' in found) return found.refuse
    const { line } = found
    const to = intField(b, 'status', NaN)
    if (to === -1) {
      if (line.status !== 1) return env(REFUSED, '该订单不能取消')
      line.status = -1
      releaseStock(ctx, line)
      return ok(null, '订单已取消')
    }
    if (to === 4) {
      if (line.status !== 3) return env(REFUSED, '该订单不能确认收货')
      // The returned points stay frozen ("thaw_status" -1) until the user thaws them.
      line.status = 4
      return ok(null, '确认收货成功')
    }
    return env(REFUSED, '操作无效')
  })

  // Named "thawImmediately": credits a completed line's returned points, once.
  app.post('/mall/ApiOrder/thawImmediately', async (req) => {
    const found = userAndLine(body(req))
    if ('refuse' in found) return found.refuse
    const { user, line } = found
    if (line.status !== 4 || line.thaw_status !== -1) return env(REFUSED, '该订单无可解冻的竹子')
    line.thaw_status = 1
    user.point += line.returnPoint
    logPoints(store, user.userid, { title: '购物返竹', point: line.returnPoint, desc: `订单 ${line.data_no}` })
    return ok({ point: line.returnPoint }, `解冻成功，已返还${line.returnPoint}竹子`)
  })

  // Named "writeQrcode": the pickup code picture of a pickup line waiting to be handed over.
  app.post('/mall/ApiOrder/writeQrcode', async (req) => {
    const found = userAndLine(body(req))
    if ('refuse' in found) return found.refuse
    const { user, line } = found
    if (line.rcv_type !== 2 || line.status !== 2) return env(REFUSED, '该订单没有核销码')
    const pickup = addPickupOrder(store, { order_id: line.data_id, userid: user.userid, ztstore_id: line.receiver.id })
    const pictures = qrPictures()
    if (pictures.size >= QR_MAX) pictures.delete(pictures.keys().next().value!)
    // The address names a random key, not the code: it leads only to this one picture.
    const key = randomBytes(16).toString('hex')
    pictures.set(key, pickup.code)
    return ok(null, '获取成功', { hxqrcode: ctx.url(`/hxqrcode/${key}.png`) })
  })

  app.get<{ Params: { name: string } }>('/hxqrcode/:name', async (req, reply) => {
    const m = /^([a-f0-9]{32})\.png$/.exec(req.params.name)
    const code = m ? qrPictures().get(m[1]) : undefined
    if (!code) return reply.status(404).send()
    const png = await QRCode.toBuffer(code, { type: 'png', margin: 2, width: 360, errorCorrectionLevel: 'M' })
    return reply.header('content-type', 'image/png').header('cache-control', 'no-store').send(png)
  })

  /**
   * A review's pictures: null, or at most nine pictures this server's upload stored (each is then
   * kept), as the JSON text the line keeps and as their paths; undefined when anything else was sent.
   */
  function acceptPhotos(v: unknown): { json: string; paths: string[] } | null | undefined {
    if (v === null || v === undefined || v === '') return null
    if (typeof v !== 'string') return undefined
    let list: unknown
    try {
      list = JSON.parse(v)
    } catch {
      return undefined
    }
    if (!Array.isArray(list) || list.length === 0 || list.length > PHOTOS_MAX) return undefined
    const paths = list.map((p) => (p && typeof p === 'object' ? claimUpload(ctx, (p as { url?: unknown }).url) : undefined))
    if (paths.some((p) => p === undefined)) return undefined
    const kept = paths as string[]
    return { json: JSON.stringify(kept.map((path) => ({ url: ctx.url(path), path }))), paths: kept }
  }

  app.post('/mall/ApiOrder/commentAdd', async (req) => {
    const b = body(req)
    const found = userAndLine(b, 'order_data_id')
    if ('refuse' in found) return found.refuse
    const { line } = found
    if (line.status !== 4) return env(REFUSED, '订单完成后才能评价')
    if (line.comment_status === 1) return env(REFUSED, '该订单已评价')
    const star = b.star
    if (typeof star !== 'number' || !Number.isInteger(star) || star < 1 || star > 5) return env(REFUSED, '请选择星级')
    const content = text(b.content) ?? ''
    if (chars(content) > MESSAGE_MAX) return env(REFUSED, `评价内容不能超过${MESSAGE_MAX}字`)
    const photos = acceptPhotos(b.photos)
    if (photos === undefined) return env(REFUSED, '图片无效')
    after(line).comment = { content, photos: photos?.json ?? null, star }
    line.comment_status = 1
    // The review is the goods' newest comment at once, under the reviewer's name and picture.
    const { user } = found
    addGoodsComment(store, line.goods_id, {
      avatar: user.avatar === '' ? null : user.avatar,
      nickname: user.nickname,
      createtime: timeText(store.now()),
      content,
      photos: photos?.paths ?? null,
      star,
    })
    return ok(null, '评价成功')
  })

  // Named "orderrefund": the after-sales request of a completed line.
  app.post('/mall/ApiOrder/refund', async (req) => {
    const b = body(req)
    const found = userAndLine(b)
    if ('refuse' in found) return found.refuse
    const { line } = found
    // Only a paid line that is not already returned: a completed return is never refunded twice.
    if (line.can_return !== 1 || line.status < 2 || line.status > 4) return env(REFUSED, '该订单不能申请售后')
    const message = text(b.refund_message) ?? ''
    if (message.trim() === '') return env(REFUSED, '请输入退货原因')
    if (chars(message) > MESSAGE_MAX) return env(REFUSED, `退货原因不能超过${MESSAGE_MAX}字`)
    after(line).refund_message = message
    after(line).statusBefore = line.status
    line.status = 5
    line.refund_status = 1
    line.can_return = 0
    return ok(null, '申请成功')
  })

  // Named "sendRefundMessage": the parcel of an agreed return.
  app.post('/mall/ApiOrder/sendRefundMessage', async (req) => {
    const b = body(req)
    const found = userAndLine(b)
    if ('refuse' in found) return found.refuse
    const { line } = found
    if (line.status !== 5 || line.refund_status !== 3) return env(REFUSED, '退货申请尚未同意')
    const company = (text(b.refund_express_company) ?? '').trim()
    const no = (text(b.refund_express_no) ?? '').trim()
    if (company === '') return env(REFUSED, '请输入快递公司名称')
    if (no === '') return env(REFUSED, '请输入物流单号')
    if (chars(company) > EXPRESS_MAX || chars(no) > EXPRESS_MAX) return env(REFUSED, `不能超过${EXPRESS_MAX}字`)
    Object.assign(after(line), { refund_express_company: company, refund_express_no: no })
    line.status = 6
    return ok(null, '发送成功')
  })

  if (ctx.testMode) {
    const lineOf = (b: Record<string, unknown>): OrderLine | null => {
      const id = idOf(b.data_id)
      if (id === null) return null
      for (const u of accountState(store).users) {
        const l = findLine(store, u.userid, id)
        if (l) return l
      }
      return null
    }
    // The lines of a user (by phone), as the order store holds them.
    app.post('/__test/orderLines', async (req) => {
      const b = body(req)
      const user = accountState(store).users.find((u) => u.phone === b.phone)
      return { lines: user ? linesOf(store, user.userid) : [] }
    })
    // The shop ships a line that awaits shipment.
    app.post('/__test/orderShip', async (req) => {
      const b = body(req)
      const line = lineOf(b)
      if (!line || line.status !== 2) return { ok: false }
      line.status = 3
      if (line.rcv_type === 1) {
        line.express_company = text(b.express_company) ?? EXPRESS_COMPANY
        line.express_no = text(b.express_no) ?? `SF13${String(line.data_id).padStart(9, '0')}`
      }
      return { ok: true }
    })
    // The shop decides an after-sales request under review.
    app.post('/__test/orderRefundDecide', async (req) => {
      const b = body(req)
      const line = lineOf(b)
      if (!line || line.status !== 5 || line.refund_status !== 1) return { ok: false }
      line.refund_status = b.agree === true ? 3 : 2
      if (b.agree !== true) {
        // Refused: the order goes on from where it was (hand-over, shipping, receipt, thaw,
        // review, a new request); the refusal itself stays readable in "refund_status".
        line.status = after(line).statusBefore ?? 4
        line.can_return = 1
      }
      return { ok: true }
    })
    // The money refunds made for completed returns.
    app.post('/__test/orderRefunds', async () => ({ refunds: refundsOf(store) }))
    // The shop receives a returned parcel.
    app.post('/__test/orderReturnDone', async (req) => {
      const line = lineOf(body(req))
      return { ok: line !== null && completeReturn(store, line) }
    })
  }
}
