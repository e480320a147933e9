/*
 * Checks the addresses of the chat pages and the picture bridge that picks one image, uploads it
 * and passes its server path to the page. The picker, the upload and the web view controller are
 * replaced, so a test steers each stage by setting `pickAnswer`, `h.answer` and `open`. What
 * passed through is recorded in `picks`, `h.uploads` and `calls`, and failures show up in
 * `h.toasts`. Comparing these records tells at which stage a run stopped.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const h = vi.hoisted(() => ({ uploads: [] as any[], answer: (() => Promise.resolve({ status: 200, data: {} })) as () => Promise<any>, toasts: [] as unknown[] }))

// `UPLOAD_PATH` has to be part of the mock because the bridge imports it from the same module.
// `h.answer` is called per upload, so a test can change the reply between two runs.
vi.mock('../../service/Request', () => ({
  UPLOAD_PATH: '/api/Common/uploadImages',
  Request: {
    upload: (path: string, form: any) => {
      h.uploads.push({ path, form })
      return h.answer()
    },
  },
}))
vi.mock('../../base/ToastLayer', () => ({ showToast: (m: unknown) => { h.toasts.push(m) } }))

import { chatDetailAddress, chatIndexAddress, opensConversation, usePictureBridge, UPLOAD_FAILED } from './chatPages'
import { apiUrlTable } from '../../service/apiUrlTable'
import { imagePicker, PickCancelled, type ImagePickerImpl, type PickedImage, type PickImagesOptions } from '../../platform/imagePicker'
import type { WebViewController } from '../../platform/webView'

describe('chat page addresses', () => {
  it('the list: "chatindex", then token=, the token URL-encoded', () => {
    expect(chatIndexAddress('a+b&c=d')).toBe(`${apiUrlTable.chatindex}token=a%2Bb%26c%3Dd`)
  })

  // Encoding keeps a value from adding parameters of its own: "7&x=1" becomes "7%26x%3D1" and
  // stays inside `toid`.
  it('customer service: "chatdetail", toid=-1, &token=, the token', () => {
    expect(chatDetailAddress('-1', 'tok')).toBe(`${apiUrlTable.chatdetail}toid=-1&token=tok`)
    expect(chatDetailAddress('7&x=1', 'tok')).toBe(`${apiUrlTable.chatdetail}toid=7%26x%3D1&token=tok`)
  })

  it('missing values go as empty texts, never as "undefined"', () => {
    expect(chatDetailAddress(undefined, null)).toBe(`${apiUrlTable.chatdetail}toid=&token=`)
  })

  // The check is a prefix match. The last row contains the whole conversation address inside its
  // query and must still be refused, which a search anywhere in the text would get wrong.
  const BASE = 'http://chat.test:8788'
  it.each([
    [`${BASE}/worker/chat/detail?toid=5&token=t`, true],
    [`${BASE}/worker/chat/index?token=t`, false],
    ['http://other.test/worker/chat/detail?toid=5', false],
    [`http://other.test/?next=${BASE}/worker/chat/detail`, false],
  ])('%s opens a conversation: %s', (url, yes) => {
    expect(opensConversation(url, BASE)).toBe(yes)
  })
})

const pic = (name: string): PickedImage => ({ name, bytes: new Uint8Array([1, 2, 3]), type: 'image/png', thumbnail: '' })
/**
 * Returns a function rather than a promise, so it can be stored in `h.answer` and makes a new
 * reply for every upload.
 */
const uploaded = (data: unknown, code = 1000) => () => Promise.resolve({ status: 200, data: { code, msg: '上传成功', data } })

