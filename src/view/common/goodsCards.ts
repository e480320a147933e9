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
