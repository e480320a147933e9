/*
 * Checks picking, uploading and submitting photos, with the picker, the upload request and the
 * loading overlay replaced by mocks. The mocks and the tests share the object h: it records
 * uploads and toasts, counts open overlays and holds the answer an upload gets. pickAnswer plays
 * the same part for the picker. The records are reset before each test but h.answer and pickAnswer
 * are not, so a test that uploads or picks has to set its own first.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

/**
 * vi.mock factories are moved above the imports, so what they use must come from vi.hoisted; an
 * ordinary const would not be set yet.
 */
const h = vi.hoisted(() => ({ uploads: [] as any[], answer: (() => Promise.resolve({ status: 200, data: {} })) as () => Promise<any>, toasts: [] as unknown[], overlays: 0 }))

vi.mock('../../service/Request', () => ({
  UPLOAD_PATH: '/api/Common/uploadImages',
  Request: {
    upload: (path: string, form: any) => {
      h.uploads.push({ path, form })
      return h.answer()
    },
  },
}))
vi.mock('../../base/ToastLayer', () => ({
  showLoadingOverlay: () => {
    h.overlays++
    let open = true
    return () => {
      // Only the first call counts down. Closing twice therefore cannot take the count below the
      // overlays still open, and 0 means each opened one was closed.
      if (open) h.overlays--
      open = false
    }
  },
}))

import { appendPicked, photoPickOptions, uploadPhotos, usePhotoGrid, UPLOAD_FAILED } from './photoGrid'
import { imagePicker, PickCancelled, type ImagePickerImpl, type PickedImage } from '../../platform/imagePicker'

/**
 * The picture's own type, image/jpeg, differs from the image/jpg handed to uploads, so a test can
 * tell which of the two was sent.
 */
const pic = (name: string): PickedImage => ({ name, bytes: new Uint8Array([1, 2, 3]), type: 'image/jpeg', thumbnail: '' })
const pics = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => pic(`${prefix}${i + 1}.jpg`))
const names = (list: readonly PickedImage[]) => list.map((p) => p.name)
/** The screen's own toast, handed to the grid. */
const tell = (m: string) => { h.toasts.push(m) }
const ok = (data: unknown) => () => Promise.resolve({ status: 200, data: { code: 1000, msg: '上传成功', data } })

let prev: ImagePickerImpl
let pickAnswer: () => Promise<PickedImage[]>
beforeEach(() => {
  h.uploads = []
  h.toasts = []
  h.overlays = 0
  // Calls pickAnswer at pick time, so a test can change the answer between two picks. The
  // implementation it replaces is kept for afterEach.
  prev = imagePicker._setImpl({ pickImages: () => pickAnswer() })
})
afterEach(() => {
  imagePicker._setImpl(prev)
})

describe('picking', () => {
  it.each([
    ['6 shown + 6 picked keeps the 6 and the first 3 new', 6, 6, ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'b1', 'b2', 'b3']],
    ['0 shown + 12 picked keeps the first 9', 0, 12, ['b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7', 'b8', 'b9']],
    ['2 shown + 3 picked keeps all five', 2, 3, ['a1', 'a2', 'b1', 'b2', 'b3']],
  ])('%s', (_n, shown, picked, want) => {
    expect(names(appendPicked(pics('a', shown), pics('b', picked))).map((n) => n.replace('.jpg', ''))).toEqual(want)
  })

  it('asks the picker for nine with its titles, colours and limit message, however many are shown', async () => {
    const seen: any[] = []
    // The returned implementation is dropped here: prev already holds the one to restore.
    imagePicker._setImpl({ pickImages: async (o) => { seen.push(o); return pics('x', 1) } })
    const grid = usePhotoGrid({ isOpen: () => true, tell })
    await grid.loadAssets()
    await grid.loadAssets()
    expect(seen).toHaveLength(2)
    for (const o of seen) expect(o).toEqual(photoPickOptions)
    expect(photoPickOptions).toMatchObject({ maxImages: 9, enableCamera: true, limitMessage: '最多只能选择9张图片', look: { actionBarTitle: '选择图片', actionBarColor: '#333333' } })
  })

  it('a cancel keeps the grid, a pick after the screen closed is dropped, delete moves the rest up', async () => {
    let open = true
    const grid = usePhotoGrid({ isOpen: () => open, tell })
    pickAnswer = async () => { throw new PickCancelled('x') }
    await grid.loadAssets()
    expect(grid.pictures.value).toEqual([])
    pickAnswer = async () => pics('a', 9)
    await grid.loadAssets()
    grid.remove(3)
    expect(names(grid.pictures.value)).toEqual(['a1.jpg', 'a2.jpg', 'a3.jpg', 'a5.jpg', 'a6.jpg', 'a7.jpg', 'a8.jpg', 'a9.jpg'])
    // Eight are shown and the picker still answers with nine, so the limit has to cut 17 down to
    // 9.
    await grid.loadAssets()
    expect(grid.pictures.value).toHaveLength(9)
    pickAnswer = async () => { throw new PickCancelled('x') }
    await grid.loadAssets()
    expect(grid.pictures.value).toHaveLength(9)
    open = false
    // With nine shown, the limit alone would keep z1 out. One picture is taken out first, which
    // leaves the closed screen as the reason it is dropped.
    grid.remove(0)
    pickAnswer = async () => pics('z', 1)
    await grid.loadAssets()
    expect(names(grid.pictures.value)).not.toContain('z1.jpg')
  })
})

