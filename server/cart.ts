// Every user's cart on the stand-in. A line names the goods and its price row; prices, points
// and names are always read from the server's own goods data when a line is shown or ordered,
// never taken from what a client sent.
import type { Store } from './store.ts'
import type { ServerContext } from './context.ts'
import type { SeedGoods, SeedSku } from './seed/goodsRegistry.ts'
import { goodsState } from './seed/goods.ts'

export interface CartLine {
  cart_id: number
  goods_id: number
  /** the price row's key ("" for goods without specifications) */
  spec_sku_id: string
  price_id: number
  goods_num: number
}

interface CartState {
  nextId: number
  /** userid -> lines, oldest first */
  lines: Map<number, CartLine[]>
}

/** Lines every fresh cart starts with; seed modules push into it. */
export const cartSeeds: { userid: number; goods_id: number; price_id: number; goods_num: number }[] = []

function cartState(store: Store): CartState {
  return store.slice('cart', () => {
    const lines = new Map<number, CartLine[]>()
    let nextId = 1
    for (const s of cartSeeds) {
      const goods = findGoods(store, s.goods_id)
      const row = goods?.price.find((p) => p.price_id === s.price_id)
      if (!goods || !row) continue
      const list = lines.get(s.userid) ?? []
      list.push({ cart_id: nextId++, goods_id: goods.goods_id, spec_sku_id: row.spec_sku_id, price_id: row.price_id, goods_num: s.goods_num })
      lines.set(s.userid, list)
    }
    return { nextId, lines }
  })
}

/** The goods item of an id sent as a number or as text, or null. */
export function findGoods(store: Store, goodsId: unknown): SeedGoods | null {
  if (typeof goodsId !== 'number' && typeof goodsId !== 'string') return null
  const key = String(goodsId).trim()
  if (!/^\d+$/.test(key)) return null
  return goodsState(store).find((g) => String(g.goods_id) === key) ?? null
}

/**
 * The price row a cart request names: the row with that key, or, for goods bought without a
 * specification choice (the key is then the goods id), the only row. The last row of a key counts.
 */
export function cartRow(goods: SeedGoods, specSkuId: unknown): SeedSku | null {
  if (typeof specSkuId !== 'string' && typeof specSkuId !== 'number') return null
  const key = String(specSkuId)
  const rows = goods.price.filter((p) => p.spec_sku_id === key)
  if (rows.length > 0) return rows[rows.length - 1]
  const single = goods.spec_type !== 2 || goods.price.length === 1
  if (single && key === String(goods.goods_id) && goods.price.length > 0) return goods.price[0]
  return null
}

/** A user's lines (the live list; callers must not keep it past a reset). */
export function cartOf(store: Store, userid: number): CartLine[] {
  const state = cartState(store)
  let list = state.lines.get(userid)
  if (!list) {
    list = []
    state.lines.set(userid, list)
  }
  return list
}

export type CartChange = { ok: true; line: CartLine | null } | { ok: false; msg: string }

/**
 * Adds `num` pieces of a price row to the user's cart (one line per goods and row). Refused when
 * the row has not that many pieces left in stock, counting what the cart already holds.
 */
export function addToCart(store: Store, userid: number, goods: SeedGoods, row: SeedSku, num: number): CartChange {
  if (!Number.isInteger(num) || num < 1) return { ok: false, msg: '购买数量不正确' }
  const list = cartOf(store, userid)
  const line = list.find((l) => l.goods_id === goods.goods_id && l.price_id === row.price_id)
  const have = line?.goods_num ?? 0
  if (row.stock <= 0) return { ok: false, msg: '该商品已售罄' }
  if (have + num > row.stock) return { ok: false, msg: '库存不足' }
  if (line) {
    line.goods_num += num
    return { ok: true, line }
  }
  const state = cartState(store)
  const fresh: CartLine = { cart_id: state.nextId++, goods_id: goods.goods_id, spec_sku_id: row.spec_sku_id, price_id: row.price_id, goods_num: num }
  list.push(fresh)
  return { ok: true, line: fresh }
}

/** Takes `num` pieces of a row out of the cart; the line goes when none is left. */
export function takeFromCart(store: Store, userid: number, goods: SeedGoods, row: SeedSku, num: number): CartChange {
  if (!Number.isInteger(num) || num < 1) return { ok: false, msg: '数量不正确' }
  const list = cartOf(store, userid)
  const i = list.findIndex((l) => l.goods_id === goods.goods_id && l.price_id === row.price_id)
  if (i < 0) return { ok: false, msg: '购物车中没有该商品' }
  const line = list[i]
  line.goods_num -= num
  if (line.goods_num <= 0) {
    list.splice(i, 1)
    return { ok: true, line: null }
  }
  return { ok: true, line }
}

/** Removes lines by their ids (e.g. after an order of them); returns how many went. */
export function removeCartLines(store: Store, userid: number, cartIds: number[]): number {
  const list = cartOf(store, userid)
  const keep = list.filter((l) => !cartIds.includes(l.cart_id))
  const removed = list.length - keep.length
  list.splice(0, list.length, ...keep)
  return removed
}

/** Removes every line of the given goods; returns how many went. */
export function removeCartGoods(store: Store, userid: number, goodsIds: Set<number>): number {
  const list = cartOf(store, userid)
  const keep = list.filter((l) => !goodsIds.has(l.goods_id))
  const removed = list.length - keep.length
  list.splice(0, list.length, ...keep)
  return removed
}

export function clearCart(store: Store, userid: number): void {
  cartOf(store, userid).splice(0)
}

/** The chosen item names of a row key, joined with "," ("" without specifications). */
export function specNames(goods: SeedGoods, specSkuId: string): string {
  if (specSkuId === '') return ''
  const ids = specSkuId.split('_')
  return goods.spec_attr
    .map((group, i) => group.spec_items.find((it) => String(it.spec_item_id) === ids[i])?.spec_item_name ?? '')
    .filter((n) => n !== '')
    .join(',')
}

/**
 * A cart line as the app reads it, with the row's current price from the server's data; null
 * when the goods or its row is gone.
 */
export function cartLineRecord(ctx: ServerContext, line: CartLine) {
  const goods = findGoods(ctx.store, line.goods_id)
  const row = goods?.price.find((p) => p.price_id === line.price_id)
  if (!goods || !row) return null
  return {
    cart_id: line.cart_id,
    goods_id: goods.goods_id,
    name: goods.name,
    cover: ctx.url(goods.cover),
    goods_num: line.goods_num,
    spec_sku_id: row.spec_sku_id,
    spec_names: specNames(goods, row.spec_sku_id),
    price: { ...row },
  }
}
