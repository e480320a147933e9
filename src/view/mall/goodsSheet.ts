// The purchase sheets' own logic: the default choice of specification items, the price row that
// matches a choice, the money shown for a quantity, and what a purchase hands on (the order
// entry for "/orderAdd" and the cart add's body). Pure functions, so every rule is testable alone.
import type { GoodsDetailRecord, Id, SkuRecord, SpecGroup, SpecItem } from '../../model/goods'
import type { OrderAddParams, OrderGoodsEntry } from '../../model/order'
import { fenText, jsonText, toFen } from '../../base/jsonText'
import { withPageParams } from '../../routes/pageParams'

/** One chosen item per specification group, in group order. */
export interface SpecChoice {
  ids: (Id | null)[]
  names: string[]
}

/** The first item of every group: where each opening of the sheet starts. */
export function defaultChoice(groups: SpecGroup[] | null | undefined): SpecChoice {
  const ids: (Id | null)[] = []
  const names: string[] = []
  for (const group of Array.isArray(groups) ? groups : []) {
    const first = group?.spec_items?.[0]
    ids.push(first ? first.spec_item_id : null)
    names.push(first ? first.spec_item_name : 'null')
  }
  return { ids, names }
}

/** The choice with the item of group `groupIndex` replaced. */
export function choose(choice: SpecChoice, groupIndex: number, item: SpecItem): SpecChoice {
  const ids = choice.ids.slice()
  const names = choice.names.slice()
  ids[groupIndex] = item.spec_item_id
  names[groupIndex] = item.spec_item_name
  return { ids, names }
}

/** "红色,XL": the chosen names as the sheet shows them after "已选：". */
export function choiceText(choice: SpecChoice): string {
  return choice.names.map(jsonText).join(',')
}

/** "12_37": the key matched against the rows' "spec_sku_id". */
export function choiceKey(choice: SpecChoice): string {
  return choice.ids.map(jsonText).join('_')
}

/**
 * The price row of a key: the last row whose "spec_sku_id" is a text equal to the key. A key the
 * server sends as a number never matches, whatever its digits.
 */
export function findPriceRow(rows: unknown, key: string): SkuRecord | null {
  let found: SkuRecord | null = null
  if (!Array.isArray(rows)) return null
  for (const row of rows as SkuRecord[]) {
    if (row && typeof row.spec_sku_id === 'string' && row.spec_sku_id === key) found = row
  }
  return found
}

/** The specification sheet's rule: an activity id counts unless it is absent, the number 0 or "". */
export function sheetUsesActivityPrice(activityId: unknown): boolean {
  return activityId !== undefined && activityId !== null && activityId !== 0 && activityId !== ''
}

/** An activity id read as a whole decimal number, or null when it is none. */
export function activityNumber(activityId: unknown): number | null {
  if (typeof activityId === 'number') return Number.isInteger(activityId) ? activityId : null
  if (typeof activityId === 'string' && /^\s*-?\d+\s*$/.test(activityId)) {
    const n = Number(activityId)
    return Number.isSafeInteger(n) ? n : null
  }
  return null
}

/** The quantity sheet's rule: the activity price applies for an activity id above 0. */
export function numberSheetUsesActivityPrice(activityId: unknown): boolean {
  const n = activityNumber(activityId)
  return n !== null && n > 0
}

/** The unit price (as received) times the quantity, computed in whole fen; null when it is no price. */
export function lineTotalText(unitPrice: string, count: number): string | null {
  const fen = toFen(unitPrice)
  if (!Number.isFinite(fen)) return null
  return fenText(fen * count)
}

/** What the specification sheet shows and hands on for its last matching row. */
export interface SheetValues {
  /** Unit price times the quantity, after "￥". */
  priceText: string
  /** The unit price itself, as received. */
  unitPriceText: string
  stockText: string
  pointText: string
  rePointText: string
  /** The row's "price_id" as received (null: not given); undefined before any row has matched. */
  priceId: Id | null | undefined
  /** Whether the current choice matches a row; only then may the sheet hand anything on. */
  matched: boolean
}

