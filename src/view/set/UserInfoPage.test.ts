/*
 * Mounts the user info screen with faked requests, stored token, toasts, navigation and pickers,
 * then checks what it shows, sends and reports. `open` mounts the screen and normally answers its
 * profile load; `save` taps the save button; the assertions then read the DOM and what the fakes
 * recorded. The recorders live in `h` and in the variables declared with `let`, and `beforeEach`
 * resets the recorders and picker answers, so a test must change `h.token`, `pickAnswer` or the
 * like after that but before the step that uses it. Replies are given by hand, which lets a test
 * act while a request is still waiting.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fakeRequests, flush } from './testing'

/**
 * Vitest moves the `vi.mock` calls above the imports, so their factories can use outer variables
 * safely when these come from `vi.hoisted`. `req` stays null until `beforeEach` runs.
 */
const h = vi.hoisted(() => ({
  req: null as any,
  token: 'tok-1' as string | null,
  toasts: [] as unknown[],
  backs: 0,
}))

// The arrow functions look up `h.req` at the time of the call. Handing over `h.req.post` itself
// would read from null when the factory runs, and would tie the mock to a single test's fake.
vi.mock('../../service/Request', () => ({
  UPLOAD_PATH: '/api/Common/uploadImages',
  Request: {
    post: (...a: any[]) => h.req.post(...a),
    upload: (...a: any[]) => h.req.upload(...a),
  },
}))
// `getString` ignores the key and reads `h.token` when called, so setting `h.token` to null before
// `open` is enough to act as a user without a stored token.
vi.mock('../../service/Prefs', () => ({
  PrefKeys: { TOKEN: 'TOKEN', USERID: 'USERID', SEARCH_HISTORY: 'SEARCH_HISTORY' },
  Prefs: { getString: async () => h.token },
}))
// The message is recorded as it was passed, with no conversion to text. An expected 'null' in the
// toasts therefore proves that the page itself made the string.
vi.mock('./Toast', () => ({ Toast: { toast: async (_c: unknown, m: unknown) => { h.toasts.push(m) } } }))
vi.mock('../../routes/NavUntil', () => ({ NavUntil: { goBack: () => { h.backs++ } } }))

import UserInfoPage from './UserInfoPage.vue'
import { bus } from '../../base/EventBus'
import { imagePicker, PickCancelled, type ImagePickerImpl, type PickImagesOptions } from '../../platform/imagePicker'
import { datePicker, type DatePickArgs, type DatePickerImpl } from '../../platform/datePicker'
import { regionPicker, type RegionPickerImpl } from '../../platform/regionPicker'

const SHOW = '/api/Mine/infoShow'
const EDIT = '/api/Mine/infoEdit'

/**
 * A complete profile that passes the save checks; tests spread it and override one field to
 * isolate that field. Sex 2 shows as 女 and 1 as 男, and dates carry no leading zeros.
 */
const FULL = {
  avatar: 'http://127.0.0.1:8787/uploads/old.png', realname: '朱小竹', mobile: '13800000001', sex: 2, birthday: '1990-3-7',
  area: '四川省成都市武侯区', baby_name: '笋笋', baby_birthday: '2020-10-1', baby_sex: 1,
}

let wrapper: VueWrapper<any>
let pickerCalls: PickImagesOptions[]
let pickAnswer: () => Promise<any>
let dateCalls: DatePickArgs[]
let dateAnswer: Date | null
let regionAnswer: any
let restore: (() => void)[]
let emitted: string[]

/** Opens the screen without answering its load. */
const NO_REPLY = Symbol('no reply')

/**
 * The flush comes before the answer because the load is sent after the asynchronous token read;
 * without it there would be no request to answer yet. Passing undefined as the profile yields
 * `FULL`, while null is sent as real data.
 */
async function open(profile: unknown = FULL, code = 1) {
  wrapper = mount(UserInfoPage, { attachTo: document.body })
  await flush()
  if (profile !== NO_REPLY) await h.req.answer(SHOW, { code, msg: '', data: profile })
}

const input = (id: string) => wrapper.find(`[data-testid="${id}"]`)
/**
 * The flush lets the promise steps started by the click run, so a test can look at the sent
 * requests or toasts directly after `await save()`.
 */
const save = async () => {
  await wrapper.find('.settings-save').trigger('click')
  await flush()
}

