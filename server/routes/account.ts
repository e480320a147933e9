// Account endpoints: password login, WeChat login, SMS codes, registration and the user record.
// Nothing here writes a password, token or SMS code anywhere but the in-memory store.
import type { ServerContext } from '../context.ts'
import { body } from '../context.ts'
import { env, ok } from '../envelope.ts'
import {
  accountState, beginLogin, checkPassword, DUMMY_HASH, hashPassword, issueToken,
  newSmsCode, smsRefusal, useSmsCode, userByPhone, type User,
} from '../accounts.ts'
import { signedIn } from '../session.ts'
import { identityByUnionid, isBound, registerWechatStandIn, useWxCode } from '../wechat.ts'

/** SMS purposes: codes asked for one purpose cannot be spent on another. */
export const SMS_REGISTER = 'register'
/** Codes for the password change of account security ("/api/user/sendSms"). */
export const SMS_SAFE = 'safe'

const FAIL = 1001
/** The "getwxcode" answer for a WeChat user who has no account yet. */
const WX_NO_ACCOUNT = 2000

const PHONE = /^1[3-9]\d{9}$/

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function loginRecord(ctx: ServerContext, user: User) {
  return { token: issueToken(ctx.store, user.userid), userid: user.userid }
}

export function userInfoRecord(ctx: ServerContext, user: User) {
  return {
    userid: user.userid,
    nickname: user.nickname === '' ? null : user.nickname,
    avatar: user.avatar === '' ? null : ctx.url(user.avatar),
    point: user.point,
    is_vip: user.is_vip,
    vip_name: user.vip_name,
    vip_desc: user.vip_desc,
    vip_endtime: user.vip_endtime,
    is_verifier: user.is_verifier,
  }
}

export default function register(ctx: ServerContext): void {
  const { app, store } = ctx
  registerWechatStandIn(ctx)

  app.post('/api/User/login', async (req) => {
    const b = body(req)
    const mobile = text(b.mobile)
    const password = text(b.password)
    if (mobile === '') return env(FAIL, '请输入手机号码')
    if (password === '') return env(FAIL, '请输入密码')
    // Counted, slowed and locked per phone text, known or not, with the same texts and waits.
    const attempt = await beginLogin(store, mobile)
    if ('refused' in attempt) return env(FAIL, attempt.refused)
    let right = false
    let user: User | undefined
    try {
      if (attempt.delayMs > 0) await sleep(attempt.delayMs)
      user = userByPhone(store, mobile)
      const checked = user?.passwordHash ?? DUMMY_HASH
      // An unknown phone is checked against a dummy hash, so that it costs as long as a wrong password.
      right = (await checkPassword(password, checked)) && !!user
      // The password changed while it was being checked: the old one opens no new session.
      if (user && user.passwordHash !== checked) right = false
    } finally {
      attempt.done(right)
    }
    if (!user || !right) return env(FAIL, '账号或密码错误')
    return ok(loginRecord(ctx, user), '登录成功')
  })

  // The registration screen's code: only for a phone that has no account yet.
  app.post('/api/User/sendSms', async (req) => {
    const mobile = text(body(req).mobile)
    if (!PHONE.test(mobile)) return env(FAIL, '请输入正确的手机号码')
    if (userByPhone(store, mobile)) return env(FAIL, '该手机号已注册')
    const refusal = smsRefusal(store, mobile)
    if (refusal) return env(FAIL, refusal)
    newSmsCode(store, SMS_REGISTER, mobile)
    return ok(null, '发送成功')
  })

  // Account security's code: only for a phone that has an account.
  app.post('/api/user/sendSms', async (req) => {
    const mobile = text(body(req).mobile)
    if (!PHONE.test(mobile)) return env(FAIL, '请输入正确的手机号码')
    if (!userByPhone(store, mobile)) return env(FAIL, '该手机号未注册')
    const refusal = smsRefusal(store, mobile)
    if (refusal) return env(FAIL, refusal)
    newSmsCode(store, SMS_SAFE, mobile)
    return ok(null, '发送成功')
  })

  // Named "getwxcode": a WeChat authorisation code in, a login or the unionid of a new WeChat user out.
  app.post('/api/User/wxLogin', async (req) => {
    const identity = useWxCode(store, body(req).wx_code)
    if (!identity) return env(FAIL, '微信授权失败，请重试')
    const user = accountState(store).users.find((u) => u.unionid === identity.unionid)
    if (user) return ok(loginRecord(ctx, user), '登录成功')
    accountState(store).issuedUnionids.add(identity.unionid)
    return env(WX_NO_ACCOUNT, '请完善资料', { unionid: identity.unionid })
  })

  app.post('/api/User/register', async (req) => {
    const b = body(req)
    const mobile = text(b.mobile)
    const code = text(b.code)
    const password = text(b.password)
    const unionidIn = text(b.unionid)
    const wxCode = text(b.wx_code)
    if (!PHONE.test(mobile)) return env(FAIL, '请输入正确的手机号码')
    if (password.length < 6) return env(FAIL, '密码不能小于6位')
    if (userByPhone(store, mobile)) return env(FAIL, '该手机号已注册')

    // Every account is bound to a WeChat identity: a unionid this server handed out at a WeChat
    // login, or a fresh authorisation code. Checked before the SMS code is spent.
    const state = accountState(store)
    let unionid: string
    if (unionidIn !== '') {
      if (!state.issuedUnionids.has(unionidIn) || !identityByUnionid(store, unionidIn)) return env(FAIL, '微信身份无效，请重新授权')
      unionid = unionidIn
    } else if (wxCode !== '') {
      const identity = useWxCode(store, wxCode)
      if (!identity) return env(FAIL, '微信授权失败，请重试')
      unionid = identity.unionid
    } else {
      return env(FAIL, '请先进行微信授权')
    }
    if (isBound(store, unionid)) return env(FAIL, '该微信已绑定其他账号')

    if (!useSmsCode(store, SMS_REGISTER, mobile, code)) return env(FAIL, '验证码错误或已过期')
    const passwordHash = await hashPassword(password)
    // Checked again: another registration of this phone or this WeChat may have ended meanwhile.
    if (userByPhone(store, mobile)) return env(FAIL, '该手机号已注册')
    if (isBound(store, unionid)) return env(FAIL, '该微信已绑定其他账号')

    const identity = identityByUnionid(store, unionid)
    const user: User = {
      userid: state.nextUserId++,
      phone: mobile,
      passwordHash,
      nickname: identity?.nickname ?? '',
      avatar: identity?.avatar ?? '',
      point: 0,
      is_vip: -1,
      vip_name: '普通会员',
      vip_desc: '',
      vip_endtime: '',
      is_verifier: 0,
      unionid,
      profile: {},
    }
    state.users.push(user)
    state.issuedUnionids.delete(unionid)
    return ok(loginRecord(ctx, user), '注册成功')
  })

  app.post('/api/User/getUserInfo', async (req) => {
    const user = signedIn(store, body(req))
    if (!user) return env(FAIL, '登录已过期，请重新登录')
    return ok(userInfoRecord(ctx, user))
  })

  if (ctx.testMode) {
    // Test hook: ends every login of a phone's user, as an expired session would.
    app.post('/__test/revokeTokens', async (req) => {
      const s = accountState(store)
      const user = s.users.find((u) => u.phone === text(body(req).phone))
      let revoked = 0
      if (user) for (const [t, id] of [...s.tokens]) if (id === user.userid) { s.tokens.delete(t); revoked++ }
      return { revoked }
    })
  }
}
