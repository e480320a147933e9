// @vitest-environment node
// Every endpoint of the API, whoever wrote it, fed lookup keys that a plain object answers with
// what it inherits, and values of the wrong type: none may fail inside its handler.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, postPathsOf } from './app.ts'

/**
 * A bare table[key] lookup with a name such as "constructor" yields an inherited function instead
 * of undefined, so a check for a missing entry passes and the handler goes on with a wrong value.
 * Own-property checks, as in intField, avoid this.
 */
const KEYS = ['__proto__', 'constructor', 'hasOwnProperty', 'toString', 'valueOf', 'prototype']
/**
 * Each request carries all of these at once, and an endpoint picks out the ones it reads. A field
 * missing from this list is not exercised, so new endpoint fields belong here.
 */
const FIELDS = [
  'goods_id', 'sort', 'activity_id', 'spec_sku_id', 'type', 'goods_num', 'category_id', 'keywords', 'is_gift',
  'pageNo', 'pageSize', 'mobile', 'password', 'code', 'unionid', 'wx_code', 'data_id', 'realname', 'sex',
  'birthday', 'area', 'baby_name', 'baby_birthday', 'baby_sex', 'avatar', 'alipay_name', 'alipay_account',
  'order_id', 'cart_id', 'price_id', 'address_id', 'post_id', 'reply_id', 'status', 'pay_type', 'paytype', 'id',
  'ztstore_id', 'orderIndex', 'content', 'title', 'photos', 'video', 'reason', 'target_userid', 'money', 'vip_id',
  'tab', 'cate', 'cate_id', 'help_id', 'from', 'point', 'num', 'ids', 'goods', 'message', 'toid', 'is_default',
]
/**
 * A reply with this message counts as a handler failure even when its HTTP status is 200.
 */
const BUSY = '服务器繁忙，请稍后再试'

let app: FastifyInstance
let token = ''

// One server serves the whole file and is not reset between tests, so changes made by one sweep
// are still there for the next.
beforeAll(async () => {
  app = await buildServer({ testMode: true })
  const r = await app.inject({ method: 'POST', url: '/api/User/login', payload: { mobile: '13800000002', password: 'vip654321' } })
  token = r.json().data.token
})
afterAll(() => app.close())

/**
 * A function, because app is only assigned in beforeAll. Leaving out the "/__" paths keeps the
 * sweeps from calling hooks such as /__test/reset midway.
 */
const apiPaths = () => postPathsOf(app).filter((p) => !p.startsWith('/__'))

describe('hostile keys and odd values reach every endpoint', () => {
  // With an empty path list the sweeps below would loop zero times and pass.
  it('the API has endpoints to check', () => {
    expect(apiPaths()).toContain('/mall/ApiGoods/goodsLists')
  })

  // Only the first and third builders use the key. 1e308 counts as an integer in JavaScript, so
  // intField accepts it: paging cuts pageSize to 100 but leaves pageNo at 1e308.
  const bodies: [string, (k: string) => Record<string, unknown>][] = [
    ['every field a hostile key', (k) => Object.fromEntries(FIELDS.map((f) => [f, k]))],
    ['every field an object', () => Object.fromEntries(FIELDS.map((f) => [f, { length: 1 }]))],
    ['every field a list', (k) => Object.fromEntries(FIELDS.map((f) => [f, [k]]))],
    ['every field a huge number', () => Object.fromEntries(FIELDS.map((f) => [f, 1e308]))],
  ]

  // Requests run one after another, 18 per path (6 keys by 3 sign-in states), hence the 60-second
  // limit.
  it.each(bodies)('%s, signed in and not: no handler fails', async (_, make) => {
    const failed: string[] = []
    for (const path of apiPaths()) {
      for (const k of KEYS) {
        // Not signed in, signed in, and a hostile key as the token itself. FIELDS has no "token",
        // so the empty case really sends none.
        for (const auth of [{}, { token }, { token: k }]) {
          const res = await app.inject({ method: 'POST', url: path, payload: { ...make(k), ...auth } })
          // Failures are gathered rather than asserted at once, so a single run names every
          // failing path and key.
          if (res.statusCode !== 200 || res.json().msg === BUSY) failed.push(`${path} ${k} ${JSON.stringify(auth).slice(0, 12)}`)
        }
      }
    }
    expect(failed).toEqual([])
  }, 60_000)

  it.each(KEYS)('the goods list sorted by %j answers the default order', async (k) => {
    const list = async (sort: string) => (await app.inject({ method: 'POST', url: '/mall/ApiGoods/goodsLists', payload: { sort, pageSize: 10 } })).json()
    const hostile = await list(k)
    expect(hostile.code).toBe(1000)
    // Ids are compared in order, so an unknown sort must fall back to the default order and not
    // just return the same goods.
    expect(hostile.data.map((g: { goods_id: number }) => g.goods_id)).toEqual((await list('default')).data.map((g: { goods_id: number }) => g.goods_id))
  })
})

describe('a token that is not a session', () => {
  // Signing in is how a new session starts: an old token that comes along does not stop it.
  const SIGN_IN = new Set(['/api/User/login', '/api/User/sendSms', '/api/user/sendSms', '/api/User/wxLogin', '/api/User/register'])

  it('is refused by every other endpoint, public ones included', async () => {
    const login = (await app.inject({ method: 'POST', url: '/api/User/login', payload: { mobile: '13800000001', password: 'zhu123456' } })).json()
    await app.inject({ method: 'POST', url: '/__test/revokeTokens', payload: { phone: '13800000001' } })
    const answered: string[] = []
    for (const path of apiPaths().filter((p) => !SIGN_IN.has(p))) {
      // The first value was issued by the login above, the others never were; the number also
      // checks a token of the wrong type.
      for (const stale of [login.data.token, 'f'.repeat(48), '', 12345]) {
        // The ids and page number are filled in so that a refusal is less likely to come from a
        // missing field than from the token.
        const r = (await app.inject({ method: 'POST', url: path, payload: { token: stale, goods_id: '1', post_id: 1, pageNo: 1 } })).json()
        // 1000 is the usual success code, 1 that of the member's settings.
        if (r.code === 1000 || r.code === 1) answered.push(`${path} ${JSON.stringify(stale).slice(0, 10)}`)
      }
    }
    expect(answered).toEqual([])
  })
})
