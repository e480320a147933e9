// Goods records as the screens read them from the shop's server (through the readers below).
// Nobody in the app creates or changes them. Ids arrive as numbers or texts (null: not given).
import { readId, readList, readPicture, readRecord, readShown, recordsOf, type Json } from './read'

export type Id = number | string

/** One price row: one purchasable variant of a goods item. */
export interface SkuRecord {
  /** The variant's specification item ids joined with "_", in attribute order. */
  /** null when the server sent no text: such a row never matches a choice. */
  spec_sku_id: string | null
  price_id: Id | null
  /** Decimal text in yuan ("9.90"); shown exactly as received. */
  sale_price: string
  /** The shown texts of the numbers. */
  point: string
  re_point: string
  stock: string
}

/** A goods item in a list. */
export interface GoodsRecord {
  goods_id: Id | null
  name: string
  cover: string
  /** Cards and lists show row 0 (its places show "null" when there is none). */
  price: SkuRecord[]
}

/** A goods item of a flash sale. */
export interface KillGoodsRecord {
  goods_id: Id | null
  activity_id: Id | null
  goods_cover: string
  goods_name: string
  seckill_price: string
  sale_price: string
  stock: string
  point: string
}

export interface PhotoRecord {
  url: string
  path?: string
}

export interface SpecItem {
  spec_item_id: Id | null
  spec_item_name: string
}

export interface SpecGroup {
  group_id: Id | null
  group_name: string
  spec_items: SpecItem[]
}

/** One goods item in full, as the detail screens and the purchase sheets read it. */
export interface GoodsDetailRecord extends GoodsRecord {
  photos: PhotoRecord[]
  /** HTML as received, of any type; always sanitised before it is shown. */
  content: unknown
  /** The number 2 means it has specifications; anything else (the text "2" included) means none. */
  spec_type: number | null
  specData: { spec_attr: SpecGroup[] } | null
  seckill_price: string
  point: string
  re_point: string
}

// ---- Readers: a reply's records as the screens may rely on them ------------------------------
// Texts the screens show are kept in their shown form ("null" when missing); lists hold records
// only; members whose type carries meaning (a "spec_sku_id" sent as a number never matches, only
// the number 2 means specifications) keep their own type or read as not given.

export const readSku = recordsOf((r: Json): SkuRecord => ({
  spec_sku_id: typeof r.spec_sku_id === 'string' ? r.spec_sku_id : null,
  price_id: readId(r.price_id),
  sale_price: readShown(r.sale_price),
  point: readShown(r.point),
  re_point: readShown(r.re_point),
  stock: readShown(r.stock),
}))

export const readGoods = recordsOf((r: Json): GoodsRecord => ({
  goods_id: readId(r.goods_id),
  name: readShown(r.name),
  cover: readPicture(r.cover),
  price: readList(r.price, readSku),
}))

export const readKillGoods = recordsOf((r: Json): KillGoodsRecord => ({
  goods_id: readId(r.goods_id),
  activity_id: readId(r.activity_id),
  goods_cover: readPicture(r.goods_cover),
  goods_name: readShown(r.goods_name),
  seckill_price: readShown(r.seckill_price),
  sale_price: readShown(r.sale_price),
  stock: readShown(r.stock),
  point: readShown(r.point),
}))

export const readPhoto = recordsOf((r: Json): PhotoRecord => ({
  url: readShown(r.url),
  ...(r.path !== undefined ? { path: readShown(r.path) } : {}),
}))

const readSpecItem = recordsOf((r: Json): SpecItem => ({
  spec_item_id: readId(r.spec_item_id),
  spec_item_name: readShown(r.spec_item_name),
}))

const readSpecGroup = recordsOf((r: Json): SpecGroup => ({
  group_id: readId(r.group_id),
  group_name: readShown(r.group_name),
  spec_items: readList(r.spec_items, readSpecItem),
}))

/** The goods detail reply's data, or null when it is no record. */
export function readGoodsDetail(value: unknown): GoodsDetailRecord | null {
  return readRecord(value, (r) => ({
    ...readGoods(r)!,
    photos: readList(r.photos, readPhoto),
    content: r.content,
    spec_type: typeof r.spec_type === 'number' ? r.spec_type : null,
    specData: readRecord(r.specData, (d) => ({ spec_attr: readList(d.spec_attr, readSpecGroup) })),
    seckill_price: readShown(r.seckill_price),
    point: readShown(r.point),
    re_point: readShown(r.re_point),
  }))
}
