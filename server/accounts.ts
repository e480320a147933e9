// Users, passwords, login tokens and SMS codes: the part every endpoint module shares.
import { randomBytes, scryptSync, timingSafeEqual, randomInt } from 'node:crypto'
import type { Store } from './store.ts'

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
// memory limit for scrypt.
const SCRYPT = { N: 16384, r: 8, p: 1 }

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32, SCRYPT)
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

export function checkPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const hash = scryptSync(password, Buffer.from(saltHex, 'hex'), 32, SCRYPT)
  const want = Buffer.from(hashHex, 'hex')
  return want.length === hash.length && timingSafeEqual(hash, want)
}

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
}

/** Seed users, added to by the modules that need more of them. */
export type UserSeed = Omit<User, 'passwordHash' | 'profile'> & { password: string; profile?: Record<string, unknown> }

export const userSeeds: UserSeed[] = []

// Seed passwords are hashed once per process: a reset re-seeds often and must stay quick.
const seedHashes = new Map<UserSeed, string>()

function seedHash(seed: UserSeed): string {
  let h = seedHashes.get(seed)
  if (!h) {
    h = hashPassword(seed.password)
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
  return state.users.find((u) => u.userid === id) ?? null
}

export function userByPhone(store: Store, phone: string): User | undefined {
  return accountState(store).users.find((u) => u.phone === phone)
}

export const SMS_TTL_MS = 5 * 60 * 1000

export function newSmsCode(store: Store, purpose: string, phone: string): string {
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  accountState(store).sms.set(`${purpose}:${phone}`, { code, expires: Date.now() + SMS_TTL_MS, used: false })
  return code
}

/** Checks and spends an SMS code: right code, not expired, not used before, not guessed at too often. */
export function useSmsCode(store: Store, purpose: string, phone: string, code: unknown): boolean {
  const entry = accountState(store).sms.get(`${purpose}:${phone}`)
  if (!entry || entry.used || Date.now() > entry.expires) return false
  if ((typeof code !== 'string' && typeof code !== 'number') || String(code) !== entry.code) {
    entry.misses = (entry.misses ?? 0) + 1
    if (entry.misses >= SMS_MAX_MISSES) entry.used = true
    return false
  }
  entry.used = true
  return true
}
