/*
 * Runs the pickup-code scan against a scripted scanner and checks what is sent and what is shown.
 * Each test sets `answer` before it scans, since the scanner calls it for its result; requests and
 * toasts collect in `h`. The replaced request never replies by itself, so a test calls the
 * recorded `success` or `error` afterwards.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

/**
 * vi.hoisted runs this together with the lifted mocks, ahead of the imports, so `h` exists
 * whenever they use it.
 */
const h = vi.hoisted(() => ({ posts: [] as any[], toasts: [] as unknown[] }))

vi.mock('../../service/Request', () => ({
  Request: {
    postnew: (name: string, success: any, opts: any) => {
      h.posts.push({ name, success, opts })
      return Promise.resolve()
    },
  },
}))
vi.mock('../../base/ToastLayer', () => ({ showCenterToast: (m: unknown) => { h.toasts.push(m) } }))

import { scanPickupCode } from './scanPickupCode'
import { scanner, scanResult, ScannerUnavailable, type ScanOptions, type ScannerImpl } from '../../platform/scanner'

let seen: ScanOptions[]
let answer: () => Promise<any>
let prev: ScannerImpl

beforeEach(() => {
  h.posts = []
  h.toasts = []
  seen = []
  // `_setImpl` hands back the implementation it replaces, which afterEach puts in place again.
  prev = scanner._setImpl({ scan: (o) => { seen.push(o); return answer() } })
})
afterEach(() => {
  scanner._setImpl(prev)
})

describe('pickup-code scan', () => {
  it('opens the scanner with the verifier settings', async () => {
    answer = async () => scanResult('cancelled')
    await scanPickupCode(null)
    expect(seen).toEqual([{
      strings: { cancel: '关闭', flash_on: '打开闪光灯', flash_off: '关闭闪光灯' },
      restrictFormat: [],
      useCamera: -1,
      autoEnableFlash: false,
      android: { useAutoFocus: true, aspectTolerance: 0.5 },
    }])
  })

  // The code is sent exactly as read: blanks are not trimmed, and an empty text still counts as a
  // successful read.
  it.each([
    ['a read QR code', 'ZT0123ABCD'],
    ['a code with blanks, unchanged', '  ZT 01 '],
    ['an empty code', ''],
  ])('%s goes to WriteOffOrder as data_id', async (_n, raw) => {
    answer = async () => scanResult('barcode', raw, 'QRCode')
    await scanPickupCode(null)
    expect(h.posts).toHaveLength(1)
    expect(h.posts[0].name).toBe('WriteOffOrder')
    expect(h.posts[0].opts.data).toEqual({ data_id: raw })
  })

  // The third row throws, so it also checks that the rejection does not escape from the scan,
  // which would fail the awaiting test.
  it.each([
    ['cancelled', async () => scanResult('cancelled')],
    ['a failed read', async () => scanResult('failed')],
    ['a refused camera', async () => { throw new ScannerUnavailable('NotAllowedError') }],
    ['a result of another name', async () => ({ type: 'barcode', typeName: 'barcode', rawContent: 'x', format: '' })],
    ['no result at all', async () => undefined],
  ])('%s sends and shows nothing', async (_n, a) => {
    answer = a
    await scanPickupCode(null)
    expect(h.posts).toHaveLength(0)
    expect(h.toasts).toHaveLength(0)
  })

  // The toast does not depend on the code, and a reply without "msg" shows the text 'null', not an
  // empty toast.
  it.each([
    [{ code: 1000, msg: '核销成功' }, '核销成功'],
    [{ code: 1001, msg: '该订单已核销，请勿重复核销' }, '该订单已核销，请勿重复核销'],
    [{ code: 1000 }, 'null'],
  ])('the reply %o shows its msg in the centred toast', async (reply, text) => {
    answer = async () => scanResult('barcode', 'ZT1', 'QRCode')
    await scanPickupCode(null)
    h.posts[0].success(reply)
    expect(h.toasts).toEqual([text])
  })

  it('a transport failure shows nothing', async () => {
    answer = async () => scanResult('barcode', 'ZT1', 'QRCode')
    await scanPickupCode(null)
    h.posts[0].opts.error('数据请求错误：Connection error')
    expect(h.toasts).toEqual([])
  })
})
