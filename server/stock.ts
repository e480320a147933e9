// Stock spent by orders. An order takes its units when it is placed, so two buyers can never
// both hold the last units, and a payment (points at once, money confirmed by the provider
// later) never finds its goods gone. The units come back when an unpaid order is cancelled.
//
// Units are counted per price row of a goods item; a flash-sale order takes them from the
// sale's own allotment as well, since they leave the same shelf.
import type { ServerContext } from './context.ts'
import type { SeedSku } from './seed/goodsRegistry.ts'
import type { SeedKillGoods } from './seed/catalogue.ts'
import type { OrderLine, PricedLine } from './orders.ts'
import { findGoods } from './cart.ts'
import { killEntry } from './routes/goods.ts'

/** Where the units of one line come from: its price row, and the sale's allotment for a flash sale. */
interface Shelf {
  row: SeedSku
  kill: SeedKillGoods | null
}

function shelfOf(ctx: ServerContext, line: Pick<PricedLine, 'goods_id' | 'price_id'>, activityId: number): Shelf | null {
  const row = findGoods(ctx.store, line.goods_id)?.price.find((p) => p.price_id === line.price_id)
  if (!row) return null
  if (activityId === 0) return { row, kill: null }
  const kill = killEntry(ctx, activityId, line.goods_id)
  return kill ? { row, kill: kill.entry } : null
}

/**
 * Takes the units of an order's lines, all or none: the lines of one price row (and of one sale
 * entry) are added up first, so two lines of 150 from a row of 200 are refused together. Answers
 * the goods name that is short, or null when everything was taken. Runs in one step, so orders
 * placed side by side never take more than there is.
 */
export function takeStock(ctx: ServerContext, lines: PricedLine[], activityId: number): string | null {
  const rows = new Map<SeedSku, number>()
  const kills = new Map<SeedKillGoods, number>()
  for (const l of lines) {
    const shelf = shelfOf(ctx, l, activityId)
    if (!shelf) return l.goods_name
    const inRow = (rows.get(shelf.row) ?? 0) + l.goods_count
    if (inRow > shelf.row.stock) return l.goods_name
    rows.set(shelf.row, inRow)
    if (shelf.kill) {
      const inSale = (kills.get(shelf.kill) ?? 0) + l.goods_count
      if (inSale > shelf.kill.stock) return l.goods_name
      kills.set(shelf.kill, inSale)
    }
  }
  for (const [row, n] of rows) row.stock -= n
  for (const [kill, n] of kills) kill.stock -= n
  return null
}

/** Gives a line's units back, once, when it held any. */
export function releaseStock(ctx: ServerContext, line: OrderLine): void {
  if (!line.stockHeld) return
  line.stockHeld = false
  const row = findGoods(ctx.store, line.goods_id)?.price.find((p) => p.price_id === line.price_id)
  if (row) row.stock += line.goods_count
  const kill = line.activity_id === 0 ? null : killEntry(ctx, line.activity_id, line.goods_id)
  if (kill) kill.entry.stock += line.goods_count
}