beforeEach(() => {
  h.req = fakeRequests()
  h.token = 'tok-1'
  h.toasts = []
  h.backs = 0
  pickerCalls = []
  dateCalls = []
  dateAnswer = null
  regionAnswer = null
  pickAnswer = async () => [{ name: 'me.png', bytes: new Uint8Array([137, 80, 78, 71]), type: 'image/png', thumbnail: '' }]
  emitted = []
  // The real `emit` is bound before the spy replaces it. The spy records the name and still passes
  // the event on; fetching `bus.emit` after the spy was installed would make it call itself.
  const origEmit = bus.emit.bind(bus)
  const spy = vi.spyOn(bus, 'emit').mockImplementation((name: string, arg?: unknown) => {
    emitted.push(name)
    origEmit(name, arg)
  })
  // `_setImpl` returns the implementation it replaces. Each inner function is called at once with
  // that result, so the fake is installed here and what lands in the array is the undo step that
  // puts the previous implementation back.
  restore = [
    () => spy.mockRestore(),
    ((prev: ImagePickerImpl) => () => imagePicker._setImpl(prev))(imagePicker._setImpl({ pickImages: (o) => { pickerCalls.push(o); return pickAnswer() } })),
    ((prev: DatePickerImpl) => () => datePicker._setImpl(prev))(datePicker._setImpl({ pick: async (a) => { dateCalls.push(a); return dateAnswer } })),
    ((prev: RegionPickerImpl) => () => regionPicker._setImpl(prev))(regionPicker._setImpl({ pick: async () => regionAnswer })),
  ]
})

// The screen is unmounted while the fakes are still in place, and only then are the real
// implementations restored. The `?.` covers a first test that fails before it mounts anything.
afterEach(() => {
  wrapper?.unmount()
  restore.forEach((r) => r())
})

describe('loading the profile', () => {
  it('asks with the stored token and fills every field', async () => {
    await open(NO_REPLY)
    expect(h.req.sent(SHOW)[0].data).toEqual({ token: 'tok-1' })
    await h.req.answer(SHOW, { code: 1, data: FULL })
    expect(input('avatar').attributes('src')).toBe(FULL.avatar)
    expect((input('realname').element as HTMLInputElement).value).toBe('朱小竹')
    expect((input('mobile').element as HTMLInputElement).value).toBe('13800000001')
    expect((input('mobile').element as HTMLInputElement).disabled).toBe(true)
    expect(input('birthday').text()).toBe('1990-3-7')
    expect(input('area').text()).toBe('四川省成都市武侯区')
    expect(input('baby_birthday').text()).toBe('2020-10-1')
    expect(input('sex').find('[aria-checked="true"]').text()).toBe('女')
    expect(input('baby_sex').find('[aria-checked="true"]').text()).toBe('男')
  })

  // `toEqual` treats an undefined property as absent but not a null one, so this fails if the page
  // drops the token or leaves it undefined.
  it('sends token as JSON null when none is stored', async () => {
    h.token = null
    await open(NO_REPLY)
    expect(h.req.sent(SHOW)[0].data).toEqual({ token: null })
  })

  // The list case matters because an array is also of type object: a bare `typeof` check would
  // take it for a profile.
  it.each([
    ['a refused load', { code: 0, msg: '请先登录', data: null }],
    ['a reply without data', { code: 1 }],
    ['data that is a list', { code: 1, data: [1, 2] }],
  ])('%s leaves the empty form with its hints and shows nothing', async (_n, reply) => {
    await open(NO_REPLY)
    await h.req.answer(SHOW, reply)
    expect(input('avatar').attributes('src')).toBe('images/no_avatar.png')
    expect(input('birthday').text()).toBe('请选择你的生日')
    expect(input('area').text()).toBe('请选择城市')
    expect(input('baby_birthday').text()).toBe('请选择宝宝的生日')
    expect(h.toasts).toEqual([])
  })

  // An empty string and an absent value differ on screen: '' is shown as it is, while an absent
  // birthday gives the hint. Saving treats both as missing, as the table of required fields below
  // shows.
  it('shows an empty birthday from the server as an empty value, without the hint', async () => {
    await open({ ...FULL, birthday: '' })
    expect(input('birthday').text()).toBe('')
  })

  // A number in `mobile` is shown as text, and the text '2' in `baby_sex` still selects 女, but 'x'
  // selects neither button. The avatar 5 falls back to the placeholder picture.
  it('copes with mistyped fields', async () => {
    await open({ avatar: 5, realname: null, mobile: 13800000001, sex: 'x', birthday: {}, area: ['a'], baby_sex: '2' })
    expect(input('avatar').attributes('src')).toBe('images/no_avatar.png')
    expect((input('mobile').element as HTMLInputElement).value).toBe('13800000001')
    expect(input('sex').find('[aria-checked="true"]').exists()).toBe(false)
    expect(input('baby_sex').find('[aria-checked="true"]').text()).toBe('女')
  })

  // The name is typed while the load is still waiting, so the reply must be merged per field: the
  // edited one stays and the untouched area is filled.
  it('a late reply keeps what the user typed and fills the rest', async () => {
    await open(NO_REPLY)
    await input('realname').setValue('自己填的')
    await h.req.answer(SHOW, { code: 1, data: FULL })
    expect((input('realname').element as HTMLInputElement).value).toBe('自己填的')
    expect(input('area').text()).toBe(FULL.area)
  })
})

