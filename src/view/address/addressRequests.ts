// The address list request, shared by the address book and the address picker.
import { Request, type Envelope } from '../../service/Request'

export const ADDRESS_UPDATE_EVENT = 'addressUpdateEvent'

export function sendAddressList(token: string, onReply: (reply: Envelope) => void, onError: () => void): Promise<void> {
  return Request.post('/api/Address/index', onReply, { data: { token }, error: onError })
}
