// Asking the server where an order stands once it no longer takes a payment for it: the detail
// of each of its lines gives the status. A placed order is known by its order id only, so its
// lines are first found in the newest page of the order list.
import { Request } from '../../service/Request'
import { envelopeCode, envelopeData } from '../../model/read'
import { orderLineIds, payOutcomeOf, readOrderDetail, type OrderDetailRecord, type PayOutcome } from '../../model/orderRecord'

/** The order the payment screen pays: one line of the list, or a whole placed order. */
export interface PaidOrder {
  orderId: string | null
  dataId: string | null
}

/** The user's orders read to find the lines of a placed order: the newest page of "全部". */
const LIST_PAGE = { pageNo: 1, pageSize: 20, status: 0 }

/** Sends one request and resolves with the data of a code-1000 reply, or undefined for any other outcome. */
function ask(path: string, data: Record<string, unknown>): Promise<unknown> {
  return new Promise((resolve) => {
    void Request.post(path, (reply) => {
      resolve(envelopeCode(reply) === 1000 ? envelopeData(reply) : undefined)
    }, { data, error: () => resolve(undefined) }).finally(() => resolve(undefined))
  })
}

async function detailOf(token: string, dataId: string | number): Promise<OrderDetailRecord | null> {
  const data = await ask('/mall/ApiOrder/orderDetail', { token, data_id: dataId })
  return data === undefined ? null : readOrderDetail(data)
}

/** Where the order stands for its payment; null when the server did not tell. */
export async function learnPayOutcome(token: string, order: PaidOrder): Promise<PayOutcome | null> {
  let dataIds: (string | number)[]
  if (order.dataId !== null) {
    dataIds = [order.dataId]
  } else if (order.orderId !== null) {
    const list = await ask('/mall/ApiOrder/orderList', { token, ...LIST_PAGE })
    if (list === undefined) return null
    dataIds = orderLineIds(list, order.orderId).map((id) => id.value)
  } else {
    return null
  }
  if (dataIds.length === 0) return null
  return payOutcomeOf(await Promise.all(dataIds.map((id) => detailOf(token, id))))
}
