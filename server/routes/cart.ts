// The cart tab's list and delete, on the per-user cart the purchase sheets add to. Every line is
// shown with its price row as the server holds it now.
import type { ServerContext } from '../context.ts'
import { body } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { signedIn } from '../session.ts'
import { cartOf, cartLineRecord, findGoods, removeCartGoods } from '../cart.ts'
import '../seed/cart.ts'

const TOKEN_REFUSED = 1001

/** The goods ids of a "goods_ids" field: one id (number or text) or ids joined with ",". */
export function goodsIdList(v: unknown): string[] | null {
  if (typeof v === 'number' && Number.isInteger(v) && v > 0) return [String(v)]
  if (typeof v !== 'string') return null
  const parts = v.split(',').map((s) => s.trim())
  return parts.length > 0 && parts.length <= 100 && parts.every((s) => /^\d{1,12}$/.test(s)) ? parts : null
}

export default function register(ctx: ServerContext): void {
  const { app, store } = ctx

  app.post('/mall/ApiGoods/cartLists', async (req) => {
    const user = signedIn(store, body(req))
    if (!user) return fail('请先登录', TOKEN_REFUSED)
    const lines = []
    for (const line of cartOf(store, user.userid)) {
      const r = cartLineRecord(ctx, line)
      if (!r) continue
      lines.push({
        cart_id: r.cart_id,
        goods_id: r.goods_id,
        goods_num: r.goods_num,
        spec_sku_id: r.spec_sku_id,
        item_names: r.spec_names === '' ? null : r.spec_names,
        detail: { name: r.name, cover: r.cover },
        price: { sale_price: r.price.sale_price, point: r.price.point, re_point: r.price.re_point, price_id: r.price.price_id },
      })
    }
    return ok({ data: lines, count: lines.length })
  })

  // Drops every line of the named goods from the caller's own cart.
  app.post('/mall/ApiGoods/cartDel', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return fail('请先登录', TOKEN_REFUSED)
    const ids = goodsIdList(b.goods_ids)
    if (!ids) return fail('请选择要删除的商品')
    const goods = new Set<number>()
    for (const id of ids) {
      const g = findGoods(store, id)
      if (g) goods.add(g.goods_id)
    }
    if (removeCartGoods(store, user.userid, goods) === 0) return fail('购物车中没有该商品')
    return ok(null, '删除成功')
  })
}
