/*
 * Drives the cart state through overlapping loads, a log-out, a delete and a missing token,
 * without a server. Requests are held in a list and answered by hand, so a test decides the order
 * in which replies arrive. The stored token is read asynchronously before each request, which is
 * why the tests flush before they look at the held list.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { store } from '../../service/testing'
import { Request, type Envelope } from '../../service/Request'
import { useCartTab } from './cartTab'

vi.mock('../../service/Prefs', () => import('../../service/testing'))

/**
 * The price id is the goods id times 100, so every line made here has its own tick key, such as
 * "3|300" for goods 3.
 */
const line = (id: number, num = 1, sale = '1.00') => ({
  goods_id: id, goods_num: num, spec_sku_id: '', item_names: null,
  detail: { name: `g${id}`, cover: '' }, price: { sale_price: sale, point: 1, re_point: 1, price_id: id * 100 },
})
const listReply = (...lines: unknown[]): Envelope => ({ code: 1000, msg: '', data: { data: lines } })

/** Requests held until the test answers them, in any order. */
function holdRequests() {
  const held: { path: string; body: any; answer: (r: Envelope) => void }[] = []
  // The promise settles only once the test answers, after the success callback has run, so code
  // awaiting the post stays suspended until then.
  vi.spyOn(Request, 'post').mockImplementation((path, success, options) => new Promise<void>((resolve) => {
    held.push({ path, body: options?.data, answer: (r) => { success?.(r); resolve() } })
  }))
  return held
}
/**
 * A zero timeout runs after the pending promise callbacks, which gives the token read time to
 * finish and the request time to be posted.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.restoreAllMocks()
  store.clear()
  store.set('TOKEN', 't')
})

describe('cart loads', () => {
  it('two reloads in flight leave one copy of the newest list, whatever order the replies come in', async () => {
    const held = holdRequests()
    const cart = useCartTab(() => true)
    cart.reload()
    // Without this flush the second reload would raise the sequence number while the first still
    // waits for its token, and the first would post nothing.
    await flush()
    cart.reload()
    await flush()
    expect(held.map((h) => h.path)).toEqual(['/mall/ApiGoods/cartLists', '/mall/ApiGoods/cartLists'])
    held[1].answer(listReply(line(1), line(2)))
    // This reply belongs to load 2 while the sequence number stands at 4 (each reload raises it
    // twice), so it is dropped.
    held[0].answer(listReply(line(9)))
    expect(cart.lines.value.map((l) => l.goods_id)).toEqual([1, 2])
  })

  it('a load that a log-out overtook fills nothing', async () => {
    const held = holdRequests()
    const cart = useCartTab(() => true)
    void cart.getCartData()
    await flush()
    // Emptying raises the sequence number from 1 to 2, so the reply held for load 1 no longer
    // matches.
    cart.empty()
    held[0].answer(listReply(line(1)))
    expect(cart.lines.value).toEqual([])
    expect(cart.money.value).toBe('0.0')
  })

  it('a delete keeps every other line\'s tick through the reload that follows it', async () => {
    const held = holdRequests()
    const cart = useCartTab(() => true)
    void cart.getCartData()
    await flush()
    held[0].answer(listReply(line(1, 1, '2.50'), line(2, 2, '1.10'), line(3, 1, '9.90')))
    // All three lines start ticked; unticking goods 1 leaves goods 3 as the only ticked line after
    // the delete, hence 9.9.
    cart.toggle(0)
    void cart.delCartGoods(2, 1)
    await flush()
    expect(held[1].body).toEqual({ token: 't', goods_ids: 2 })
    held[1].answer({ code: 1000, msg: '', data: null })
    expect(cart.lines.value.map((l) => l.goods_id)).toEqual([1, 3])
    expect(cart.money.value).toBe('9.9')
    await flush()
    held[2].answer(listReply(line(1, 1, '2.50'), line(3, 1, '9.90')))
    // Select-all is still on because one line stayed ticked, so without the carried ticks goods 1
    // would come back ticked.
    expect(cart.flags.value).toEqual([false, true])
    expect(cart.money.value).toBe('9.9')
  })

  it('without a token nothing is sent', async () => {
    store.clear()
    const held = holdRequests()
    const cart = useCartTab(() => true)
    cart.reload()
    await cart.getCartData()
    expect(held).toHaveLength(0)
  })
})
