// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { encodePng } from '../png.ts'
import { useTestServer } from '../testServer.ts'

/**
 * Uploads go to a fresh directory under the system's temp folder, since mkdtemp adds a random
 * suffix to the prefix. The tests below count on seed data being back for each one: several log in
 * with the seeded password after an earlier test has changed it.
 */
const server = useTestServer({ uploadsDir: mkdtempSync(join(tmpdir(), 'mine-test-')) })
const { post } = server

/**
 * Without arguments this logs in the seeded ordinary member. The code is checked here so that a
 * failed login stops the test at its cause, not later with an undefined token.
 */
async function login(mobile = '13800000001', password = 'zhu123456'): Promise<string> {
  const r = await post('/api/User/login', { mobile, password })
  expect(r.code).toBe(1000)
  return r.data.token
}

/**
 * Sends one file as multipart form data straight into the app and returns the parsed answer
 * unchecked, so the caller has to look at its code.
 */
async function upload(bytes: Uint8Array): Promise<any> {
  const fd = new FormData()
  fd.append('files[]', new Blob([bytes as Uint8Array<ArrayBuffer>]), 'a.png')
  // This request is never sent. It only turns the form into bytes and makes the content-type
  // header with the matching boundary; header and payload must both come from this one object or
  // the parts can't be split again.
  const req = new Request('http://x/', { method: 'POST', body: fd })
  const res = await server.app.inject({
    method: 'POST', url: '/api/Common/uploadImages',
    headers: { 'content-type': req.headers.get('content-type')! },
    payload: Buffer.from(await req.arrayBuffer()),
  })
  return res.json()
}

/**
 * A complete form that the server accepts. The overrides are spread last, so a test can spoil a
 * single field and know that a refusal is about that field.
 */
const profile = (token: string, over: Record<string, unknown> = {}) => ({
  token, realname: '朱小竹', mobile: '13800000001', avatar: null, sex: 2, birthday: '1990-3-7',
  area: '四川省成都市武侯区', baby_name: '', baby_birthday: null, baby_sex: null, ...over,
})

describe('settings endpoints need a valid token', () => {
  // The expected code stands beside each path because infoEdit refuses with 2 where the other four
  // use 0; the message is the same for all five.
  it.each([
    ['/api/Mine/infoShow', 0],
    ['/api/Mine/infoEdit', 2],
    ['/api/Mine/safe', 0],
    ['/api/Mine/alipayInfo', 0],
    ['/api/Mine/alipayEdit', 0],
  ])('%s refuses a missing or unknown token with code %i', async (path, code) => {
    // One missing token and one that no login handed out. The body holds the fields of all five
    // endpoints together, and the login message must still be the answer, whatever else those
    // fields would lead to.
    for (const token of [null, 'f'.repeat(48)]) {
      const r = await post(path, { token, mobile: '13800000001', code: '000000', password: 'abcdef', alipay_name: 'a', alipay_account: 'b' })
      expect(r.code).toBe(code)
      expect(r.msg).toBe('请先登录')
    }
  })
})

