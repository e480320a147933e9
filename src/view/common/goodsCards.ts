// Where the goods cards lead. Ids go in as their text form inside JSON strings, even when the
// record holds a number, because the detail screens read them as text.
import { readonly, ref } from 'vue'
import type { GoodsRecord, KillGoodsRecord } from '../../model/goods'
import { jsonText } from '../../base/jsonText'
import { ScreenService } from '../../base/ScreenService'
import { withPageParams } from '../../routes/pageParams'

// The window width the cards size their covers from. Read once and again on each resize: reading
// it per card while a long list is being inserted would force a layout for every card.
const width = ref(ScreenService.width)
window.addEventListener('resize', () => { width.value = ScreenService.width })
export const cardWindowWidth = readonly(width)

export function goodsDetailPath(goods: Pick<GoodsRecord, 'goods_id'>): string {
  return withPageParams('/goodsDetail', { goods_id: jsonText(goods.goods_id) })
}

export function killDetailPath(goods: Pick<KillGoodsRecord, 'goods_id' | 'activity_id'>): string {
  return withPageParams('/GoodsKillDetail', { goods_id: jsonText(goods.goods_id), activity_id: jsonText(goods.activity_id) })
}

/** The badge of a flash-sale row: its slot position 0 is on sale now. */
export function killBadgeText(status: number): string {
  return status === 0 ? '马上抢' : '未开始'
}

/** The points icon placed after a points number (an app asset, relative to the page). */
export const ZHUZI_ICON = 'images/zhuzi.png'

/**
 * What a screen reader reads for a card or a line of goods: its texts in the order they stand,
 * joined by "，", each in the text form the card shows (a missing value reads "null", as it is
 * shown). A points number is read with "竹子", since the icon after it has no text.
 */
export function readAloud(...parts: (string | null | undefined | false)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '').map((p) => p.trim()).join('，')
}

export const pointsAloud = (point: unknown): string => `${jsonText(point)}竹子`

/** An ordinary goods card: name, row 0's price, points and stock. */
export function goodsCardAloud(goods: GoodsRecord): string {
  const row = Array.isArray(goods.price) ? goods.price[0] : undefined
  return readAloud(jsonText(goods.name), `￥${jsonText(row?.sale_price)}`, pointsAloud(row?.point), `库存${jsonText(row?.stock)}`)
}

/** A small gift tile shows only its price; the goods name says what it is. */
export function goodsTileAloud(goods: GoodsRecord): string {
  const row = Array.isArray(goods.price) ? goods.price[0] : undefined
  return readAloud(jsonText(goods.name), `￥${jsonText(row?.sale_price)}`)
}

/** A small flash-sale tile: name and activity price. */
export function killTileAloud(goods: KillGoodsRecord): string {
  return readAloud(jsonText(goods.goods_name), `￥${jsonText(goods.seckill_price)}`)
}

/** A flash-sale row: every text it shows, its badge last. */
export function killRowAloud(goods: KillGoodsRecord, status: number): string {
  return readAloud(
    jsonText(goods.goods_name),
    `￥${jsonText(goods.seckill_price)}`,
    `原价：${jsonText(goods.sale_price)}`,
    `库存${jsonText(goods.stock)}件`,
    pointsAloud(goods.point),
    killBadgeText(status),
  )
}