describe('saving', () => {
  it('sends the token and the nine fields in order, then tells the member home and closes without a message', async () => {
    await open()
    await save()
    // The call is taken before the reply because `sent` lists requests still waiting for an
    // answer; it would be empty afterwards.
    const [call] = h.req.sent(EDIT)
    // The order of the keys needs its own check, since `toEqual` on the next line compares
    // contents and ignores order.
    expect(Object.keys(call.data)).toEqual(['token', 'realname', 'mobile', 'avatar', 'sex', 'birthday', 'area', 'baby_name', 'baby_birthday', 'baby_sex'])
    expect(call.data).toEqual({ token: 'tok-1', ...FULL })
    await h.req.answer(EDIT, { code: 1, msg: '保存成功' })
    expect(emitted.filter((e) => e === 'updateUserEvent')).toHaveLength(1)
    expect(h.backs).toBe(1)
    expect(h.toasts).toEqual([])
  })

  // The placeholder picture is display only and is not sent as the avatar. A sex of 0 marks
  // neither button yet passes the required check, which stops on null; an absent baby name becomes
  // '' while the other absent baby fields become null.
  it('sends an absent avatar, baby birthday and baby sex as null, and a sex of 0 unchanged', async () => {
    await open({ realname: '朱', mobile: '13800000001', sex: 0, birthday: '1990-3-7', area: '北京市北京市东城区' })
    expect(input('avatar').attributes('src')).toBe('images/no_avatar.png')
    expect(input('sex').find('[aria-checked="true"]').exists()).toBe(false)
    await save()
    expect(h.req.sent(EDIT)[0].data).toMatchObject({ avatar: null, sex: 0, baby_name: '', baby_birthday: null, baby_sex: null })
  })

  // Each row lays its override over `FULL`, and an undefined value there hides the full one. The
  // last row empties five fields but expects a single toast, which fixes that the name is checked
  // first and that checking stops at the first failure.
  it.each([
    ['realname', '请填写你的姓名', { realname: undefined }],
    ['mobile', '请填写手机号码', { mobile: undefined }],
    ['sex', '请选择你的性别', { sex: null }],
    ['birthday (absent)', '请选择你的生日', { birthday: undefined }],
    ['birthday (empty)', '请选择你的生日', { birthday: '' }],
    ['area', '请选择你的地区', { area: undefined }],
    ['everything: the first check wins', '请填写你的姓名', { realname: '', mobile: '', sex: null, birthday: null, area: null }],
  ])('without %s it shows "%s" and sends nothing', async (_n, msg, over) => {
    await open({ ...FULL, ...over })
    await save()
    expect(h.toasts).toEqual([msg])
    expect(h.req.sent(EDIT)).toHaveLength(0)
  })

  // One space is enough to pass the name check and is sent untrimmed.
  it('counts blanks as content and leaves the baby fields unchecked', async () => {
    await open({ ...FULL, baby_name: undefined, baby_birthday: undefined, baby_sex: undefined })
    await input('realname').setValue(' ')
    await save()
    expect(h.toasts).toEqual([])
    expect(h.req.sent(EDIT)[0].data).toMatchObject({ realname: ' ', baby_name: '', baby_birthday: null, baby_sex: null })
  })

  // The first save stops at the empty name. After the refused load a name is typed, so the second
  // save gets one check further and stops at the mobile number, hence the two toasts in that
  // order.
  it('before or without a loaded profile the checks stop the save, so nothing is saved over the stored profile', async () => {
    await open(NO_REPLY)
    await save()
    expect(h.req.sent(EDIT)).toHaveLength(0)
    await h.req.answer(SHOW, { code: 0, msg: 'x' })
    await input('realname').setValue('朱小竹')
    await save()
    expect(h.req.sent(EDIT)).toHaveLength(0)
    expect(h.toasts).toEqual(['请填写你的姓名', '请填写手机号码'])
  })

  // The codes are compared as numbers: '1' sent as text is not a success, so the screen neither
  // closes nor emits the event.
  it.each([
    ['code 2 shows the server\'s text', { code: 2, msg: '手机号不能修改' }, ['手机号不能修改']],
    ['code 2 without msg shows its text form', { code: 2 }, ['null']],
    ['another code shows nothing', { code: 0, msg: '失败' }, []],
    ['code 1 sent as text shows nothing', { code: '1', msg: '?' }, []],
  ])('%s and keeps the screen', async (_n, reply, toasts) => {
    await open()
    await save()
    await h.req.answer(EDIT, reply)
    expect(h.toasts).toEqual(toasts)
    expect(h.backs).toBe(0)
    expect(emitted).not.toContain('updateUserEvent')
    expect((input('realname').element as HTMLInputElement).value).toBe('朱小竹')
  })

  // The counts depend on `sent` dropping answered requests: two taps leave 1, the reply brings it
  // to 0, and the next tap makes it 1 again. The last reply is a success that arrives after
  // unmounting, so no closing and no event prove that the page checks whether it is still open.
  it('a tap while a save runs sends nothing; after its reply a tap saves again; a reply after the screen closed does nothing', async () => {
    await open()
    await save()
    await save()
    expect(h.req.sent(EDIT)).toHaveLength(1)
    await h.req.answer(EDIT, { code: 0, msg: '失败' })
    expect(h.req.sent(EDIT)).toHaveLength(0)
    await save()
    expect(h.req.sent(EDIT)).toHaveLength(1)
    wrapper.unmount()
    await h.req.answer(EDIT, { code: 1 })
    expect(h.backs).toBe(0)
    expect(emitted).not.toContain('updateUserEvent')
  })

  it('limits both name inputs to 30 characters', async () => {
    await open()
    expect(input('realname').attributes('maxlength')).toBe('30')
    expect(input('baby_name').attributes('maxlength')).toBe('30')
  })
})