describe('profile', () => {
  it('shows the phone and the seeded avatar, saves, and shows the saved profile', async () => {
    const token = await login()
    const before = await post('/api/Mine/infoShow', { token })
    expect(before.code).toBe(1)
    expect(before.data.mobile).toBe('13800000001')
    expect(before.data.avatar).toMatch(/\/pic\/avatar-10001\.png$/)
    // Before the first save the name is absent, not an empty string. The refusal tests further
    // down use this to see that nothing was stored.
    expect(before.data.realname).toBeUndefined()

    // Sends back the avatar address that infoShow gave, as a form with an untouched picture would.
    // It is a /pic/ address and not an upload, and must be accepted all the same.
    const saved = await post('/api/Mine/infoEdit', profile(token, { avatar: before.data.avatar, baby_name: '小竹笋', baby_birthday: '2020-10-1', baby_sex: 1 }))
    expect(saved.code).toBe(1)
    const after = await post('/api/Mine/infoShow', { token })
    // Dates come back exactly as sent, without zero padding: "1990-3-7" stays "1990-3-7".
    expect(after.data).toEqual({
      avatar: before.data.avatar, mobile: '13800000001', realname: '朱小竹', sex: 2, birthday: '1990-3-7',
      area: '四川省成都市武侯区', baby_name: '小竹笋', baby_birthday: '2020-10-1', baby_sex: 1,
    })
  })

  it('takes an avatar only from this server\'s uploads', async () => {
    const token = await login()
    // 4 by 4 pixels at 4 bytes each make 64 bytes, all set to 200.
    const up = await upload(encodePng(4, 4, new Uint8Array(4 * 4 * 4).fill(200)))
    expect(up.code).toBe(1000)
    const url: string = up.data[0].url
    expect((await post('/api/Mine/infoEdit', profile(token, { avatar: url }))).code).toBe(1)
    expect((await post('/api/Mine/infoShow', { token })).data.avatar).toBe(url)
    expect((await post('/api/User/getUserInfo', { token })).data.avatar).toBe(url)

    // A foreign host, a path that climbs out of the uploads folder, a well-formed name that no
    // upload produced, a script address and a non-string. The two replacements need "/uploads/"
    // and a run of 32 hex digits in the address; if its format changes they leave the good address
    // as it is, and the case fails with code 1.
    for (const avatar of [
      'https://evil.example/x.png',
      url.replace('/uploads/', '/uploads/../'),
      url.replace(/[a-f0-9]{32}/, '0'.repeat(32)),
      'javascript:alert(1)',
      42,
    ]) {
      const r = await post('/api/Mine/infoEdit', profile(token, { avatar }))
      expect(r.code, String(avatar)).toBe(2)
      expect(r.msg).toBe('头像无效，请重新上传')
    }
    // Five refusals later the accepted avatar is still there, so a refused edit does not touch it.
    expect((await post('/api/Mine/infoShow', { token })).data.avatar).toBe(url)
    // JSON null clears it.
    expect((await post('/api/Mine/infoEdit', profile(token, { avatar: null }))).code).toBe(1)
    expect((await post('/api/Mine/infoShow', { token })).data.avatar).toBeNull()
  })

  // Each row spoils one field: 31 characters is one over the limit, 30 February is not a calendar
  // date, and sex must be a number, so the text "1" is refused.
  it.each([
    [{ realname: '' }, '请填写你的姓名'],
    [{ realname: '字'.repeat(31) }, '姓名不能超过30个字'],
    [{ mobile: '13900000000' }, '手机号不能修改'],
    [{ sex: '1' }, '请选择你的性别'],
    [{ birthday: '2099-1-1' }, '请选择你的生日'],
    [{ birthday: '1990-2-30' }, '请选择你的生日'],
    [{ area: '' }, '请选择你的地区'],
    [{ baby_birthday: 'soon' }, '宝宝生日不正确'],
    [{ baby_sex: 7 }, '宝宝性别不正确'],
  ])('refuses %o with code 2 "%s" and keeps the old profile', async (over, msg) => {
    const token = await login()
    const r = await post('/api/Mine/infoEdit', profile(token, over))
    expect(r).toMatchObject({ code: 2, msg })
    // Most rows carry a valid name next to the bad field, so a form saved halfway would show up
    // here.
    expect((await post('/api/Mine/infoShow', { token })).data.realname).toBeUndefined()
  })

  it('keeps a sex of 0 as sent', async () => {
    const token = await login()
    // 0 is falsy in JavaScript, so a plain truthiness check on the server would refuse it or lose
    // it.
    expect((await post('/api/Mine/infoEdit', profile(token, { sex: 0 }))).code).toBe(1)
    expect((await post('/api/Mine/infoShow', { token })).data.sex).toBe(0)
  })
})