describe('uploading', () => {
  it('no picture: no upload and photos null', async () => {
    expect(await uploadPhotos([])).toEqual({ ok: true, photos: null })
    expect(h.uploads).toHaveLength(0)
  })

  it('sends the pictures in grid order as files[] parts with their names and the given type; photos is the reply data as JSON', async () => {
    // The extra field in the second record shows that the reply data is passed on whole, not
    // reduced to known fields.
    const records = [{ url: 'http://x/u/1.jpg', path: '/u/1.jpg' }, { url: 'http://x/u/2.jpg', path: '/u/2.jpg', extra: 7 }]
    h.answer = ok(records)
    const out = await uploadPhotos([pic('one.jpg'), pic('two.png')], 'image/jpg')
    expect(out).toEqual({ ok: true, photos: JSON.stringify(records) })
    expect(h.uploads[0].path).toBe('/api/Common/uploadImages')
    expect(h.uploads[0].form.files.map((f: any) => [f.filename, f.contentType])).toEqual([['one.jpg', 'image/jpg'], ['two.png', 'image/jpg']])
    await uploadPhotos([pic('r.jpg')])
    expect(h.uploads[1].form.files[0]).not.toHaveProperty('contentType')
  })

  it.each([
    ['a refused upload with its message', () => Promise.resolve({ status: 200, data: { code: 0, msg: '只能上传图片', data: null } }), '只能上传图片'],
    ['a reply that is not an envelope', () => Promise.resolve({ status: 200, data: 'stored' }), UPLOAD_FAILED],
    ['code 1000 without a list', ok({ url: 'x' }), UPLOAD_FAILED],
    ['a transport failure', () => Promise.reject(new Error('reset')), UPLOAD_FAILED],
  ])('%s fails', async (_n, answer, msg) => {
    h.answer = answer
    expect(await uploadPhotos([pic('a.jpg')])).toEqual({ ok: false, msg })
  })
})

describe('submitting', () => {
  it('a failed upload sends nothing, closes the overlay and tells the user', async () => {
    h.answer = () => Promise.reject(new Error('half-way'))
    const grid = usePhotoGrid({ isOpen: () => true, contentType: 'image/jpg', tell })
    grid.pictures.value = pics('a', 2)
    const send = vi.fn(async () => undefined)
    await grid.submit(send)
    expect(send).not.toHaveBeenCalled()
    expect(h.overlays).toBe(0)
    expect(h.toasts).toEqual([UPLOAD_FAILED])
  })

  it('the overlay is shown during the request and closed by its reply; a second tap meanwhile is ignored', async () => {
    h.answer = ok([{ url: 'u' }])
    const grid = usePhotoGrid({ isOpen: () => true, tell })
    grid.pictures.value = pics('a', 1)
    let release!: () => void
    const photosSeen: (string | null)[] = []
    const send = vi.fn((photos: string | null, replied: () => void) => {
      photosSeen.push(photos)
      expect(h.overlays).toBe(1)
      return new Promise<void>((r) => { release = () => { replied(); r() } })
    })
    const first = grid.submit(send)
    // send gets the upload's result as its argument, so it is called some time after submit starts
    // and the test polls for it.
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1))
    // Has to return while the first submit is still pending, as release has not been called. If it
    // waited for the first, the test would hang here.
    await grid.submit(send)
    expect(send).toHaveBeenCalledTimes(1)
    release()
    await first
    expect(h.overlays).toBe(0)
    expect(h.toasts).toEqual([])
    expect(photosSeen).toEqual(['[{"url":"u"}]'])
    // It works again once the first has ended, for another choice of pictures too.
    grid.pictures.value = pics('b', 1)
    await grid.submit(async (_p, replied) => replied())
    // One upload for a1 and one for b1; the ignored tap added none.
    expect(h.uploads).toHaveLength(2)
  })

  it('a submit repeated after a lost reply sends the same pictures without uploading them again', async () => {
    let n = 0
    // The number in the url tells a fresh upload from a reused one: u1 seen twice means the second
    // submit sent the result of the first upload.
    h.answer = () => Promise.resolve({ status: 200, data: { code: 1000, msg: '', data: [{ url: `u${++n}` }] } })
    const grid = usePhotoGrid({ isOpen: () => true, tell })
    grid.pictures.value = pics('a', 1)
    const photosSeen: (string | null)[] = []
    // Resolves without calling replied, which is what a lost reply looks like to submit.
    const lost = async (photos: string | null) => void photosSeen.push(photos)
    await grid.submit(lost)
    await grid.submit(lost)
    expect(photosSeen).toEqual(['[{"url":"u1"}]', '[{"url":"u1"}]'])
    expect(h.uploads).toHaveLength(1)
    // Another choice of pictures is uploaded anew.
    grid.remove(0)
    grid.pictures.value = [...grid.pictures.value, ...pics('c', 1)]
    await grid.submit(lost)
    expect(photosSeen[2]).toBe('[{"url":"u2"}]')
  })

  it('a request that gets no reply closes the overlay and tells the user', async () => {
    const grid = usePhotoGrid({ isOpen: () => true, tell })
    // Nothing was picked, so no upload is expected, and the one toast comes from send ending
    // without a call to replied.
    await grid.submit(async () => undefined)
    expect(h.uploads).toHaveLength(0)
    expect(h.overlays).toBe(0)
    expect(h.toasts).toHaveLength(1)
  })
})
