// Goods detail endpoints: one goods item in full (optionally at a flash sale's price), its buyers'
// comments page by page, the points rule, and the cart add of the purchase sheets.
import type { ServerContext } from '../context.ts'
import { body, intField, paging } from '../context.ts'
import { ok, fail } from '../envelope.ts'
import { signedIn, tokenRefused } from '../session.ts'
import type { Store } from '../store.ts'
import type { SeedGoods, SeedSku } from '../seed/goodsRegistry.ts'
import type { SeedKillGoods } from '../seed/catalogue.ts'
import { specialKillSlots, seedComments, type SeedComment } from '../seed/goodsSpecial.ts'
import { endedKillSlots, killOver, killState, type KillSlot } from './catalogue.ts'
import { addToCart, cartRow, findGoods, takeFromCart } from '../cart.ts'

const TOKEN_REFUSED = 1001

/** Flash sales of the goods fixtures, beside the day's schedule (a copy per reset); they never end. */
function specialKillState(store: Store): KillSlot[] {
  return store.slice('goods.specialKill', () => specialKillSlots.map((s): KillSlot => ({
    activity_id: s.activity_id,
    name: s.name,
    beginsAt: String(s.is_begin) === '1' ? -Infinity : Infinity,
    endsAt: Infinity,
    beginAsNumber: typeof s.is_begin === 'number',
    goods: structuredClone(s.goods),
  })))
}

/** The activity's entry for a goods item, or null when that activity does not sell it. */
export function killEntry(ctx: ServerContext, activityId: unknown, goodsId: number) {
  const key = typeof activityId === 'number' || typeof activityId === 'string' ? String(activityId).trim() : ''
  if (!/^\d+$/.test(key)) return null
  const slot = [...killState(ctx), ...specialKillState(ctx.store), ...endedKillSlots(ctx)].find((s) => String(s.activity_id) === key)
  const entry = slot?.goods.find((k) => k.goods_id === goodsId)
  return slot && entry ? { slot, entry } : null
}

/** "No activity" as the detail screens send it: absent, null, "" or 0. */
function noActivity(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === '0'
}