describe('password change', () => {
  // Reads the code last sent to a phone through a test endpoint; the purpose has to be the one for
  // password changes.
  const sms = async (phone: string) => (await post('/__test/sms', { phone, purpose: 'safe' })).code as string | null

  it('needs the account\'s own phone and a fresh code, spends the code once, and the new password logs in', async () => {
    const token = await login()
    expect((await post('/api/user/sendSms', { mobile: '13800000001' })).code).toBe(1000)
    const code = (await sms('13800000001'))!
    expect(code).toMatch(/^\d{6}$/)

    // Adding one modulo a million always gives a different six-digit code: 123456 becomes 123457,
    // and 999999 wraps to 000000 thanks to the padding. The right code still works afterwards, so
    // one wrong try does not use it up.
    const wrongCode = String((Number(code) + 1) % 1000000).padStart(6, '0')
    expect((await post('/api/Mine/safe', { token, mobile: '13800000001', code: wrongCode, password: 'newpass1' })).code).toBe(0)
    // A refused password does not spend the code.
    expect((await post('/api/Mine/safe', { token, mobile: '13800000001', code, password: '123' })).msg).toBe('密码不能小于6位')
    const done = await post('/api/Mine/safe', { token, mobile: '13800000001', code, password: 'newpass1' })
    expect(done).toMatchObject({ code: 1 })
    expect((await post('/api/Mine/safe', { token, mobile: '13800000001', code, password: 'again123' })).msg).toBe('验证码错误或已过期')

    expect((await post('/api/User/login', { mobile: '13800000001', password: 'zhu123456' })).code).toBe(1001)
    expect((await post('/api/User/login', { mobile: '13800000001', password: 'newpass1' })).code).toBe(1000)
    // The password from the refused third attempt must not work either.
    expect((await post('/api/User/login', { mobile: '13800000001', password: 'again123' })).code).toBe(1001)
  })

  it('no login with the old password outlives the change, even one still being checked while it is made', async () => {
    const token = await login()
    await post('/api/user/sendSms', { mobile: '13800000001' })
    const code = await sms('13800000001')
    // Not awaited on purpose: the change has to be still running while the logins below go out, at
    // delays of 0 to 5 ms.
    const change = post('/api/Mine/safe', { token, mobile: '13800000001', code, password: 'newpass1' })
    // Logins with the old password sent a few ms after the change, so they are checked while it is made.
    const logins = Array.from({ length: 12 }, (_, i) => new Promise((wait) => setTimeout(wait, i % 6)).then(() =>
      post('/api/User/login', { mobile: '13800000001', password: 'zhu123456' })))
    expect(await change).toMatchObject({ code: 1, msg: '修改成功' })
    const answers = await Promise.all(logins)
    for (const a of answers) {
      // Timing decides how many logins get through, so both outcomes are allowed. One that did
      // succeed must hold a session that has already ended.
      if (a.code !== 1000) continue
      expect((await post('/api/User/getUserInfo', { token: a.data.token })).msg).toBe('登录已过期，请重新登录')
    }
    // The session that changed it goes on; the old password opens nothing any more.
    expect((await post('/api/User/getUserInfo', { token })).code).toBe(1000)
    expect((await post('/api/User/login', { mobile: '13800000001', password: 'zhu123456' })).code).toBe(1001)
  })

  it('two changes at once with one code: one is made', async () => {
    const token = await login()
    await post('/api/user/sendSms', { mobile: '13800000001' })
    const code = await sms('13800000001')
    const answers = await Promise.all(['newpass1', 'newpass2', 'newpass3'].map((password) => post('/api/Mine/safe', { token, mobile: '13800000001', code, password })))
    // Whichever request spends the code first wins, so the number of successes is checked and not
    // which password was set.
    expect(answers.filter((a) => a.msg === '修改成功')).toHaveLength(1)
  })

  it('refuses another account\'s phone even with that phone\'s code', async () => {
    const token = await login()
    await post('/api/user/sendSms', { mobile: '13800000002' })
    // This code is genuine for the other phone, so the refusal can only come from comparing the
    // phone with the logged-in account.
    const code = await sms('13800000002')
    const r = await post('/api/Mine/safe', { token, mobile: '13800000002', code, password: 'takeover1' })
    expect(r).toMatchObject({ code: 0, msg: '手机号与当前账号不符' })
    expect((await post('/api/User/login', { mobile: '13800000002', password: 'vip654321' })).code).toBe(1000)
  })

  it('refuses an expired code', async () => {
    const token = await login()
    await post('/api/user/sendSms', { mobile: '13800000001' })
    const code = await sms('13800000001')
    // Expires the code at once instead of waiting; the answer is the same as for a wrong code.
    await post('/__test/smsExpire', { phone: '13800000001', purpose: 'safe' })
    expect((await post('/api/Mine/safe', { token, mobile: '13800000001', code, password: 'newpass1' })).msg).toBe('验证码错误或已过期')
  })
})

