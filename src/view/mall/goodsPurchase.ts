// The steps of a purchase that talk to the outside: the login gate and the cart add.
import { Prefs, PrefKeys } from '../../service/Prefs'
import { bus } from '../../base/EventBus'
import { showCenterToast } from '../../base/ToastLayer'
import { NavUntil } from '../../routes/NavUntil'
import type { NavContext } from '../../routes/NavStack'
import { cartAddBody } from './goodsSheet'
import type { ActionKeys } from '../../service/actionKey'

export const CART_ADD_PATH = '/mall/ApiGoods/cartAdd'

let gating = false

/**
 * True when a login token is stored; otherwise opens the login screen and answers false. A second
 * tap while the token is still being read answers false, so one double tap opens one screen.
 */
export async function loginGate(ctx: NavContext): Promise<boolean> {
  if (gating) return false
  gating = true
  try {
    const token = await Prefs.getString(PrefKeys.TOKEN)
    // The presence of a token is enough; its value is not examined.
    if (token !== null) return true
    NavUntil.push(ctx, '/loginIndex')
    return false
  } finally {
    gating = false
  }
}

/**
 * Adds goods to the server-side cart. Without a stored token nothing is sent and nothing shown
 * (the screens check the login before they offer the add). The reply may come after the sheet
 * that asked has closed: it only uses the toast layer and the bus.
 */
export async function sendCartAdd(keys: ActionKeys, goodsId: unknown, count: number, specSkuId: unknown): Promise<void> {
  const token = await Prefs.getString(PrefKeys.TOKEN)
  if (!token) return
  const data = cartAddBody(token, goodsId, count, specSkuId)
  // The same add repeated after a lost reply (on this opening of the goods page) adds once.
  await keys.post(
    CART_ADD_PATH,
    (reply) => {
      if (reply.code === 1000) {
        showCenterToast('添加成功')
        bus.emit('goodsCartEvent')
      } else {
        showCenterToast('添加失败')
      }
    },
    { data, error: (message) => console.warn('cart add failed:', message) },
  )
}
