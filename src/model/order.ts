// What the goods sheets hand to the order confirmation screen.

/**
 * One goods line of an order hand-off. Every value is text, and the keys are written in this
 * order. Texts are plain: the hand-off encodes the whole parameter text once, so the receiver
 * reads exactly these values.
 */
export interface OrderGoodsEntry {
  goodsId: string
  goodsName: string
  goodsCover: string
  /** The chosen item names joined with ","; "" for goods without specifications. */
  specNames: string
  priceId: string
  /** The unit price as text: the row's sale price, or the activity price. */
  goodsPrice: string
  buyCount: string
  /** The price row key: the chosen item ids joined with "_". */
  specSkus: string
  goodsPoint: string
  goodsreturnPoint: string
}

/** The parameters of "/orderAdd" as the goods screens build them. */
export interface OrderAddParams {
  goods: OrderGoodsEntry[]
  /** Absent on a direct single-price buy; null when a sheet has no activity. */
  activity_id?: number | null
}