describe('avatar', () => {
  const UPLOADED = 'http://127.0.0.1:8787/uploads/new.png'

  // The upload reports success with code 1000, whereas the profile requests use 1. Of the reply's
  // two fields the page takes `url`, not `path`, and that same address is what the next save
  // sends.
  it('picks one picture and uploads its bytes under its name without a content type', async () => {
    await open()
    await wrapper.find('.user-info__avatar-edit').trigger('click')
    await flush()
    expect(pickerCalls[0]).toMatchObject({
      maxImages: 1, enableCamera: true, limitMessage: '选择1张图片',
      look: { actionBarColor: '#333333', statusBarColor: '#333333', actionBarTitle: '选择图片', allViewTitle: '选择图片' },
    })
    const [up] = h.req.uploads
    expect(up.path).toBe('/api/Common/uploadImages')
    expect(up.form.files).toHaveLength(1)
    expect(up.form.files[0].filename).toBe('me.png')
    expect(up.form.files[0].contentType).toBeUndefined()
    expect([...up.form.files[0].bytes]).toEqual([137, 80, 78, 71])
    up.resolve({ status: 200, data: { code: 1000, data: [{ url: UPLOADED, path: '/uploads/new.png' }] } })
    await flush()
    expect(input('avatar').attributes('src')).toBe(UPLOADED)
    await save()
    expect(h.req.sent(EDIT)[0].data.avatar).toBe(UPLOADED)
  })

  // `finish` settles the waiting upload either way, because a failure can come as a rejection or
  // as a status 200 reply whose body is unusable.
  it.each([
    ['a failed upload', (up: any) => up.reject(new Error('Connection error'))],
    ['a refused upload', (up: any) => up.resolve({ status: 200, data: { code: 0, msg: '只能上传图片', data: null } })],
    ['a reply that is not JSON', (up: any) => up.resolve({ status: 200, data: '<html>' })],
    ['a reply without a url', (up: any) => up.resolve({ status: 200, data: { code: 1000, data: [{}] } })],
  ])('%s keeps the old avatar and shows nothing', async (_n, finish) => {
    await open()
    await wrapper.find('.user-info__avatar-edit').trigger('click')
    await flush()
    finish(h.req.uploads[0])
    await flush()
    expect(input('avatar').attributes('src')).toBe(FULL.avatar)
    expect(h.toasts).toEqual([])
  })

  it('a cancelled pick uploads nothing', async () => {
    pickAnswer = async () => { throw new PickCancelled('cancelled') }
    await open()
    await wrapper.find('.user-info__avatar-edit').trigger('click')
    await flush()
    expect(h.req.uploads).toHaveLength(0)
  })
})

