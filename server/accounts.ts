// Users, passwords, login tokens and SMS codes: the part every endpoint module shares.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, randomInt, type ScryptOptions } from 'node:crypto'
import type { Store } from './store.ts'
import { RollingWindow, minutesText, secondsText } from './throttle.ts'
import { dayText } from './timeText.ts'

export interface User {
  userid: number
  phone: string
  /** scrypt hash as "salt:hash", hex. */
  passwordHash: string
  nickname: string
  avatar: string
  point: number
  is_vip: number
  vip_name: string
  vip_desc: string
  vip_endtime: string
  is_verifier: number
  unionid: string | null
  /** Free-form profile fields the settings screens read and write. */
  profile: Record<string, unknown>
}

// scrypt cost: 2^14 is the usual interactive-login setting and stays well inside Node's default
// memory limit for scrypt. Hashing runs on libuv's worker threads (async scrypt), so logins in
// flight never hold up other requests.
const SCRYPT = { N: 16384, r: 8, p: 1 }
const KEY_LEN = 32

function scryptAsync(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, KEY_LEN, opts, (err, key) => (err ? reject(err) : resolve(key))))
}

const hashText = (salt: Buffer, hash: Buffer) => `${salt.toString('hex')}:${hash.toString('hex')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return hashText(salt, await scryptAsync(password, salt, SCRYPT))
}

/** For seeding before the server answers anything; never inside a request. */
function hashPasswordAtStart(password: string): string {
  const salt = randomBytes(16)
  return hashText(salt, scryptSync(password, salt, KEY_LEN, SCRYPT))
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const hash = await scryptAsync(password, Buffer.from(saltHex, 'hex'), SCRYPT)
  const want = Buffer.from(hashHex, 'hex')
  return want.length === hash.length && timingSafeEqual(hash, want)
}

/** A hash no password matches in practice; checked for an unknown phone so that it costs the same. */
export const DUMMY_HASH = hashPasswordAtStart(randomBytes(18).toString('base64'))

export interface SmsCode { code: string; expires: number; used: boolean; /** wrong guesses so far */ misses?: number }

/** Wrong guesses after which a code is spent, so six digits cannot be tried one after another. */
export const SMS_MAX_MISSES = 5

export interface AccountState {
  users: User[]
  nextUserId: number
  /** token -> userid */
  tokens: Map<string, number>
  /** "purpose:phone" -> code */
  sms: Map<string, SmsCode>
  /** unionids this server issued for WeChat identities that have no account yet */
  issuedUnionids: Set<string>
  /** SMS sends per phone (any purpose) within the hour */
  smsSends: RollingWindow
  /** the messages "sent", newest last, for the development SMS page */
  outbox: SentSms[]
  /** failed password logins per phone text as typed */
  loginFailures: RollingWindow
  /** phone text -> end of its lock-out (ms, store clock) */
  loginLocks: Map<string, number>
  /** phone text -> password checks running now, and the attempts waiting for one to end */
  loginsRunning: Map<string, { running: number; waiting: (() => void)[] }>
}

export interface SentSms {
  phone: string
  purpose: string
  text: string
  /** store clock, ms */
  at: number
}

/** Seed users, added to by the modules that need more of them. */
export type UserSeed = Omit<User, 'passwordHash' | 'profile'> & { password: string; profile?: Record<string, unknown> }

export const userSeeds: UserSeed[] = []

// Seed passwords are hashed once per process: a reset re-seeds often and must stay quick.
const seedHashes = new Map<UserSeed, string>()

/** Hashes every seed password off the event loop; the server awaits it before it listens. */
export async function prepareSeedHashes(): Promise<void> {
  await Promise.all(userSeeds.filter((s) => !seedHashes.has(s)).map(async (s) => {
    seedHashes.set(s, await hashPassword(s.password))
  }))
}

function seedHash(seed: UserSeed): string {
  let h = seedHashes.get(seed)
  if (!h) {
    // Only a seed added after the server started lands here.
    h = hashPasswordAtStart(seed.password)
    seedHashes.set(seed, h)
  }
  return h
}

export function accountState(store: Store): AccountState {
  return store.slice('accounts', () => {
    const users = userSeeds.map((s) => {
      const { password: _password, profile, ...rest } = s
      return { ...rest, passwordHash: seedHash(s), profile: { ...(profile ?? {}) } }
    })
    return {
      users,
      nextUserId: Math.max(10000, ...users.map((u) => u.userid)) + 1,
      tokens: new Map(),
      sms: new Map(),
      issuedUnionids: new Set(),
      smsSends: new RollingWindow(SMS_HOUR_MS),
      outbox: [],
      loginFailures: new RollingWindow(LOGIN_FAIL_WINDOW_MS),
      loginLocks: new Map(),
      loginsRunning: new Map(),
    }
  })
}

export function issueToken(store: Store, userid: number): string {
  const token = randomBytes(24).toString('hex')
  accountState(store).tokens.set(token, userid)
  return token
}

/** The user a request's "token" field belongs to, or null for a missing, unknown or revoked token. */
export function userByToken(store: Store, token: unknown): User | null {
  if (typeof token !== 'string' || token.length === 0) return null
  const state = accountState(store)
  const id = state.tokens.get(token)
  if (id === undefined) return null
  const user = state.users.find((u) => u.userid === id)
  if (user) lapseVip(store, user)
  return user ?? null
}

export function userByPhone(store: Store, phone: string): User | undefined {
  const user = accountState(store).users.find((u) => u.phone === phone)
  if (user) lapseVip(store, user)
  return user
}

/**
 * A membership ends with its end date, by the store clock: from the next day on the user is a
 * non-member, as one who never had a plan (a plan bought then starts from that day).
 */
export function lapseVip(store: Store, user: User): void {
  if (user.is_vip === -1 || !/^\d{4}-\d{2}-\d{2}$/.test(user.vip_endtime)) return
  if (user.vip_endtime >= dayText(store.now())) return
  user.is_vip = -1
  user.vip_name = '普通会员'
  user.vip_desc = ''
  user.vip_endtime = ''
}

/** Ends every session of a user except the one with `keep` (e.g. after a password change). */
export function endSessions(store: Store, userid: number, keep?: string): number {
  const tokens = accountState(store).tokens
  let ended = 0
  for (const [token, id] of [...tokens]) {
    if (id === userid && token !== keep) {
      tokens.delete(token)
      ended++
    }
  }
  return ended
}

export const SMS_TTL_MS = 5 * 60 * 1000
/** One SMS per phone per minute: the screens count down 60 seconds before they offer a new one. */
export const SMS_GAP_MS = 60 * 1000
const SMS_HOUR_MS = 60 * 60 * 1000
/** SMS per phone per hour, all purposes together. */
export const SMS_PER_HOUR = 5
const OUTBOX_MAX = 100

/** The app's name as its messages are signed. */
const SMS_SIGNATURE = '【沃斯瑞】'
const PURPOSE_TEXT = new Map([
  ['register', '注册'],
  ['safe', '修改密码'],
])

/** Why a phone may not be sent a code now (a Chinese text for the client), or null when it may. */
export function smsRefusal(store: Store, phone: string): string | null {
  const state = accountState(store)
  const now = store.now()
  const since = state.smsSends.sinceLast(phone, now)
  if (since < SMS_GAP_MS) return `发送太频繁，请${secondsText(SMS_GAP_MS - since)}秒后再试`
  if (state.smsSends.count(phone, now) >= SMS_PER_HOUR) {
    return `验证码发送次数过多，请${minutesText(state.smsSends.retryAfter(phone, now))}分钟后再试`
  }
  return null
}

/** "Sends" a fresh code (the old one of that purpose is void); check smsRefusal first. */
export function newSmsCode(store: Store, purpose: string, phone: string): string {
  const state = accountState(store)
  const now = store.now()
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  state.sms.set(`${purpose}:${phone}`, { code, expires: now + SMS_TTL_MS, used: false })
  state.smsSends.add(phone, now)
  const what = PURPOSE_TEXT.get(purpose) ?? '身份验证'
  state.outbox.push({ phone, purpose, at: now, text: `${SMS_SIGNATURE}您的${what}验证码是${code}，${SMS_TTL_MS / 60000}分钟内有效，请勿告诉他人。` })
  if (state.outbox.length > OUTBOX_MAX) state.outbox.splice(0, state.outbox.length - OUTBOX_MAX)
  return code
}

/** Checks and spends an SMS code: right code, not expired, not used before, not guessed at too often. */
export function useSmsCode(store: Store, purpose: string, phone: string, code: unknown): boolean {
  const entry = accountState(store).sms.get(`${purpose}:${phone}`)
  if (!entry || entry.used || store.now() > entry.expires) return false
  if ((typeof code !== 'string' && typeof code !== 'number') || String(code) !== entry.code) {
    entry.misses = (entry.misses ?? 0) + 1
    if (entry.misses >= SMS_MAX_MISSES) entry.used = true
    return false
  }
  entry.used = true
  return true
}

// Failed password logins, counted per phone text whether or not it has an account, so that a
// locked or slowed answer tells nothing about the phone.
/** Failures after which each further answer is slowed. */
export const LOGIN_SLOW_AFTER = 3
/** Failures within the window after which the phone is locked. */
export const LOGIN_LOCK_AFTER = 5
const LOGIN_FAIL_WINDOW_MS = 15 * 60 * 1000
export const LOGIN_LOCK_MS = 15 * 60 * 1000
/** Extra wait per failure past LOGIN_SLOW_AFTER. */
export const LOGIN_SLOW_STEP_MS = 400

/** Phone texts of any length are counted under a bounded key. */
const loginKey = (phone: string) => phone.slice(0, 32)

/** Attempts that may wait for one phone at a time; more are refused as if it were locked. */
const LOGIN_WAITING_MAX = 100

export interface LoginAttempt {
  /** How long to hold the answer back (0 while the phone has few failures). */
  delayMs: number
  /** Ends the attempt with its outcome; call exactly once. */
  done(right: boolean): void
}

const lockText = (ms: number) => `密码错误次数过多，请${minutesText(ms)}分钟后再试`

/**
 * Starts a password login for a phone: a refusal text while it is locked, or the attempt. Only as
 * many checks run at once as the phone has tries left before its lock; further attempts wait for
 * them, so parallel guesses get no more tries than guesses one after another, and parallel right
 * logins all go through.
 */
export async function beginLogin(store: Store, phone: string): Promise<{ refused: string } | LoginAttempt> {
  const state = accountState(store)
  const key = loginKey(phone)
  for (;;) {
    const now = store.now()
    const until = state.loginLocks.get(key)
    if (until !== undefined && until > now) return { refused: lockText(until - now) }
    if (until !== undefined) state.loginLocks.delete(key)
    const failures = state.loginFailures.count(key, now)
    const slot = state.loginsRunning.get(key) ?? { running: 0, waiting: [] }
    if (failures + slot.running < LOGIN_LOCK_AFTER) {
      slot.running++
      state.loginsRunning.set(key, slot)
      return {
        delayMs: Math.max(0, failures - LOGIN_SLOW_AFTER + 1) * LOGIN_SLOW_STEP_MS,
        done: (right) => loginDone(store, state, key, slot, right),
      }
    }
    if (slot.running === 0 || slot.waiting.length >= LOGIN_WAITING_MAX) return { refused: lockText(LOGIN_LOCK_MS) }
    await new Promise<void>((wake) => slot.waiting.push(wake))
  }
}

function loginDone(store: Store, state: AccountState, key: string, slot: { running: number; waiting: (() => void)[] }, right: boolean): void {
  const now = store.now()
  slot.running--
  if (right) {
    state.loginFailures.clear(key)
  } else {
    state.loginFailures.add(key, now)
    if (state.loginFailures.count(key, now) >= LOGIN_LOCK_AFTER) {
      state.loginLocks.set(key, now + LOGIN_LOCK_MS)
      state.loginFailures.clear(key)
      if (state.loginLocks.size > 10000) {
        for (const [k, end] of [...state.loginLocks]) if (end <= now) state.loginLocks.delete(k)
      }
    }
  }
  if (slot.running === 0 && slot.waiting.length === 0 && state.loginsRunning.get(key) === slot) state.loginsRunning.delete(key)
  for (const wake of slot.waiting.splice(0)) wake()
}