export const INITIAL_SHEET_VALUES: Readonly<SheetValues> = Object.freeze({
  priceText: '0.00',
  unitPriceText: '0.00',
  stockText: '0',
  pointText: '0',
  rePointText: '0',
  priceId: undefined,
  matched: false,
})

/**
 * The row lookup: a match takes over the row's values (the unit price being the goods' activity
 * price when `useActivityPrice`); without a match the shown values stay as they were, but the
 * choice is marked unmatched so nothing stale is handed on. A row whose price does not read as
 * money counts as no match.
 */
export function lookUpPrice(
  prev: SheetValues,
  goods: Partial<Pick<GoodsDetailRecord, 'seckill_price'>>,
  rows: unknown,
  key: string,
  count: number,
  useActivityPrice: boolean,
): SheetValues {
  const row = findPriceRow(rows, key)
  if (!row) return { ...prev, matched: false }
  const unit = jsonText(useActivityPrice ? goods.seckill_price : row.sale_price)
  const total = lineTotalText(unit, count)
  if (total === null) return { ...prev, matched: false }
  return {
    priceText: total,
    unitPriceText: unit,
    stockText: jsonText(row.stock),
    pointText: jsonText(row.point),
    rePointText: jsonText(row.re_point),
    priceId: row.price_id,
    matched: true,
  }
}

export interface EntryInput {
  goods: Pick<GoodsDetailRecord, 'goods_id' | 'name' | 'cover'>
  specNames: string
  priceId: unknown
  goodsPrice: string
  count: number
  specSkus: string
  goodsPoint: string
  goodsreturnPoint: string
}

/** One order line, all values plain text, keys in the order the order screen expects. */
export function orderGoodsEntry(e: EntryInput): OrderGoodsEntry {
  return {
    goodsId: jsonText(e.goods.goods_id),
    goodsName: jsonText(e.goods.name),
    goodsCover: jsonText(e.goods.cover),
    specNames: e.specNames,
    priceId: jsonText(e.priceId),
    goodsPrice: e.goodsPrice,
    buyCount: String(e.count),
    specSkus: e.specSkus,
    goodsPoint: e.goodsPoint,
    goodsreturnPoint: e.goodsreturnPoint,
  }
}

/** The order line of goods bought by their first price row (no specification sheet). */
export function firstRowEntry(goods: GoodsDetailRecord, count: number, useActivityPrice: boolean): OrderGoodsEntry | null {
  const row = Array.isArray(goods.price) ? goods.price[0] : undefined
  if (!row) return null
  const unit = jsonText(useActivityPrice ? goods.seckill_price : row.sale_price)
  if (!Number.isFinite(toFen(unit))) return null
  return orderGoodsEntry({
    goods,
    specNames: '',
    priceId: row.price_id,
    goodsPrice: unit,
    count,
    specSkus: jsonText(row.spec_sku_id),
    goodsPoint: jsonText(row.point),
    goodsreturnPoint: jsonText(row.re_point),
  })
}

/**
 * The "/orderAdd" path for one order line. `activityId` undefined leaves "activity_id" out (the
 * direct buy); otherwise it is written as a number, or null for no activity.
 */
export function orderAddPath(entry: OrderGoodsEntry, activityId?: number | null): string {
  const params: OrderAddParams = { goods: [entry] }
  if (activityId !== undefined) params.activity_id = activityId
  return withPageParams('/orderAdd', params as unknown as Record<string, unknown>)
}

/** The cart add's body, fields in the order the server reads them. */
export function cartAddBody(token: string, goodsId: unknown, count: number, specSkuId: unknown): Record<string, unknown> {
  return { token, goods_id: goodsId, goods_num: count, spec_sku_id: specSkuId, type: 1 }
}

/** Which bottom sheet a goods detail screen opens, and how. */
export type SheetRequest =
  | { kind: 'spec'; type: number; activityId?: string | number | null }
  | { kind: 'number'; type: number; activityId: string }
  | { kind: 'rule' }