describe('choices', () => {
  // Months in `Date` count from 0, so `new Date(2021, 11, 25)` must read 2021-12-25. `toBe` on
  // `initialDate` compares identity: both dialogs get the same Date object, even after the first
  // pick. The upper limit has 5000 ms of slack because the clock moves on before the comparison.
  it('both date pickers run from 1930-1-1 to now and open on the date the screen started with', async () => {
    await open()
    dateAnswer = new Date(1990, 2, 7)
    await input('birthday').trigger('click')
    await flush()
    dateAnswer = new Date(2021, 11, 25)
    await input('baby_birthday').trigger('click')
    await flush()
    expect(input('birthday').text()).toBe('1990-3-7')
    expect(input('baby_birthday').text()).toBe('2021-12-25')
    expect(dateCalls).toHaveLength(2)
    for (const c of dateCalls) {
      expect(c.firstDate).toEqual(new Date(1930, 0, 1))
      expect(Math.abs(c.lastDate.getTime() - Date.now())).toBeLessThan(5000)
      expect(c.initialDate).toBe(dateCalls[0].initialDate)
    }
  })

  // The fakes answer null here, as set in `beforeEach`, which is how a dismissed dialog reports
  // back.
  it('a dismissed date or region dialog changes nothing', async () => {
    await open()
    await input('birthday').trigger('click')
    await input('area').trigger('click')
    await flush()
    expect(input('birthday').text()).toBe('1990-3-7')
    expect(input('area').text()).toBe(FULL.area)
  })

  it('joins the three region names without separators', async () => {
    await open()
    regionAnswer = { provinceName: '广东省', cityName: '深圳市', areaName: '南山区', provinceCode: '440000', cityCode: '440300', areaCode: '440305' }
    await input('area').trigger('click')
    await flush()
    expect(input('area').text()).toBe('广东省深圳市南山区')
  })

  // The label joins the row name and the visible text, so it shows the hint while no date is set
  // and changes after a pick. The second radio stands for the value 2; starting from 0 makes sure
  // that the saved 2 comes from the key press.
  it('the choices are buttons named by their row and what they show; Enter opens the dialog, Space picks a sex', async () => {
    await open({ ...FULL, birthday: undefined, sex: 0 })
    const names = ['birthday', 'area', 'baby_birthday'].map((id) => [input(id).attributes('role'), input(id).attributes('tabindex'), input(id).attributes('aria-label')])
    expect(names).toEqual([
      ['button', '0', '生日 请选择你的生日'],
      ['button', '0', '地区 四川省成都市武侯区'],
      ['button', '0', '宝宝生日 2020-10-1'],
    ])
    dateAnswer = new Date(1991, 4, 6)
    await input('birthday').trigger('keydown', { key: 'Enter' })
    await flush()
    expect(dateCalls).toHaveLength(1)
    expect(input('birthday').attributes('aria-label')).toBe('生日 1991-5-6')
    expect([input('sex').attributes('aria-label'), input('baby_sex').attributes('aria-label')]).toEqual(['性别', '宝宝性别'])
    await input('sex').findAll('[role="radio"]')[1].trigger('keydown', { key: ' ' })
    await save()
    expect(h.req.sent(EDIT)[0].data.sex).toBe(2)
  })

  // The profile starts at 0, with neither button marked, so the 1 that is sent can only come from
  // the tap on the first button.
  it('a tapped sex button selects its value', async () => {
    await open({ ...FULL, sex: 0 })
    await input('sex').findAll('[role="radio"]')[0].trigger('click')
    await save()
    expect(h.req.sent(EDIT)[0].data.sex).toBe(1)
  })
})
