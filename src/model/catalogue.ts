// Catalogue records of the mall home, the category tree and the flash-sale schedule, as the
// server sends them. Screens keep what they received; values are shown in their text form.
import { readGoods, readKillGoods, type GoodsRecord, type Id, type KillGoodsRecord } from './goods'
import { readId, readList, readPicture, readRecord, readShown, recordsOf, type Json } from './read'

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
  category_id: Id | null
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
  /** Year, month and day separated by ":" (further parts are not read); null when not a text. */
  endtime: string | null
}

/** One slot of the day's flash-sale schedule. */
export interface KillSlotRecord {
  name: string
  /** Begun exactly when its text is "1" (the text "1" or the number 1). */
  is_begin: string
  goods: KillGoodsRecord[]
}

// ---- Readers (see goods.ts): lists hold records only, shown texts are kept in their shown form.

export const readHotWord = recordsOf((r: Json): HotWordRecord => ({ name: readShown(r.name) }))

export const readBanner = recordsOf((r: Json): BannerRecord => ({ image: readPicture(r.image) }))

/** The notice reply's data: only a record is a notice. */
export const readNotice = (value: unknown): NoticeRecord | null => readRecord(value, (r) => ({ title: readShown(r.title) }))

export const readNewGoodsCategory = recordsOf((r: Json): NewGoodsCategoryRecord => ({
  name: readShown(r.name),
  goods_data: readList(r.goods_data, readGoods),
}))

const readCategoryLeaf = recordsOf((r: Json): CategoryLeafRecord => ({
  category_id: readId(r.category_id),
  name: readShown(r.name),
  icon: readPicture(r.icon),
}))

const readCategoryGroup = recordsOf((r: Json): CategoryGroupRecord => ({
  name: readShown(r.name),
  children: readList(r.children, readCategoryLeaf),
}))

export const readCategory = recordsOf((r: Json): CategoryRecord => ({
  name: readShown(r.name),
  children: readList(r.children, readCategoryGroup),
}))

/** The "time" beside the flash-sale preview: null when it is no record. */
export const readKillTime = (value: unknown): KillTimeRecord | null =>
  readRecord(value, (r) => ({ endtime: typeof r.endtime === 'string' ? r.endtime : null }))

export const readKillSlot = recordsOf((r: Json): KillSlotRecord => ({
  name: readShown(r.name),
  is_begin: readShown(r.is_begin),
  goods: readList(r.goods, readKillGoods),
}))
