// Catalogue records of the mall home, the category tree and the flash-sale schedule, as the
// server sends them. Screens keep what they received; values are shown in their text form.
import type { GoodsRecord, Id, KillGoodsRecord } from './goods'

/** A hot search word. */
export interface HotWordRecord {
  name: string
}

/** A banner of the mall home's carousel. */
export interface BannerRecord {
  /** The picture's network address. */
  image: string
}

/** The notice on show. */
export interface NoticeRecord {
  title: string
}

/** A first-level category with its new goods. */
export interface NewGoodsCategoryRecord {
  name: string
  goods_data: GoodsRecord[]
}

/** Third level of the category tree: opens its goods list. */
export interface CategoryLeafRecord {
  category_id: Id
  name: string
  icon: string
}

/** Second level of the category tree: a card with a grid of its children. */
export interface CategoryGroupRecord {
  name: string
  children: CategoryLeafRecord[]
}

/** First level of the category tree: a row on the left and a page of cards. */
export interface CategoryRecord {
  name: string
  children: CategoryGroupRecord[]
}

/** The "time" object beside the flash-sale preview's data. */
export interface KillTimeRecord {
  /** Year, month and day separated by ":" (further parts are not read). */
  endtime: string
}

/** One slot of the day's flash-sale schedule. */
export interface KillSlotRecord {
  name: string
  /** Begun exactly when its text is "1" (the text "1" or the number 1). */
  is_begin: string | number
  goods: KillGoodsRecord[]
}
