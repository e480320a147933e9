// The member's own settings (profile, password, withdrawal Alipay account) and the verifier's
// pickup-code write-off. The settings endpoints answer code 1 on success.
import type { ServerContext } from '../context.ts'
import { body } from '../context.ts'
import { env, ok } from '../envelope.ts'
import { endSessions, hashPassword, useSmsCode, type User } from '../accounts.ts'
import { checkToken, signedIn } from '../session.ts'
import { SMS_SAFE } from './account.ts'
import { claimUpload } from '../media.ts'
import { pickupState } from '../seed/pickup.ts'
import { handOverPickup } from '../orders.ts'

const DONE = 1
/** The profile save's "not saved, here is why". */
const NOT_SAVED = 2
const REFUSED = 0
const WRITE_OFF_REFUSED = 1001

const NAME_MAX = 30
const AREA_MAX = 100
const ACCOUNT_MAX = 100
const PASSWORD_MIN = 6
const PASSWORD_MAX = 64

const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const chars = (s: string) => [...s].length

/** The profile fields as the editor reads and writes them. */
const PROFILE_FIELDS = ['realname', 'sex', 'birthday', 'area', 'baby_name', 'baby_birthday', 'baby_sex'] as const

/** A day written year-month-day (leading zeros optional), real, and not in the future. */
export function validDay(v: unknown): boolean {
  if (typeof v !== 'string') return false
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(v)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return false
  return y >= 1900 && date.getTime() <= Date.now()
}

const validSex = (v: unknown) => v === 0 || v === 1 || v === 2

