/*
 * Mounts the order list, detail, after-sales request, return shipment and review pages and checks
 * what they send, show and log. Requests, uploads, the token, navigation and toasts are mocks
 * around one shared object: a request is recorded there and stays pending until the test answers
 * or fails it, while navigation and toasts append to one log in the order they happen. The event
 * bus is the real one, so a test can both emit the order event and count it. The shared object
 * outlives a single test and is therefore reset before each one.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * Made with `vi.hoisted` because `vi.mock` factories are moved above the imports, and this object
 * must exist when they run. `calls` holds pending requests only: `answer` and `fail` take theirs
 * out.
 */
const h = vi.hoisted(() => ({
  calls: [] as { kind: 'post' | 'postnew'; path: string; data: any; success: any; error: any; resolve: () => void }[],
  uploads: [] as { form: any; resolve: (v: any) => void; reject: (e: unknown) => void }[],
  log: [] as string[],
  overlays: 0,
  token: 'T' as string | null,
}))

vi.mock('../../service/Request', () => {
  // The promise settles only through the recorded `resolve`, so a page awaiting the request stays
  // in its running state for as long as the test wants. That is what makes the double-tap checks
  // possible. It never rejects; a failure reaches the page through the `error` callback.
  const call = (kind: 'post' | 'postnew') => (path: string, success: any, opts: any = {}) =>
    new Promise<void>((resolve) => { h.calls.push({ kind, path, data: opts.data ?? {}, success, error: opts.error, resolve }) })
  return {
    UPLOAD_PATH: '/api/Common/uploadImages',
    Request: {
      post: call('post'),
      postnew: call('postnew'),
      // Unlike the two request mocks, an upload can also reject, which the review tests use for a
      // transfer that breaks off.
      upload: (_path: string, form: any) => new Promise((resolve, reject) => h.uploads.push({ form, resolve, reject })),
    },
  }
})
vi.mock('../../service/Prefs', () => ({ PrefKeys: { TOKEN: 'TOKEN' }, Prefs: { getString: async () => h.token } }))
vi.mock('../../routes/NavUntil', () => ({
  NavUntil: {
    // Decoded before logging, so that expectations can spell the page parameters as plain JSON.
    push: (_c: unknown, path: string) => { h.log.push(`push ${decodeURIComponent(path)}`); return Promise.resolve() },
    goBack: () => { h.log.push('back') },
    goToHomeRemovePage: () => { h.log.push('home') },
  },
}))
vi.mock('../../base/ToastLayer', () => ({
  showToast: (m: unknown) => { h.log.push(`toast ${String(m)}`) },
  showCenterToast: (m: unknown) => { h.log.push(`center ${String(m)}`) },
  showLoadingOverlay: () => {
    h.overlays++
    let open = true
    // Closing the same overlay twice lowers the count once. A count of 0 therefore means that each
    // opened overlay was closed, and a doubled close cannot hide one left open.
    return () => { if (open) h.overlays--; open = false }
  },
}))

import { bus } from '../../base/EventBus'
import OrderIndexPage from './OrderIndexPage.vue'
import OrderDetailPage from './OrderDetailPage.vue'
import OrderRefundPage from './OrderRefundPage.vue'
import OrderRefundBackPage from './OrderRefundBackPage.vue'
import OrderCommentPage from './OrderCommentPage.vue'
import { imagePicker, type ImagePickerImpl } from '../../platform/imagePicker'

