// Goods records as the shop's server sends them. Nobody in the app creates or changes them:
// a screen keeps the decoded object it received. Ids arrive as numbers or texts.
export type Id = number | string

/** One price row: one purchasable variant of a goods item. */
export interface SkuRecord {
  /** The variant's specification item ids joined with "_", in attribute order. */
  spec_sku_id: string
  price_id: Id
  /** Decimal text in yuan ("9.90"); shown exactly as received. */
  sale_price: string
  point: number
  re_point: number
  stock: number
}

/** A goods item in a list. */
export interface GoodsRecord {
  goods_id: Id
  name: string
  cover: string
  /** At least one row; cards and lists show row 0. */
  price: SkuRecord[]
}

/** A goods item of a flash sale. */
export interface KillGoodsRecord {
  goods_id: Id
  activity_id: Id
  goods_cover: string
  goods_name: string
  seckill_price: string
  sale_price: string
  stock: number
  point: number
}

export interface PhotoRecord {
  url: string
  path?: string
}

export interface SpecItem {
  spec_item_id: Id
  spec_item_name: string
}

export interface SpecGroup {
  group_id: Id
  group_name: string
  spec_items: SpecItem[]
}

/** One goods item in full, as the detail screens and the purchase sheets read it. */
export interface GoodsDetailRecord extends GoodsRecord {
  photos: PhotoRecord[]
  /** HTML; always sanitised before it is shown. */
  content: string
  /** The number 2 means it has specifications; anything else (the text "2" included) means none. */
  spec_type: number
  specData?: { spec_attr: SpecGroup[] } | null
  seckill_price?: string
  point?: number
  re_point?: number
}
