/*
 * Drives the browser payment sheet from opening to its result status, with fetch replaced by a
 * mock. The sheet appears some time after pay is called, so each case keeps the promise, waits for
 * the sheet, acts on it and only then awaits the answer. Both the mock and the open sheet outlive
 * a single case, hence the hooks.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { alipay } from './alipay'
import { navStack } from '../routes/NavStack'
import { standInSheet } from './standInSheetTesting'

// These cases drive the stand-in's sheet, as builds for the stand-in server have it.
vi.stubEnv('VITE_STANDIN', '1')

const fetchMock = vi.fn()
const { sheet, opened, button, tapBeside } = standInSheet('ali-sheet', 'alipay-sheet')
/**
 * The encoding keeps the JSON in one piece when tradeOf splits at "&"; total_amount is a text
 * because a number would leave the amount off the sheet.
 */
const orderString = `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'AP1', total_amount: '39.80', subject: '婴儿湿巾' }))}&sign=s`

beforeEach(() => {
  fetchMock.mockReset()
  // A Response body can be read only once, so each case gets a new one.
  fetchMock.mockResolvedValue(new Response(JSON.stringify({ resultStatus: '9000', result: '{}', memo: '' }), { status: 200 }))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  opened()
  sheet()?.click()
  vi.unstubAllGlobals()
})

describe('the browser Alipay sheet', () => {
  it('shows the amount and the subject; "确认支付" sends the order string unchanged and answers the result', async () => {
    const result = alipay.pay(orderString)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    expect(sheet()!.textContent).toContain('￥39.80')
    expect(sheet()!.textContent).toContain('婴儿湿巾')
    button('确认支付').click()
    expect(await result).toEqual({ resultStatus: '9000', result: '{}', memo: '' })
    expect(JSON.parse(String(fetchMock.mock.calls[0][1].body))).toEqual({ orderString })
    expect(sheet()).toBeNull()
  })

  // All three routes end in the sheet's cancel, which answers 6001 without calling fetch.
  it.each<[string, () => void]>([
    ['"取消"', () => button('取消').click()],
    ['a tap beside the sheet', tapBeside],
    ['back', () => navStack.back()],
  ])('%s answers the cancel status without reaching the server', async (_, act) => {
    const result = alipay.pay(orderString)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    act()
    expect((await result).resultStatus).toBe('6001')
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('taps while it slides in are ignored: the second tap of a double tap neither cancels nor pays', async () => {
    const result = alipay.pay(orderString)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    // Without the guard this click would reach the root's listener, cancel and remove the sheet.
    sheet()!.click()
    document.querySelector<HTMLButtonElement>('.ali-sheet__btn--primary')!.click()
    expect(sheet()).not.toBeNull()
    expect(fetchMock).not.toHaveBeenCalled()
    tapBeside()
    expect((await result).resultStatus).toBe('6001')
  })

  it('a stand-in that cannot be reached answers the network status', async () => {
    // confirmWithStandIn catches the rejection, so pay still resolves, with 6002.
    fetchMock.mockRejectedValue(new TypeError('offline'))
    const result = alipay.pay(orderString)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    button('确认支付').click()
    expect((await result).resultStatus).toBe('6002')
  })
})
