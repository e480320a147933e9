// Cart lines as the server lists them, their totals, and their hand-off to the order screen.
import type { Id } from './goods'
import type { OrderGoodsEntry } from './order'
import { isRecord, readId, readInt, readList, readText } from './read'
import { fenText, jsonText, toFen } from '../base/jsonText'

/** One cart line. Lines the app cannot price (no price row, a price that is not money) are left out. */
export interface CartGoodsRecord {
  /** As the server sent it; sent back unchanged. */
  goods_id: Id
  /** The quantity (at least 1); the stepper changes it in place. */
  goods_num: number
  /** As the server sent it (text, or absent for goods without specifications); sent back unchanged. */
  spec_sku_id: unknown
  /** The chosen specification's names; null when the line has none. */
  item_names: string | null
  detail: { name: string; cover: string }
  price: { sale_price: string; point: number; re_point: number; price_id: Id }
}

export function readCartLine(value: unknown): CartGoodsRecord | null {
  if (!isRecord(value)) return null
  const goodsId = readId(value.goods_id)
  const num = readInt(value.goods_num, NaN)
  const price = value.price
  if (goodsId === null || !(num >= 1) || !isRecord(price)) return null
  const sale = readText(price.sale_price)
  const priceId = readId(price.price_id)
  if (!Number.isFinite(toFen(sale)) || priceId === null) return null
  const detail = isRecord(value.detail) ? value.detail : {}
  return {
    goods_id: goodsId,
    goods_num: num,
    spec_sku_id: value.spec_sku_id,
    item_names: typeof value.item_names === 'string' ? value.item_names : null,
    detail: { name: readText(detail.name), cover: readText(detail.cover) },
    price: { sale_price: sale, point: readInt(price.point), re_point: readInt(price.re_point), price_id: priceId },
  }
}

/** The lines of a "cartLists" reply's data (an object whose "data" is the list). */
export function readCartLines(data: unknown): CartGoodsRecord[] {
  return isRecord(data) ? readList(data.data, readCartLine) : []
}

export interface CartTotals {
  /** Money of the ticked lines in whole fen. */
  fen: number
  /** Points the ticked lines return. */
  rePoint: number
}

export function cartTotals(lines: readonly CartGoodsRecord[], ticked: readonly boolean[]): CartTotals {
  let fen = 0
  let rePoint = 0
  lines.forEach((line, i) => {
    if (!ticked[i]) return
    fen += line.goods_num * toFen(line.price.sale_price)
    rePoint += line.goods_num * line.price.re_point
  })
  return { fen, rePoint }
}

/** The money total as the footer writes it: "44.8", "59.7", "0.0". */
export const cartMoneyText = (t: CartTotals): string => fenText(t.fen)

const textOrEmpty = (v: unknown): string => (v === null || v === undefined ? '' : readText(v))

/** One order line of a ticked cart line; values plain (the hand-off encodes its whole text once). */
export function cartOrderEntry(line: CartGoodsRecord): OrderGoodsEntry {
  return {
    goodsId: jsonText(line.goods_id),
    goodsName: line.detail.name,
    goodsCover: line.detail.cover,
    specNames: line.item_names ?? '',
    priceId: jsonText(line.price.price_id),
    goodsPrice: line.price.sale_price,
    buyCount: String(line.goods_num),
    specSkus: textOrEmpty(line.spec_sku_id),
    goodsPoint: String(line.price.point),
    goodsreturnPoint: String(line.price.re_point),
  }
}