describe('the picture bridge', () => {
  let prev: ImagePickerImpl
  let pickAnswer: () => Promise<PickedImage[]>
  let picks: PickImagesOptions[]
  let calls: [string, readonly string[]][]
  let open: boolean
  const controller: WebViewController = {
    callFunction: async (name, args) => {
      calls.push([name, args])
    },
    relayout() {},
    dispose() {},
  }

  beforeEach(() => {
    h.uploads = []
    h.toasts = []
    picks = []
    calls = []
    open = true
    pickAnswer = () => Promise.resolve([pic('one.png')])
    // `_setImpl` hands back the implementation it replaces. It is kept in `prev` and put back
    // after the test, since the picker object is shared.
    prev = imagePicker._setImpl({
      pickImages: (o) => {
        picks.push(o)
        return pickAnswer()
      },
    })
  })
  afterEach(() => {
    imagePicker._setImpl(prev)
  })

  // `isOpen` reads `open` at the time of the call, so a test can close the screen while a pick or
  // an upload is under way.
  const bridge = () => usePictureBridge({ isOpen: () => open, controller: () => controller })

  it('picks one picture and hands exactly the first uploaded path to the page', async () => {
    h.answer = uploaded([{ url: 'http://x/uploads/a.png', path: '/uploads/a.png' }, { url: 'u', path: '/uploads/b.png' }])
    await bridge().loadAssets()
    expect(picks[0]).toMatchObject({ maxImages: 1, enableCamera: true, limitMessage: '最多只能选择1张图片' })
    expect(picks[0].look).toMatchObject({ actionBarColor: '#333333', actionBarTitle: '选择图片', allViewTitle: '选择图片' })
    expect(h.uploads).toHaveLength(1)
    expect(h.uploads[0].path).toBe('/api/Common/uploadImages')
    // The picture's own type is "image/png", but the bridge sends "image/jpg" for any pick; name
    // and bytes pass through unchanged.
    expect(h.uploads[0].form.files).toEqual([{ bytes: new Uint8Array([1, 2, 3]), filename: 'one.png', contentType: 'image/jpg' }])
    expect(calls).toEqual([['testupload', ['/uploads/a.png']]])
  })

  // The path travels as an argument to `callFunction`, so the bridge itself must neither escape
  // nor alter it.
  it('a path with quotes, backslashes and a script tag reaches the page unchanged', async () => {
    const path = `/u/"a'\\b</script>`
    h.answer = uploaded([{ url: 'u', path }])
    await bridge().loadAssets()
    expect(calls).toEqual([['testupload', [path]]])
  })

  it('a cancelled pick after an earlier upload sends nothing', async () => {
    h.answer = uploaded([{ url: 'u', path: '/uploads/a.png' }])
    const b = bridge()
    await b.loadAssets()
    // The rejection ends `loadAssets` before the upload step. The earlier picture is still held in
    // `picked`, so going on would upload it a second time.
    pickAnswer = () => Promise.reject(new PickCancelled('cancelled'))
    await b.loadAssets()
    expect(h.uploads).toHaveLength(1)
    expect(calls).toHaveLength(1)
    expect(h.toasts).toEqual([])
  })

  // All five rows end with no path, whether through the code, the content or a rejected promise,
  // and so share one message.
  it.each([
    ['a refused upload', uploaded(null, 0)],
    ['a reply without a path', uploaded([{ url: 'u' }])],
    ['a reply with an empty list', uploaded([])],
    ['a reply that is not an envelope', () => Promise.resolve({ status: 200, data: 'oops' })],
    ['a transfer failure', () => Promise.reject(new Error('network'))],
  ])('%s tells the user and sends nothing to the page', async (_n, answer) => {
    h.answer = answer
    await bridge().loadAssets()
    expect(calls).toEqual([])
    expect(h.toasts).toEqual([UPLOAD_FAILED])
  })

  it('a screen closed during the pick or the upload does nothing more', async () => {
    pickAnswer = () => {
      // Closing here is seen right after the pick, so no upload starts. In the second half the
      // screen closes during a refused upload, and the open check comes before the toast, so the
      // failure stays silent.
      open = false
      return Promise.resolve([pic('a.png')])
    }
    await bridge().loadAssets()
    expect(h.uploads).toEqual([])
    open = true
    pickAnswer = () => Promise.resolve([pic('a.png')])
    h.answer = () => {
      open = false
      return uploaded(null, 0)()
    }
    await bridge().loadAssets()
    expect(h.toasts).toEqual([])
    expect(calls).toEqual([])
  })

  it('a second request while the picker is up opens no second picker', async () => {
    let finish: (v: PickedImage[]) => void = () => undefined
    pickAnswer = () => new Promise((r) => { finish = r })
    h.answer = uploaded([{ url: 'u', path: '/uploads/a.png' }])
    const b = bridge()
    const first = b.loadAssets()
    // This call returns at once because the first is still running, so awaiting it cannot hang
    // although the picker has not finished.
    await b.loadAssets()
    finish([pic('a.png')])
    await first
    expect(picks).toHaveLength(1)
    expect(calls).toHaveLength(1)
  })
})
