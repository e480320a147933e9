// The cart tab's state: the lines as the server holds them, one tick per line, the totals of the
// ticked lines, the quantity steps and the delete. Only the newest load may fill the lines, so
// two reloads in flight (or a load that a log-out overtook) never leave a doubled or stale list.
import { ref, shallowRef } from 'vue'
import { Prefs, PrefKeys } from '../../service/Prefs'
import { Request } from '../../service/Request'
import { envelopeCode, envelopeData } from '../../model/read'
import { cartMoneyText, cartOrderEntry, cartTotals, readCartLines, type CartGoodsRecord } from '../../model/cart'
import type { OrderGoodsEntry } from '../../model/order'

export const CART_LISTS_PATH = '/mall/ApiGoods/cartLists'
export const CART_ADD_PATH = '/mall/ApiGoods/cartAdd'
export const CART_DEL_PATH = '/mall/ApiGoods/cartDel'

/** Which line a tick belongs to across a reload. */
const lineKey = (l: CartGoodsRecord) => `${String(l.goods_id)}|${String(l.price.price_id)}`

export function useCartTab(isOpen: () => boolean) {
  /** The lines; the stepper changes a line's "goods_num" in place, so each line is replaced to redraw. */
  const lines = shallowRef<CartGoodsRecord[]>([])
  const flags = shallowRef<boolean[]>([])
  const selectAll = ref(true)
  const money = ref('0.0')
  const rePoint = ref(0)
  const editMode = ref(false)
  let seq = 0

  function updatePayPrice(): void {
    const t = cartTotals(lines.value, flags.value)
    money.value = cartMoneyText(t)
    rePoint.value = t.rePoint
    // Turned off when every line is unticked, never turned on here.
    if (lines.value.length > 0 && flags.value.every((f) => !f)) selectAll.value = false
  }

  function empty(): void {
    seq++
    lines.value = []
    flags.value = []
    updatePayPrice()
  }

  /**
   * Loads the lines. `keepTicks` carries the ticks of lines that are still there (after a delete);
   * otherwise every line takes the select-all flag.
   */
  async function getCartData(keepTicks?: Map<string, boolean>): Promise<void> {
    const mine = ++seq
    const token = await Prefs.getString(PrefKeys.TOKEN)
    if (!token || mine !== seq) return
    await Request.post(
      CART_LISTS_PATH,
      (reply) => {
        if (mine !== seq || !isOpen() || envelopeCode(reply) !== 1000) return
        const got = readCartLines(envelopeData(reply))
        lines.value = got
        flags.value = got.map((l) => keepTicks?.get(lineKey(l)) ?? selectAll.value)
        updatePayPrice()
      },
      { data: { token }, error: () => undefined },
    )
  }

  /** A reload after goods were added or the user signed in: everything ticked again. */
  function reload(): void {
    selectAll.value = true
    empty()
    void getCartData()
  }

  async function updateCartCount(goodsId: unknown, _count: number, specSkuId: unknown, type: 1 | -1): Promise<void> {
    const token = await Prefs.getString(PrefKeys.TOKEN)
    if (!token) return
    await Request.post(CART_ADD_PATH, null, { data: { token, goods_id: goodsId, goods_num: 1, spec_sku_id: specSkuId, type }, error: () => undefined })
  }

  function step(index: number, type: 1 | -1): void {
    const line = lines.value[index]
    if (!line) return
    if (type === -1 && line.goods_num <= 1) return
    const count = line.goods_num + type
    void updateCartCount(line.goods_id, count, line.spec_sku_id, type)
    const next = lines.value.slice()
    next[index] = { ...line, goods_num: count }
    lines.value = next
    updatePayPrice()
  }

  function toggle(index: number): void {
    if (index < 0 || index >= flags.value.length) return
    const next = flags.value.slice()
    next[index] = !next[index]
    flags.value = next
    updatePayPrice()
  }

  function toggleAll(): void {
    selectAll.value = !selectAll.value
    flags.value = flags.value.map(() => selectAll.value)
    updatePayPrice()
  }

  /** Deletes a line, then reloads: the server drops every line of that goods, not just this one. */
  async function delCartGoods(goodsId: unknown, index: number): Promise<void> {
    const line = lines.value[index]
    const token = await Prefs.getString(PrefKeys.TOKEN)
    if (!token || !line) return
    await Request.post(
      CART_DEL_PATH,
      (reply) => {
        if (!isOpen() || envelopeCode(reply) !== 1000) return
        const at = lines.value.indexOf(line)
        const ticks = new Map<string, boolean>()
        lines.value.forEach((l, i) => {
          if (i !== at) ticks.set(lineKey(l), flags.value[i] ?? false)
        })
        if (at >= 0) {
          lines.value = lines.value.filter((_, i) => i !== at)
          flags.value = flags.value.filter((_, i) => i !== at)
          updatePayPrice()
        }
        void getCartData(ticks)
      },
      { data: { token, goods_ids: goodsId }, error: () => undefined },
    )
  }

  /** The settle step: a refusal text, or the order lines of the ticked lines. */
  function settle(): { refusal: string } | { goods: OrderGoodsEntry[] } {
    if (lines.value.length === 0) return { refusal: '购物车暂无商品' }
    const goods = lines.value.filter((_, i) => flags.value[i]).map(cartOrderEntry)
    if (goods.length === 0) return { refusal: '请选择商品' }
    return { goods }
  }

  return { lines, flags, selectAll, money, rePoint, editMode, getCartData, reload, empty, step, toggle, toggleAll, delCartGoods, settle }
}