describe('withdrawal Alipay account', () => {
  it('starts without fields, saves both and shows them', async () => {
    const token = await login()
    expect(await post('/api/Mine/alipayInfo', { token })).toMatchObject({ code: 1, data: {} })
    expect((await post('/api/Mine/alipayEdit', { token, alipay_name: '朱小竹', alipay_account: 'zhu@example.com' })).code).toBe(1)
    expect((await post('/api/Mine/alipayInfo', { token })).data).toEqual({ alipay_name: '朱小竹', alipay_account: 'zhu@example.com' })
  })

  // The name is checked before the account, so two empty fields give the name's message. A number
  // as account counts as not filled in.
  it.each([
    ['', '', '请输入姓名'],
    ['朱小竹', '', '请输入支付宝账号'],
    ['朱小竹', 7, '请输入支付宝账号'],
  ])('refuses name %j account %j with "%s"', async (alipay_name, alipay_account, msg) => {
    const token = await login()
    expect(await post('/api/Mine/alipayEdit', { token, alipay_name, alipay_account })).toMatchObject({ code: 0, msg })
  })
})

describe('pickup-code write-off', () => {
  const codes = async () => (await post('/__test/pickupCodes')).orders as { order_id: number; code: string; written_off: boolean }[]

  it('a verifier writes a code off once; a second time is refused', async () => {
    const token = await login('13800000003', 'hexiao888')
    const [first] = await codes()
    expect(first.code).toMatch(/^ZT[0-9A-F]{16}$/)
    expect(await post('/mall/ApiOrder/WriteOffOrder', { token, data_id: first.code })).toMatchObject({ code: 1000, msg: '核销成功' })
    expect(await post('/mall/ApiOrder/WriteOffOrder', { token, data_id: first.code })).toMatchObject({ code: 1001, msg: '该订单已核销，请勿重复核销' })
    // Finds the order again by its id, to see that the write-off was stored and not just answered.
    expect((await codes()).find((o) => o.order_id === first.order_id)?.written_off).toBe(true)
  })

  it('refuses an ordinary member', async () => {
    const token = await login('13800000001', 'zhu123456')
    const [first] = await codes()
    expect(await post('/mall/ApiOrder/WriteOffOrder', { token, data_id: first.code })).toMatchObject({ code: 1001, msg: '您没有核销权限' })
    expect((await codes())[0].written_off).toBe(false)
  })

  it('refuses without a login, and an unknown, empty or mistyped code', async () => {
    const [first] = await codes()
    expect((await post('/mall/ApiOrder/WriteOffOrder', { data_id: first.code })).msg).toBe('请先登录')
    const token = await login('13800000003', 'hexiao888')
    // An unknown code of the right shape, an empty one, a real one with a leading space, a number
    // and null. The space case shows that codes are compared without trimming.
    for (const data_id of ['ZT0000000000000000', '', ` ${first.code}`, 12, null]) {
      expect((await post('/mall/ApiOrder/WriteOffOrder', { token, data_id })).msg).toBe('核销码无效')
    }
  })

  // A code read before a reset is of no use after it, so each test fetches its own.
  it('codes change with every reset', async () => {
    const a = (await codes()).map((o) => o.code)
    await post('/__test/reset')
    const b = (await codes()).map((o) => o.code)
    expect(a).not.toEqual(b)
  })
})

describe('sessions after a password change', () => {
  it('every other session of the account ends; the one that changed it, and other accounts, stay', async () => {
    // Two sessions of one account and one of another, all open at the same time. The change is
    // made with the first, which is why that one survives.
    const here = await login()
    const phone = (await post('/api/User/login', { mobile: '13800000001', password: 'zhu123456' })).data.token
    const other = (await post('/api/User/login', { mobile: '13800000002', password: 'vip654321' })).data.token
    await post('/api/user/sendSms', { mobile: '13800000001' })
    const code = (await post('/__test/sms', { phone: '13800000001', purpose: 'safe' })).code
    expect((await post('/api/Mine/safe', { token: here, mobile: '13800000001', code, password: 'newpass1' })).code).toBe(1)
    expect((await post('/api/User/getUserInfo', { token: here })).code).toBe(1000)
    expect((await post('/api/User/getUserInfo', { token: phone })).code).toBe(1001)
    // The same ended session gives 1001 from getUserInfo and 0 from infoShow, as each endpoint has
    // its own refusal code.
    expect((await post('/api/Mine/infoShow', { token: phone })).code).toBe(0)
    expect((await post('/api/User/getUserInfo', { token: other })).code).toBe(1000)
  })
})