/** Picture and link paths of a seed description made into full addresses of this server. */
function absoluteContent(ctx: ServerContext, html: string): string {
  const base = ctx.publicBase()
  return html.replace(/(\s(?:src|href)=")\/(?!\/)/g, `$1${base}/`)
}

/**
 * A price row as an activity sells it: the sale's price, points and returned points for every
 * variant, and no more units than both the row and the sale's allotment hold. The purchase sheets
 * read points, returned points and stock from the rows, and the order is priced the same way, so
 * every screen shows what the server takes.
 */
export function saleRow(row: SeedSku, sale: SeedKillGoods): SeedSku {
  return { ...row, sale_price: sale.seckill_price, point: sale.point, re_point: sale.re_point, stock: Math.max(0, Math.min(row.stock, sale.stock)) }
}

/** A goods item in full, as the detail screens read it; with a sale, on the sale's terms. */
export function goodsDetailRecord(ctx: ServerContext, g: SeedGoods, sale: SeedKillGoods | null) {
  return {
    goods_id: g.goods_id,
    name: g.name,
    cover: ctx.url(g.cover),
    price: g.price.map((p) => (sale ? saleRow(p, sale) : { ...p })),
    photos: g.photos.map((p) => ({ url: ctx.url(p) })),
    content: absoluteContent(ctx, g.content),
    spec_type: g.spec_type,
    specData: { spec_attr: g.spec_attr.map((a) => ({ ...a, spec_items: a.spec_items.map((it) => ({ ...it })) })) },
    seckill_price: sale ? sale.seckill_price : g.price[0]?.sale_price ?? '0.00',
    point: sale ? sale.point : g.point,
    re_point: sale ? sale.re_point : g.re_point,
  }
}

/** Comments per goods, newest first; filled from the seed the first time a goods item is asked. */
function commentState(store: Store): Map<number, SeedComment[]> {
  return store.slice('goods.comments', () => new Map())
}

export function goodsComments(store: Store, goodsId: number): SeedComment[] {
  const state = commentState(store)
  let list = state.get(goodsId)
  if (!list) {
    list = seedComments(goodsId, store.edgeFixtures).map((c) => structuredClone(c))
    state.set(goodsId, list)
  }
  return list
}

/** A new comment goes first (the order review writes them). */
export function addGoodsComment(store: Store, goodsId: number, comment: SeedComment): void {
  goodsComments(store, goodsId).unshift(comment)
}

function commentRecord(ctx: ServerContext, c: SeedComment) {
  return {
    user: { avatar: c.avatar === null ? null : ctx.url(c.avatar), nickname: c.nickname },
    createtime: c.createtime,
    content: c.content,
    photos: c.photos === null ? null : c.photos.map((p) => ({ url: ctx.url(p) })),
    star: c.star ?? null,
  }
}

export const POINT_RULE =
  '竹子是商城的积分，可在下单时用来支付。\n\n' +
  '1. 购买标有“下单返竹子”的商品，订单确认收货后点击“立即解冻”，即按商品页显示的数量返还竹子。\n' +
  '2. 订单退货完成时，该订单已解冻的返还竹子将同时扣回；其中已使用的部分，按10竹子抵1元从退款中扣除。\n' +
  '3. 下单时可选竹子支付，按商品标注的竹子数支付整笔订单（10竹子抵1元）。\n' +
  '4. 竹子不可转让；满100竹子可申请提现到微信或支付宝。\n\n' +
  '如有疑问，请联系在线客服。'

export default function register(ctx: ServerContext): void {
  const { app, store } = ctx

  // Public, but a token it carries must still be valid.
  const badToken = (b: Record<string, unknown>) => tokenRefused(store, b)

  app.post('/mall/ApiGoods/goodsDetail', async (req) => {
    const b = body(req)
    if (badToken(b)) return fail('登录已失效，请重新登录', TOKEN_REFUSED)
    const g = findGoods(store, b.goods_id)
    if (!g) return fail('商品不存在或已下架')
    if (noActivity(b.activity_id)) return ok(goodsDetailRecord(ctx, g, null))
    const kill = killEntry(ctx, b.activity_id, g.goods_id)
    if (!kill || killOver(ctx, kill.slot)) return fail('活动不存在或已结束')
    return ok(goodsDetailRecord(ctx, g, kill.entry))
  })

  app.post('/mall/ApiOrder/commentList', async (req) => {
    const b = body(req)
    if (badToken(b)) return fail('登录已失效，请重新登录', TOKEN_REFUSED)
    const g = findGoods(store, b.goods_id)
    const { pageNo, pageSize } = paging(b)
    const all = g ? goodsComments(store, g.goods_id) : []
    const page = all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((c) => commentRecord(ctx, c))
    return ok(page, '操作成功', { count: all.length })
  })

  app.post('/mall/ApiGoods/bambooDes', async (req) => {
    if (badToken(body(req))) return fail('登录已失效，请重新登录', TOKEN_REFUSED)
    return ok({ content: POINT_RULE })
  })

  // type 1 adds goods_num pieces of a price row; -1 (the cart tab) takes them out again.
  app.post('/mall/ApiGoods/cartAdd', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return fail('请先登录', TOKEN_REFUSED)
    const g = findGoods(store, b.goods_id)
    if (!g) return fail('商品不存在或已下架')
    const type = intField(b, 'type', NaN)
    if (type !== 1 && type !== -1) return fail('操作类型不正确')
    const num = intField(b, 'goods_num', NaN)
    if (!Number.isInteger(num) || num < 1) return fail('购买数量不正确')
    const row = cartRow(g, b.spec_sku_id)
    if (!row) return fail('请选择正确的规格')
    const change = type === 1 ? addToCart(store, user.userid, g, row, num) : takeFromCart(store, user.userid, g, row, num)
    if (!change.ok) return fail(change.msg)
    return ok(null, type === 1 ? '添加成功' : '操作成功')
  })
}
