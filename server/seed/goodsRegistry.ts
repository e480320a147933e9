// The stand-in's goods, shared by the catalogue and the goods detail endpoints. Seed modules
// push into `goodsSeeds`; the state built from it is reset with the rest of the store.
export interface SeedSku {
  spec_sku_id: string
  price_id: number
  sale_price: string
  point: number
  re_point: number
  stock: number
}

export interface SeedSpecGroup {
  group_id: number
  group_name: string
  spec_items: { spec_item_id: number; spec_item_name: string }[]
}

export interface SeedGoods {
  goods_id: number
  name: string
  /** A path on the stand-in ("/pic/goods-1.png"); endpoints answer with the full address. */
  cover: string
  photos: string[]
  content: string
  /** 2: has specifications. */
  spec_type: number
  spec_attr: SeedSpecGroup[]
  price: SeedSku[]
  /** category ids: first, second and third level */
  category: [number, number, number]
  /** sold as a gift goods item ("赠品"/gift section) */
  is_gift?: boolean
  /** goods-level points fields */
  point: number
  re_point: number
  sales: number
  createtime: number
  /** Extra fields a module wants to keep on the record. */
  extra?: Record<string, unknown>
}

export const goodsSeeds: SeedGoods[] = []

/**
 * What the tests' edge fixtures change in seed goods (names that must survive every path, markup
 * that must never run, malformed price rows), by goods id. Applied only to a store that seeds
 * edge fixtures; the shop a person tries shows the plain records.
 */
export const edgeGoodsPatches = new Map<number, (g: SeedGoods) => void>()

/** Adds an edge-fixture change to a seed goods item (several per id run in order). */
export function patchForTests(goodsId: number, patch: (g: SeedGoods) => void): void {
  const before = edgeGoodsPatches.get(goodsId)
  edgeGoodsPatches.set(goodsId, before ? (g) => { before(g); patch(g) } : patch)
}