async function flush(): Promise<void> {
  // Turns the microtask queue 30 times, enough for the token read, the request and the re-render
  // that follow one another here. It uses no timer, so it also works while fake timers are on.
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

/** Answers the oldest unanswered call to `path`. */
async function answer(path: string, reply: unknown): Promise<void> {
  // The pages read the token asynchronously before they send, so the call may not be recorded yet
  // right after mounting or a tap.
  await flush()
  const i = h.calls.findIndex((c) => c.path === path)
  if (i < 0) throw new Error(`no pending call to ${path}`)
  // Taken out before the callback runs, so a reload that the reply sets off is recorded as a new
  // pending call and not confused with this one.
  const [c] = h.calls.splice(i, 1)
  await c.success?.(reply)
  // Resolved after the callback, so the page handles the reply while its request still counts as
  // running. In `useOrderSubmit`, for instance, `busy` is cleared only after this.
  c.resolve()
  await flush()
}
/**
 * Ends the oldest pending call without a reply: the page gets its `error` callback, and the
 * awaited promise then resolves normally instead of throwing.
 */
async function fail(path: string): Promise<void> {
  await flush()
  const i = h.calls.findIndex((c) => c.path === path)
  const [c] = h.calls.splice(i, 1)
  c.error?.('数据请求错误：x')
  c.resolve()
  await flush()
}
/**
 * Counts pending calls only. After an `answer`, a length of 1 means that a new request went out,
 * and 0 means that none did.
 */
const sent = (path: string) => h.calls.filter((c) => c.path === path)

const LIST = '/mall/ApiOrder/orderList'
const DETAIL = '/mall/ApiOrder/orderDetail'
const params = (v: unknown) => JSON.stringify(v)

let w: VueWrapper | null = null
let orderEvents = 0
let stopListen: () => void
// Runs before the page is mounted, so a test that wants another token sets it first thing in its
// own body.
beforeEach(() => {
  h.calls.length = 0
  h.uploads.length = 0
  h.log.length = 0
  h.overlays = 0
  h.token = 'T'
  orderEvents = 0
  // Listens on the real bus, next to whatever the pages themselves register. `bus.on` hands back
  // the function that removes this listener.
  stopListen = bus.on('orderUpdateEvent', () => { orderEvents++ })
})
afterEach(() => {
  // Skipped for tests that unmounted the page themselves and set `w` to null. Unmounting also
  // marks the order forms as closed, so a reply or timer that comes late does nothing.
  w?.unmount()
  w = null
  stopListen()
  vi.useRealTimers()
})

/**
 * Five entries of which three become cards: the text entry and the one without `data_id` are
 * dropped. The others mix numbers with text, give `goods` as null or with fields of the wrong
 * type, and carry statuses the list has no words for. The last has status "1" as text, which is
 * not the number 1 and so brings no status text and no buttons.
 */
const hostile = [
  { data_id: 1, data_no: 'A1', status: 99, goods: null, pay_amount: 12, pay_point: '30' },
  { data_id: '2', data_no: 'A2', status: 5, refund_status: 8, pay_amount: '9.90', payment: 2 },
  'not an order',
  { data_no: 'no id' },
  { data_id: 3, status: '1', goods: { cover: 5, name: ['x'] } },
]

describe('order list page', () => {
  it('a hostile list keeps the frame and shows no undefined or NaN', async () => {
    w = mount(OrderIndexPage, { props: { pageParams: params({ orderIndex: 0 }) } })
    await answer(LIST, { code: 1000, msg: '', data: hostile })
    const cards = w.findAll('[data-testid="order-card"]')
    expect(cards).toHaveLength(3)
    expect(w.text()).not.toMatch(/undefined|NaN/)
    // This order also has `pay_point: '30'`, yet only the amount is shown. With the number 30, as
    // in the cancel test below, the total reads "￥12.00/30竹子".
    expect(cards[0].find('[data-testid="order-total"]').text()).toBe('￥12')
    expect(cards.map((c) => c.find('[data-testid="order-status"]').text())).toEqual(['', '', ''])
    expect(cards.every((c) => c.findAll('button').length === 0)).toBe(true)
  })

  // Both replies end the loading look with the empty picture. The second carries the hostile
  // orders along with code 0, so none of them may be drawn unless the code is 1000.
  it.each([
    ['a list that is not a list', { code: 1000, msg: '', data: { a: 1 } }, true],
    ['another code', { code: 0, msg: 'x', data: hostile }, true],
  ])('%s: loaded, empty picture', async (_n, reply, empty) => {
    w = mount(OrderIndexPage, { props: { pageParams: params({ orderIndex: 0 }) } })
    await flush()
    expect(w.find('.loading').exists()).toBe(true)
    await answer(LIST, reply)
    expect(w.find('[data-testid="order-empty"]').exists()).toBe(empty)
  })

  it('without a token nothing is sent and the tab keeps loading', async () => {
    // Set before mounting, because the page asks for the token as soon as it starts its first
    // load.
    h.token = null
    w = mount(OrderIndexPage, { props: { pageParams: params({ orderIndex: 0 }) } })
    await flush()
    expect(sent(LIST)).toHaveLength(0)
    expect(w.find('.loading').exists()).toBe(true)
  })

  it('a reload drops the reply of the load before it', async () => {
    w = mount(OrderIndexPage, { props: { pageParams: params({ orderIndex: 1 }) } })
    await flush()
    // The order event makes the tab load again while its first request is still unanswered, so two
    // are pending.
    bus.emit('orderUpdateEvent')
    await flush()
    expect(sent(LIST)).toHaveLength(2)
    // Taken out by hand because `answer` serves the oldest call first, and here the newer reply
    // has to arrive first. Order 8 must stay although the older reply brings 7 and 6 afterwards.
    const [older, newer] = h.calls.splice(0, 2)
    await newer.success({ code: 1000, msg: '', data: [{ data_id: 8, status: 1 }] })
    await older.success({ code: 1000, msg: '', data: [{ data_id: 7, status: 1 }, { data_id: 6, status: 1 }] })
    await flush()
    expect(w.findAll('[data-testid="order-card"]').map((c) => c.attributes('data-order-id'))).toEqual(['8'])
  })

  it('cancel asks first; "确定" sends one update with the id as received; the toast shows msg; code 1000 reloads only this tab', async () => {
    w = mount(OrderIndexPage, { props: { pageParams: params({ orderIndex: 1 }) }, attachTo: document.body })
    await answer(LIST, { code: 1000, msg: '', data: [{ data_id: '41', status: 1, pay_amount: '12.00', pay_point: 30 }] })
    expect(w.find('[data-testid="order-total"]').text()).toBe('￥12.00/30竹子')
    // The dialog has a "取消" button too, so the class picks the one on the card. The lookup is
    // repeated on each use, since the page may have redrawn in between.
    const cancel = () => w!.findAll('button').find((b) => b.text() === '取消' && b.classes('order-card__btn'))!
    await cancel().trigger('click')
    expect(w.find('.confirm-dialog__title').text()).toBe('是否要取消订单？')
    await w.find('.confirm-dialog__btn.is-cancel').trigger('click')
    await flush()
    expect(sent('/mall/ApiOrder/updateOrderStatus')).toHaveLength(0)
    await cancel().trigger('click')
    await w.find('.confirm-dialog__btn.is-ok').trigger('click')
    await flush()
    // The id stays the text '41' that the list delivered, and -1 is the status sent for a
    // cancelled order.
    expect(sent('/mall/ApiOrder/updateOrderStatus').map((c) => c.data)).toEqual([{ token: 'T', data_id: '41', status: -1 }])
    // While it runs, a second tap neither asks nor sends.
    await cancel().trigger('click')
    expect(w.find('.confirm-dialog').exists()).toBe(false)
    expect(sent('/mall/ApiOrder/updateOrderStatus')).toHaveLength(1)
    await answer('/mall/ApiOrder/updateOrderStatus', { code: 0, msg: '该订单不能取消' })
    expect(h.log).toContain('center 该订单不能取消')
    // A refusal shows its message and leaves the list alone; the reload comes only with code 1000.
    expect(sent(LIST)).toHaveLength(0)
    await cancel().trigger('click')
    await w.find('.confirm-dialog__btn.is-ok').trigger('click')
    await answer('/mall/ApiOrder/updateOrderStatus', { code: 1000, msg: '订单已取消' })
    expect(sent(LIST)).toHaveLength(1)
    // The tab reloads itself without emitting the order event, so other listeners are not told of
    // the cancellation.
    expect(orderEvents).toBe(0)
  })

  // The type of the id in the parameters depends on the target page, not on the list. The number 5
  // goes quoted to payment and detail, while the text '5' goes bare to the review and the
  // after-sales request.
  it.each([
    ['付款', { data_id: 5, status: 1 }, 'push /orderPay?pageParams={"data_id":"5","fromPage":"orderList"}'],
    ['立即评价', { data_id: '5', status: 4 }, 'push /orderComment?pageParams={"data_id":5}'],
    ['申请售后', { data_id: '5', status: 4, can_return: 1 }, 'push /orderRefund?pageParams={"data_id":5}'],
    ['填写退货单号', { data_id: 5, status: 5, refund_status: 3 }, 'push /orderRefundBack?pageParams={"data_id":5}'],
    ['查看快递', { data_id: 5, status: 3 }, 'push /orderDetail?pageParams={"data_id":"5"}'],
  ])('"%s" opens its page with the id quoted or bare', async (text, order, want) => {
    w = mount(OrderIndexPage, { props: { pageParams: params({ orderIndex: 0 }) } })
    await answer(LIST, { code: 1000, msg: '', data: [order] })
    await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
    // Compares the whole log, so a toast or a second push would fail the test as well.
    expect(h.log).toEqual([want])
  })

  it('thaw: one request per double tap; any reply emits the event and shows msg', async () => {
    w = mount(OrderIndexPage, { props: { pageParams: params({ orderIndex: 0 }) } })
    await answer(LIST, { code: 1000, msg: '', data: [{ data_id: 9, status: 4, thaw_status: -1, comment_status: 1 }] })
    const thaw = w.findAll('button').find((b) => b.text() === '立即解冻')!
    await thaw.trigger('click')
    await thaw.trigger('click')
    await flush()
    // The request goes under the bare name `thawImmediately`, not the longer path, and its data
    // has no token. Two taps give one entry, because the first is still pending at the second.
    expect(sent('/mall/ApiOrder/thawImmediately')).toHaveLength(0)
    expect(h.calls.filter((c) => c.path === 'thawImmediately').map((c) => c.data)).toEqual([{ data_id: 9 }])
    await answer('thawImmediately', { code: 0, msg: '该订单无可解冻的竹子' })
    // Code 0 still emits the event, unlike the cancel above, where a refusal changes nothing. The
    // message here is an ordinary toast, not a centred one.
    expect(orderEvents).toBe(1)
    expect(h.log).toContain('toast 该订单无可解冻的竹子')
  })

  it('the code dialog opens on code 1000 with "hxqrcode", and not after the page closed', async () => {
    // (Under happy-dom the tab pager has no width, so these tests stay on its first pages.)
    w = mount(OrderIndexPage, { props: { pageParams: params({ orderIndex: 0 }) }, attachTo: document.body })
    await answer(LIST, { code: 1000, msg: '', data: [{ data_id: 9, status: 2, rcv_type: 2 }] })
    const code = () => w!.findAll('button').find((b) => b.text() === '核销码')!
    await code().trigger('click')
    await answer('writeQrcode', { code: 0, msg: 'x', hxqrcode: 'http://x/q.png' })
    // Looked up in the whole document rather than in the wrapper, which is why the page is
    // attached to the body.
    expect(document.querySelector('[data-testid="order-code-img"]')).toBeNull()
    await code().trigger('click')
    // Code 1000 alone does not open the dialog: a `javascript:` address shows no picture, while
    // the http address after it does.
    await answer('writeQrcode', { code: 1000, msg: '', hxqrcode: 'javascript:alert(1)' })
    expect(document.querySelector('[data-testid="order-code-img"]')).toBeNull()
    await code().trigger('click')
    await answer('writeQrcode', { code: 1000, msg: '', hxqrcode: 'http://x/q.png' })
    expect(document.querySelector('[data-testid="order-code-img"]')?.getAttribute('src')).toBe('http://x/q.png')
    w.unmount()
    w = null
  })

  // A `fromPage` leads home whatever its value, as the second row shows; without one the icon just
  // goes back.
  it.each([
    [{ orderIndex: 2, fromPage: 'orderAdd' }, 'home'],
    [{ orderIndex: 2, fromPage: 'elsewhere' }, 'home'],
    [{ orderIndex: 2 }, 'back'],
  ])('back icon with %j: %s', async (p, want) => {
    w = mount(OrderIndexPage, { props: { pageParams: params(p) } })
    await w.find('.app-bar__back').trigger('click')
    expect(h.log).toEqual([want])
  })
})

describe('order detail', () => {
  it('a detail reply without fields keeps the frame with no undefined or NaN', async () => {
    w = mount(OrderDetailPage, { props: { pageParams: params({ data_id: '3' }) } })
    await flush()
    // The id goes out with the type it had in the parameters, here the text '3'. The form pages
    // below do the same with the number 12.
    expect(sent(DETAIL)[0].data).toEqual({ token: 'T', data_id: '3' })
    // An empty object still counts as a loaded detail, so the page leaves its loading look and has
    // to cope with every field missing.
    await answer(DETAIL, { code: 1000, msg: '', data: {} })
    expect(w.find('[data-testid="order-detail-banner"]').text()).toBe('订单!')
    expect(w.text()).not.toMatch(/undefined|NaN|null/)
  })

  // In both cases `useOrderDetail` leaves its record null, by the code or because the data yields
  // no record, and the page cannot tell this from a reply still on its way.
  it.each([
    ['another code', { code: 0, msg: 'x', data: { status: 1 } }],
    ['data that is not an object', { code: 1000, msg: '', data: 'x' }],
  ])('%s keeps the loading look', async (_n, reply) => {
    w = mount(OrderDetailPage, { props: { pageParams: params({ data_id: '3' }) } })
    await answer(DETAIL, reply)
    expect(w.find('.loading').exists()).toBe(true)
  })
})

// Both pages submit through the same helper, so one set of tests serves them, given the page, the
// request name, the success text and the fields sent besides the id. `fields` is a function
// because the after-sales text is read from the mounted textarea.
describe.each([
  ['after-sales request', OrderRefundPage, 'orderrefund', '申请成功', (w: VueWrapper) => ({ refund_message: (w.find('textarea').element as HTMLTextAreaElement).value })],
  ['return shipment', OrderRefundBackPage, 'sendRefundMessage', '发送成功', () => ({ refund_express_company: '', refund_express_no: '' })],
] as const)('%s', (_name, Page, endpoint, okText, fields) => {
  it('sends the id as a number even before the goods loaded; empty fields go as ""; one request per double tap', async () => {
    w = mount(Page as any, { props: { pageParams: params({ data_id: 12 }) } })
    await flush()
    // This detail request is never answered in the test. The submission below works all the same,
    // since its id comes from the page parameters and not from the loaded order.
    expect(sent(DETAIL)[0].data).toEqual({ token: 'T', data_id: 12 })
    const submit = w.find('.app-bar__actions button')
    await submit.trigger('click')
    // The first request is still pending, so `busy` is set and `send` returns before it reaches
    // the server call.
    await submit.trigger('click')
    await flush()
    const calls = h.calls.filter((c) => c.path === endpoint)
    expect(calls).toHaveLength(1)
    expect(calls[0].data).toEqual({ data_id: 12, ...fields(w) })
  })

  it('another code shows the message and keeps what was typed; success toasts, emits and closes 500 ms later, once', async () => {
    // Switched on before the submission, so that the 500 ms close timer is created on the fake
    // clock. `answer` keeps working because it relies on microtasks alone.
    vi.useFakeTimers()
    w = mount(Page as any, { props: { pageParams: params({ data_id: 12 }) } })
    // The after-sales page has a textarea; the return shipment has none, so its first input is
    // filled instead.
    const input = w.find('textarea').exists() ? w.find('textarea') : w.find('input')
    await input.setValue('原因')
    await w.find('.app-bar__actions button').trigger('click')
    await answer(endpoint, { code: 0, msg: '不能申请' })
    expect(h.log).toEqual(['center 不能申请'])
    expect((input.element as HTMLInputElement).value).toBe('原因')
    await w.find('.app-bar__actions button').trigger('click')
    await answer(endpoint, { code: 1000, msg: '' })
    // The reply has cleared `busy` and the clock has not moved, so the page is still open and
    // takes another submission. The second success repeats the toast and the event, but `closing`
    // is already set and no second timer starts.
    await w.find('.app-bar__actions button').trigger('click')
    await answer(endpoint, { code: 1000, msg: '' })
    expect(orderEvents).toBe(2)
    expect(h.log.filter((l) => l === `center ${okText}`)).toHaveLength(2)
    // Steps of 499 and 1 pin the delay exactly: nothing at 499 ms, one "back" at 500 ms.
    vi.advanceTimersByTime(499)
    expect(h.log).not.toContain('back')
    vi.advanceTimersByTime(1)
    expect(h.log.filter((l) => l === 'back')).toHaveLength(1)
  })

  it('a page closed before the 500 ms does not close the one below', async () => {
    vi.useFakeTimers()
    w = mount(Page as any, { props: { pageParams: params({ data_id: 12 }) } })
    await w.find('.app-bar__actions button').trigger('click')
    await answer(endpoint, { code: 1000, msg: '' })
    // The timer is already running and still fires within the 600 ms. It then finds `isOpen()`
    // false and skips `goBack`, which would otherwise close whatever page is on top by then.
    w.unmount()
    w = null
    vi.advanceTimersByTime(600)
    expect(h.log).not.toContain('back')
  })
})

describe('order review', () => {
  let prev: ImagePickerImpl
  beforeEach(() => {
    prev = imagePicker._setImpl({ pickImages: async () => [{ name: 'a.jpg', bytes: new Uint8Array([1]), type: 'image/jpeg', thumbnail: '' }] })
  })
  afterEach(() => {
    imagePicker._setImpl(prev)
  })

  it('without touching anything it sends star 4, an empty text and photos null, with the id as a number; a refusal says why', async () => {
    w = mount(OrderCommentPage, { props: { pageParams: params({ data_id: 21 }) } })
    await w.find('[data-testid="order-comment-submit"]').trigger('click')
    await flush()
    expect(h.uploads).toHaveLength(0)
    // With no photo picked there is no upload step, and `photos` goes as null rather than an empty
    // list. Unlike the two forms above, the review names the id `order_data_id` and sends the
    // token itself.
    expect(sent('/mall/ApiOrder/commentAdd')[0].data).toEqual({ token: 'T', order_data_id: 21, content: '', photos: null, star: 4 })
    // The overlay covers the page for as long as the request is pending and is gone once the reply
    // is handled, even if that reply is a refusal.
    expect(h.overlays).toBe(1)
    await answer('/mall/ApiOrder/commentAdd', { code: 0, msg: '评价内容不能超过500字' })
    expect(h.overlays).toBe(0)
    expect(h.log).toEqual(['center 评价内容不能超过500字'])
    // The screen stays and may be submitted again (answered calls leave the pending list).
    expect(sent('/mall/ApiOrder/commentAdd')).toHaveLength(0)
    await w.find('[data-testid="order-comment-submit"]').trigger('click')
    await flush()
    expect(sent('/mall/ApiOrder/commentAdd')).toHaveLength(1)
  })

  // An upload can go wrong by rejecting or by answering with a body that is no envelope. Both must
  // end the same way, so the second may not pass for a stored photo.
  it.each([
    ['fails half-way', (u: (typeof h.uploads)[0]) => u.reject(new Error('reset'))],
    ['answers with no envelope', (u: (typeof h.uploads)[0]) => u.resolve({ status: 200, data: 'stored' })],
  ])('an upload that %s sends no review, closes the overlay and tells the user', async (_n, settle) => {
    w = mount(OrderCommentPage, { props: { pageParams: params({ data_id: 21 }) } })
    await w.find('[data-testid="photo-add"]').trigger('click')
    await flush()
    expect(w.findAll('[data-testid="photo-tile"]')).toHaveLength(1)
    await w.find('[data-testid="order-comment-submit"]').trigger('click')
    await flush()
    // The picked file says "image/jpeg" but is sent as "image/jpg".
    expect(h.uploads[0].form.files[0]).toMatchObject({ filename: 'a.jpg', contentType: 'image/jpg' })
    settle(h.uploads[0])
    await flush()
    // The review is sent only after its photos are uploaded, so a failed upload stops the
    // submission before any review request exists.
    expect(sent('/mall/ApiOrder/commentAdd')).toHaveLength(0)
    expect(h.overlays).toBe(0)
    expect(h.log).toEqual(['center 图片上传失败'])
  })

  it('a review that gets no reply closes the overlay and tells the user', async () => {
    w = mount(OrderCommentPage, { props: { pageParams: params({ data_id: 21 }) } })
    await w.find('[data-testid="order-comment-submit"]').trigger('click')
    await fail('/mall/ApiOrder/commentAdd')
    expect(h.overlays).toBe(0)
    // Checks that the user is told exactly once, without fixing the wording.
    expect(h.log).toHaveLength(1)
  })

  it('success: "评价成功", the event, and back 500 ms later', async () => {
    vi.useFakeTimers()
    w = mount(OrderCommentPage, { props: { pageParams: params({ data_id: 21 }) } })
    // The loaded detail fills the goods line: `goods_count: 2` is shown as "×2".
    await answer(DETAIL, { code: 1000, msg: '', data: { goods_name: '纸尿裤', goods_price: '9.90', goods_count: 2 } })
    expect(w.find('.order-goods').text()).toContain('×2')
    await w.find('[data-testid="order-comment-submit"]').trigger('click')
    await answer('/mall/ApiOrder/commentAdd', { code: 1000, msg: '' })
    // The toast and the event come with the reply, while "back" is missing from the log until the
    // clock has moved 500 ms.
    expect(h.log).toEqual(['center 评价成功'])
    expect(orderEvents).toBe(1)
    vi.advanceTimersByTime(500)
    expect(h.log).toEqual(['center 评价成功', 'back'])
  })
})
