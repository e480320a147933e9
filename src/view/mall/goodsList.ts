// The goods list's request body and sort order.

export type GoodsSort = 'default' | 'sale' | 'priceAsc' | 'priceDesc'

/** The order after a tap on sort tab `tab` (0 综合, 1 销量, 2 价格); the price tab flips between its two orders. */
export function nextSort(tab: number, current: GoodsSort): GoodsSort {
  if (tab === 0) return 'default'
  if (tab === 1) return 'sale'
  return current === 'priceDesc' ? 'priceAsc' : 'priceDesc'
}

export interface GoodsListQuery {
  pageSize: number
  pageNo: number
  sort: GoodsSort
  /** "0" means no category filter */
  categoryId: unknown
  /** 0 means no gift filter */
  isGift: unknown
}

/** Body fields in the order the server reads them, with at most one filter: the category wins. */
export function goodsListBody(q: GoodsListQuery): Record<string, unknown> {
  const body: Record<string, unknown> = { pageSize: q.pageSize, pageNo: q.pageNo, sort: q.sort }
  if (q.categoryId !== '0') body.category_id = q.categoryId
  else if (q.isGift !== 0) body.is_gift = q.isGift
  return body
}
