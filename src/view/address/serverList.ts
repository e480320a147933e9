// A whole list loaded from one request when a screen starts and again on a change event: no
// paging, no loading look. Only the reply to the newest load may set the list, so a slow older
// reply never brings back rows that a later load (after a save or a delete) no longer has.
import { onBeforeUnmount, shallowRef, type ShallowRef } from 'vue'
import { bus } from '../../base/EventBus'
import { Prefs, PrefKeys } from '../../service/Prefs'
import type { Envelope } from '../../service/Request'
import { envelopeCode } from '../../model/read'

export interface ServerList<T> {
  items: ShallowRef<T[]>
  getData(): Promise<void>
  /** False once the screen has closed. */
  isOpen(): boolean
}

/**
 * `send` posts the screen's request with the stored token and calls `onReply` with the reply;
 * `onError` runs on a transport failure. `read` turns a successful reply's data into the rows.
 */
export function useServerList<T>(
  read: (data: unknown) => T[],
  send: (token: string, onReply: (reply: Envelope) => void, onError: () => void) => Promise<void>,
  reloadEvent: string,
): ServerList<T> {
  const items = shallowRef<T[]>([])
  let open = true
  let seq = 0
  onBeforeUnmount(() => {
    open = false
  })

  async function load(afterChange: boolean): Promise<void> {
    const mine = ++seq
    const token = await Prefs.getString(PrefKeys.TOKEN)
    const current = () => open && mine === seq
    // After a change the rows shown may be gone on the server: a load that brings nothing
    // leaves the list empty rather than showing them on.
    const failed = () => {
      if (current() && afterChange) items.value = []
    }
    if (!token) {
      failed()
      return
    }
    await send(
      token,
      (reply) => {
        if (!current()) return
        if (envelopeCode(reply) === 1000) items.value = read(reply.data)
        else failed()
      },
      failed,
    )
  }

  bus.onWhileMounted(reloadEvent, () => {
    void load(true)
  })

  return { items, getData: () => load(false), isOpen: () => open }
}
