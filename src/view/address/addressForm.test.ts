/*
 * Runs the address form's state without its screen: a bare component calls useAddressForm in its
 * setup, and Request.post is replaced by a recorder whose replies the test gives by hand. A test
 * starts a call without awaiting it, flushes so that the token read can finish, then answers the
 * recorded request and looks at the form, the requests and the toasts. The token comes from the
 * in-memory store, so clearing that store makes the user a guest.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { store } from '../../service/testing'
import { Request, type Envelope } from '../../service/Request'
import { NavUntil } from '../../routes/NavUntil'
import { digitsOnly, LOAD_FAILED, regionText, saveBody, useAddressForm } from './addressForm'

vi.mock('../../service/Prefs', () => import('../../service/testing'))
/**
 * Made with vi.hoisted so that the list exists before the lifted vi.mock factory below can run.
 */
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('../../base/ToastLayer', () => ({ showCenterToast: (m: unknown) => { toasts.push(m) } }))

describe('digits-only inputs', () => {
  // The first row strips to 8613800138000 and then loses its last two digits. Cutting the raw text
  // to 11 characters first would leave just 86138001.
  it.each([
    ['+86 138 0013 8000', 11, '86138001380'],
    ['139-1234-5678 ext', 11, '13912345678'],
    ['139123456789', 11, '13912345678'],
    ['61 00 41 9 8', 7, '6100419'],
    ['邮编abc', 7, ''],
  ])('%s keeps at most %i digits', (input, max, out) => {
    expect(digitsOnly(max)(input)).toBe(out)
  })

  it('joins the region names that are there with ","', () => {
    const pick = { provinceName: '北京市', cityName: '北京市', areaName: '朝阳区', provinceCode: '', cityCode: '', areaCode: '' }
    expect(regionText(pick)).toBe('北京市,北京市,朝阳区')
    expect(regionText({ ...pick, areaName: '' })).toBe('北京市,北京市')
  })

  it('writes the save body in the server\'s order, "area" null until chosen, the id only when editing', () => {
    const f = { address: 'a', name: 'n', mobile: '1', zip_code: '', area: null, isDefault: false }
    // Compared as entries because toEqual on the object itself would not notice a changed key
    // order.
    expect(Object.entries(saveBody('t', null, f))).toEqual([['token', 't'], ['area', null], ['address', 'a'], ['name', 'n'], ['mobile', '1'], ['zip_code', ''], ['is_default', -1]])
    expect(Object.keys(saveBody('t', '5', f))[1]).toBe('address_id')
  })
})

/**
 * The returned promise stays pending until `answer` or `fail` is called, which keeps doSave at its
 * await and `busy` true, as during a slow request.
 */
function held() {
  const list: { path: string; body: any; answer: (r: Envelope) => void; fail: () => void }[] = []
  vi.spyOn(Request, 'post').mockImplementation((path, success, options) => new Promise<void>((resolve) => {
    list.push({ path, body: options?.data, answer: (r) => { success?.(r); resolve() }, fail: () => { options?.error?.('数据请求错误：x'); resolve() } })
  }))
  return list
}

/**
 * The composable registers an unmount hook, so it needs a component's setup to run in.
 */
function mountForm(addressId: string | null) {
  let api!: ReturnType<typeof useAddressForm>
  mount(defineComponent({ setup() { api = useAddressForm({ entryId: 0 }, addressId); return () => h('div') } }))
  return api
}
/**
 * A timer task runs after the queued promise steps, so the token read and the post behind it have
 * happened by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.restoreAllMocks()
  store.clear()
  store.set('TOKEN', 't')
  toasts.length = 0
})

describe('saving', () => {
  // The second call stops at `busy`, which is set before the token read. Code 0 leaves `closing`
  // false and the finally block frees `busy`, so the third call posts.
  it('sends one save while one is running, and saves again after a refusal', async () => {
    const reqs = held()
    const f = mountForm(null)
    void f.doSave()
    void f.doSave()
    await flush()
    expect(reqs).toHaveLength(1)
    reqs[0].answer({ code: 0, msg: '请选择地区', data: null })
    await flush()
    void f.doSave()
    await flush()
    expect(reqs).toHaveLength(2)
  })

  it('the edit form saves nothing before its record is in, and the record leaves typed fields alone', async () => {
    const reqs = held()
    const f = mountForm('7')
    void f.getData()
    await flush()
    f.set('name', 'name', '新名字')
    void f.doSave()
    await flush()
    expect(reqs.map((r) => r.path)).toEqual(['/api/Address/info'])
    // The values have unlike types on purpose: the numeric mobile becomes text, the null postcode
    // becomes '', and is_default '1' is not the number 1, so the switch goes off and is later
    // saved as -1.
    reqs[0].answer({ code: 1000, msg: '', data: { name: '旧名字', mobile: 13800000001, area: 'a,b,c', address: 'x', zip_code: null, is_default: '1' } })
    expect([f.form.name, f.form.mobile, f.form.area, f.form.zip_code, f.form.isDefault]).toEqual(['新名字', '13800000001', 'a,b,c', '', false])
    void f.doSave()
    await flush()
    expect(reqs[1].body).toMatchObject({ address_id: '7', name: '新名字', area: 'a,b,c', is_default: -1 })
  })

  // The first two rows end in the success callback's checks, the third in the error callback; each
  // has to set `loadFailed`.
  it.each([
    ['is refused', (r: ReturnType<typeof held>[0]) => r.answer({ code: 0, msg: '地址不存在', data: null })],
    ['comes without a record', (r: ReturnType<typeof held>[0]) => r.answer({ code: 1000, msg: '', data: [] })],
    ['gets no reply', (r: ReturnType<typeof held>[0]) => r.fail()],
  ])('an edited record that %s is told, and so is each tap on save, which sends nothing', async (_n, settle) => {
    const reqs = held()
    const f = mountForm('7')
    void f.getData()
    await flush()
    // Still loading: a tap is simply ignored.
    void f.doSave()
    await flush()
    expect(toasts).toEqual([])
    settle(reqs[0])
    await flush()
    expect(toasts).toEqual([LOAD_FAILED])
    void f.doSave()
    await flush()
    expect(toasts).toEqual([LOAD_FAILED, LOAD_FAILED])
    expect(reqs).toHaveLength(1)
  })

  // doSave looks for the token before it looks at `ready`, so the edit form, whose record never
  // loads for a guest, leads to the login too.
  it.each([['add', null], ['edit', '7']] as const)('a guest\'s save on the %s form opens the login once, sends nothing and keeps what was typed', async (_n, id) => {
    store.clear()
    const reqs = held()
    const pushes = vi.spyOn(NavUntil, 'push').mockResolvedValue(undefined)
    const f = mountForm(id)
    void f.getData()
    f.set('name', 'name', '林小竹')
    void f.doSave()
    void f.doSave()
    await flush()
    expect(pushes.mock.calls.map((c) => c[1])).toEqual(['/loginIndex'])
    expect(reqs).toEqual([])
    expect(f.form.name).toBe('林小竹')
    expect(toasts).toEqual([])
  })
})
