/*
 * Replaces Request.post with a table of canned replies, then checks which requests learnPayOutcome
 * sends, in what order, and what it concludes. Each test installs its table through server before
 * the call and reads the returned array afterwards, since that array fills as requests go out.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { Request, type Envelope } from '../../service/Request'
import { learnPayOutcome } from './payOutcome'

type Answer = Envelope | 'lost'

/** Answers each request by its path and "data_id"; records what was asked. */
function server(answers: Record<string, Answer>) {
  const asked: string[] = []
  vi.spyOn(Request, 'post').mockImplementation(async (path, success, options) => {
    const id = options?.data?.data_id
    const name = id === undefined ? path : `${path}#${String(id)}`
    asked.push(name)
    const a = answers[name]
    // A request the table does not name fails like a lost one, so the awaited promise still
    // settles.
    if (a === undefined || a === 'lost') options?.error?.('数据请求错误：x')
    else await success?.(a)
  })
  return asked
}

const ok = (data: unknown): Envelope => ({ code: 1000, msg: '', data })
const LIST = '/mall/ApiOrder/orderList'
const DETAIL = '/mall/ApiOrder/orderDetail'

beforeEach(() => vi.restoreAllMocks())

describe('where the order stands, asked of the server', () => {
  it('a line of the list: its own detail', async () => {
    const asked = server({ [`${DETAIL}#41`]: ok({ status: -1, payment: 0 }) })
    expect(await learnPayOutcome('t', { orderId: null, dataId: '41' })).toEqual({ state: 'closed' })
    expect(asked).toEqual([`${DETAIL}#41`])
  })

  it('a placed order: its lines found in the list, then the detail of each', async () => {
    const asked = server({
      [LIST]: ok([{ order_id: 9, data_id: 43 }, { order_id: 8, data_id: 42 }, { order_id: '9', data_id: 41 }]),
      [`${DETAIL}#43`]: ok({ status: 2, payment: 2 }),
      [`${DETAIL}#41`]: ok({ status: -1, payment: 0 }),
    })
    expect(await learnPayOutcome('t', { orderId: '9', dataId: null })).toEqual({ state: 'paid', byPoints: false })
    expect(asked).toEqual([LIST, `${DETAIL}#43`, `${DETAIL}#41`])
  })

  // One unanswered detail is enough for null, even when the other line's detail came back with
  // status 2.
  it.each([
    ['the list is lost', { [LIST]: 'lost' }],
    ['the list is refused', { [LIST]: { code: 1001, msg: '请先登录', data: null } }],
    ['the list does not hold the order', { [LIST]: ok([{ order_id: 8, data_id: 42 }]) }],
    ['a detail is lost', { [LIST]: ok([{ order_id: 9, data_id: 43 }, { order_id: 9, data_id: 41 }]), [`${DETAIL}#43`]: ok({ status: 2, payment: 1 }), [`${DETAIL}#41`]: 'lost' }],
    ['a detail is refused', { [LIST]: ok([{ order_id: 9, data_id: 43 }]), [`${DETAIL}#43`]: { code: 0, msg: '订单不存在', data: null } }],
  ] as const)('no answer when %s', async (_n, answers) => {
    server(answers as Record<string, Answer>)
    expect(await learnPayOutcome('t', { orderId: '9', dataId: null })).toBeNull()
  })
})
