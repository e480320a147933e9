// What every way of signing in ends with: the stored login, the announcement and a fresh home frame.
import { showCenterToast } from '../../base/ToastLayer'
import { bus } from '../../base/EventBus'
import { jsonText } from '../../base/jsonText'
import { Prefs, PrefKeys } from '../../service/Prefs'
import { NavUntil } from '../../routes/NavUntil'
import type { NavContext } from '../../routes/NavStack'
import type { Envelope } from '../../service/Request'

/** Delay between the stored login and the fresh home frame. */
export const HOME_DELAY_MS = 500

/** A reply with code 1000 counts as a login even when its data lacks a field: the text "null" is stored then. */
export async function logoaftersuccess(ctx: NavContext, reply: Envelope): Promise<void> {
  showCenterToast('登录成功')
  // The preferences store is obtained asynchronously; the writes follow once it is ready.
  await Promise.resolve()
  const data = reply.data !== null && typeof reply.data === 'object' ? reply.data : {}
  void Prefs.setString(PrefKeys.TOKEN, jsonText(data.token))
  void Prefs.setString(PrefKeys.USERID, jsonText(data.userid))
  bus.emit('loginSuccessEvent')
  setTimeout(() => NavUntil.goToHomeRemovePage(ctx), HOME_DELAY_MS)
}

/** The server's message in the centred toast. */
export function logoaftererror(reply: Envelope): void {
  showCenterToast(jsonText(reply.msg))
}
