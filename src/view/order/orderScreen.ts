// What the order screens share: whether the screen is still open (late replies are then
// dropped), the stored token, the order detail load, the order forms' start, the close after a
// successful submission, and the after-sales style submit.
import { onUnmounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { decodePageParams } from '../../routes/pageParams'
import { Prefs, PrefKeys } from '../../service/Prefs'
import { Request } from '../../service/Request'
import { useNavContext, type NavContext } from '../../routes/NavStack'
import { NavUntil } from '../../routes/NavUntil'
import { bus } from '../../base/EventBus'
import { showCenterToast } from '../../base/ToastLayer'
import { envelopeCode, envelopeMsg } from '../../model/read'
import { readOrderDetail, type OrderDetailRecord } from '../../model/orderRecord'
import { useActionKeys } from '../../service/actionKey'

export const ORDER_OK = 1000
export const ORDER_UPDATE_EVENT = 'orderUpdateEvent'
/** How long a screen stays after a successful submission. */
export const CLOSE_DELAY_MS = 500

export interface OrderScreen {
  ctx: NavContext
  isOpen(): boolean
}

export function useOrderScreen(): OrderScreen {
  const ctx = useNavContext()
  let open = true
  onUnmounted(() => {
    open = false
  })
  return { ctx, isOpen: () => open }
}

/** The stored token, or null when none is stored (or the store cannot be read). */
export async function storedToken(): Promise<string | null> {
  try {
    return await Prefs.getString(PrefKeys.TOKEN)
  } catch {
    return null
  }
}

/**
 * Loads one order line's detail once. `requireToken`: without a stored token nothing is sent
 * (the detail page); otherwise the token goes as null (the after-sales screens and the review).
 */
export function useOrderDetail(screen: OrderScreen, dataId: unknown, requireToken: boolean): ShallowRef<OrderDetailRecord | null> {
  const order = shallowRef<OrderDetailRecord | null>(null)
  void (async () => {
    const token = await storedToken()
    if (token === null && requireToken) return
    await Request.post(
      '/mall/ApiOrder/orderDetail',
      (reply) => {
        if (!screen.isOpen() || envelopeCode(reply) !== ORDER_OK) return
        const record = readOrderDetail(reply.data)
        if (record) order.value = record
      },
      { data: { token, data_id: dataId }, error: () => undefined },
    )
  })()
  return order
}

/**
 * The start of the order forms (review, after-sales request, return shipment): the screen, the
 * order line id from the parameters, and its detail, loaded with the stored token or null.
 */
export function useOrderForm(pageParams: string | undefined): { screen: OrderScreen; dataId: unknown; order: ShallowRef<OrderDetailRecord | null> } {
  const screen = useOrderScreen()
  const dataId: unknown = decodePageParams(pageParams)?.data_id
  return { screen, dataId, order: useOrderDetail(screen, dataId, false) }
}

/**
 * What an accepted submission does: the centred toast, the order event, and the close 500 ms
 * later (one close, however many replies succeed).
 */
export function useCloseAfterSuccess(screen: OrderScreen): (okText: string) => void {
  let closing = false
  return (okText) => {
    showCenterToast(okText)
    bus.emit(ORDER_UPDATE_EVENT)
    if (closing) return
    closing = true
    setTimeout(() => {
      if (screen.isOpen()) NavUntil.goBack(screen.ctx)
    }, CLOSE_DELAY_MS)
  }
}

/**
 * The submit of the after-sales request and the return shipment: one request per tap while it
 * runs; on success the centred toast, the order event and the close 500 ms later; otherwise the
 * server's message, and the page stays with what was typed.
 */
export function useOrderSubmit(screen: OrderScreen, name: string, okText: string): { busy: Ref<boolean>; send(data: Record<string, unknown>): Promise<void> } {
  const busy = ref(false)
  const succeeded = useCloseAfterSuccess(screen)
  const keys = useActionKeys()
  async function send(data: Record<string, unknown>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      // The same request repeated after a lost reply is made once.
      await keys.postnew(
        name,
        (reply) => {
          if (!screen.isOpen()) return
          if (envelopeCode(reply) === ORDER_OK) {
            succeeded(okText)
          } else {
            showCenterToast(envelopeMsg(reply))
          }
        },
        { data, error: () => undefined },
      )
    } finally {
      busy.value = false
    }
  }
  return { busy, send }
}