export default function register(ctx: ServerContext): void {
  const { app, store } = ctx

  /** The stored avatar as its full address, or null. */
  const avatarOut = (user: User): string | null => (user.avatar === '' ? null : ctx.url(user.avatar))

  /**
   * The avatar a save may set: none, the one the user already has, or a picture this server's
   * upload endpoint stored. Answers the path to keep, or undefined when the address is refused.
   */
  function acceptAvatar(user: User, v: unknown): string | undefined {
    if (v === null || v === undefined || v === '') return ''
    if (typeof v !== 'string') return undefined
    if (user.avatar !== '' && (v === ctx.url(user.avatar) || v === user.avatar)) return user.avatar
    // Only the full address the upload answered with (not its bare path) is taken as an avatar.
    if (!v.startsWith(`${ctx.publicBase()}/uploads/`)) return undefined
    return claimUpload(ctx, v)
  }

  app.post('/api/Mine/infoShow', async (req) => {
    const user = signedIn(store, body(req))
    if (!user) return env(REFUSED, '请先登录')
    const p = user.profile
    const data: Record<string, unknown> = { avatar: avatarOut(user), mobile: user.phone }
    for (const f of PROFILE_FIELDS) if (p[f] !== undefined) data[f] = p[f]
    return env(DONE, '获取成功', data)
  })

  app.post('/api/Mine/infoEdit', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return env(NOT_SAVED, '请先登录')
    const realname = text(b.realname)
    if (realname.trim() === '') return env(NOT_SAVED, '请填写你的姓名')
    if (chars(realname) > NAME_MAX) return env(NOT_SAVED, '姓名不能超过30个字')
    // The phone is the login name: it is changed nowhere in the profile.
    if (text(b.mobile) !== user.phone) return env(NOT_SAVED, '手机号不能修改')
    if (!validSex(b.sex)) return env(NOT_SAVED, '请选择你的性别')
    if (!validDay(b.birthday)) return env(NOT_SAVED, '请选择你的生日')
    const area = text(b.area)
    if (area.trim() === '' || chars(area) > AREA_MAX) return env(NOT_SAVED, '请选择你的地区')
    const babyName = b.baby_name === null || b.baby_name === undefined ? '' : b.baby_name
    if (typeof babyName !== 'string' || chars(babyName) > NAME_MAX) return env(NOT_SAVED, '宝宝姓名不能超过30个字')
    const babyBirthday = b.baby_birthday ?? null
    if (babyBirthday !== null && babyBirthday !== '' && !validDay(babyBirthday)) return env(NOT_SAVED, '宝宝生日不正确')
    const babySex = b.baby_sex ?? null
    if (babySex !== null && !validSex(babySex)) return env(NOT_SAVED, '宝宝性别不正确')
    const avatar = acceptAvatar(user, b.avatar)
    if (avatar === undefined) return env(NOT_SAVED, '头像无效，请重新上传')

    user.avatar = avatar
    user.profile = {
      ...user.profile,
      realname,
      sex: b.sex,
      birthday: b.birthday,
      area,
      baby_name: babyName,
      baby_birthday: babyBirthday === '' ? null : babyBirthday,
      baby_sex: babySex,
    }
    return env(DONE, '保存成功')
  })

  app.post('/api/Mine/safe', async (req) => {
    const b = body(req)
    const session = checkToken(store, b)
    if (session.kind !== 'user') return env(REFUSED, '请先登录')
    const { user } = session
    const mobile = text(b.mobile)
    if (mobile === '') return env(REFUSED, '请输入手机号码')
    // Only the phone of the account that is logged in can confirm its new password.
    if (mobile !== user.phone) return env(REFUSED, '手机号与当前账号不符')
    const password = text(b.password)
    if (password.length < PASSWORD_MIN) return env(REFUSED, '密码不能小于6位')
    if (password.length > PASSWORD_MAX) return env(REFUSED, '密码不能超过64位')
    // Checked last, so that a refused password does not spend the code.
    if (!useSmsCode(store, SMS_SAFE, mobile, b.code)) return env(REFUSED, '验证码错误或已过期')
    user.passwordHash = await hashPassword(password)
    // Whoever knew the old password is signed out everywhere; the phone that changed it stays
    // signed in (the screen just closes and the app goes on with its token).
    endSessions(store, user.userid, session.token)
    return env(DONE, '修改成功')
  })

  app.post('/api/Mine/alipayInfo', async (req) => {
    const user = signedIn(store, body(req))
    if (!user) return env(REFUSED, '请先登录')
    const data: Record<string, unknown> = {}
    if (typeof user.profile.alipay_name === 'string') data.alipay_name = user.profile.alipay_name
    if (typeof user.profile.alipay_account === 'string') data.alipay_account = user.profile.alipay_account
    return env(DONE, '获取成功', data)
  })

  app.post('/api/Mine/alipayEdit', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return env(REFUSED, '请先登录')
    const name = text(b.alipay_name)
    const account = text(b.alipay_account)
    if (name.trim() === '') return env(REFUSED, '请输入姓名')
    if (chars(name) > NAME_MAX) return env(REFUSED, '姓名不能超过30个字')
    if (account.trim() === '') return env(REFUSED, '请输入支付宝账号')
    if (chars(account) > ACCOUNT_MAX) return env(REFUSED, '支付宝账号不正确')
    user.profile = { ...user.profile, alipay_name: name, alipay_account: account }
    return env(DONE, '保存成功')
  })

  // Named "WriteOffOrder": a verifier hands a pickup order over by its code, once; the order is then received.
  app.post('/mall/ApiOrder/WriteOffOrder', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return env(WRITE_OFF_REFUSED, '请先登录')
    if (user.is_verifier !== 1) return env(WRITE_OFF_REFUSED, '您没有核销权限')
    const code = text(b.data_id)
    if (code === '') return env(WRITE_OFF_REFUSED, '核销码无效')
    const { outcome, order } = handOverPickup(store, code, user.userid)
    if (outcome === 'unknown') return env(WRITE_OFF_REFUSED, '核销码无效')
    if (outcome === 'done') return env(WRITE_OFF_REFUSED, '该订单已核销，请勿重复核销')
    if (outcome === 'afterSales') return env(WRITE_OFF_REFUSED, '该订单正在售后，不能核销')
    if (outcome === 'notWaiting') return env(WRITE_OFF_REFUSED, '该订单不能核销')
    return ok({ order_id: order?.order_id ?? null }, '核销成功')
  })

  if (ctx.testMode) {
    // Test hook: the pickup orders with their codes, as the customers' code pictures show them.
    app.post('/__test/pickupCodes', async () => ({
      orders: pickupState(store).orders.map((o) => ({ order_id: o.order_id, userid: o.userid, code: o.code, written_off: o.writtenOffAt !== null })),
    }))
  }
}
